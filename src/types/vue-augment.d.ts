import type { Store } from 'vuex'
import type { RootState } from '@/store/rootState'

/** The query of a page's URL: every value arrives as text. */
export type PageQuery = Record<string, string | undefined>

// Options-API page and app hooks of uni-app, and `this.$store`, typed for every component. The
// hooks declare no `this`, so inside them `this` is the component itself (as in `methods`), and a
// misspelt member is a type error there too.
declare module 'vue' {
  interface ComponentCustomOptions {
    onLaunch?(options?: App.LaunchShowOption): void
    onShow?(options?: App.LaunchShowOption): void
    onHide?(): void
    onLoad?(query?: PageQuery): void
    onUnload?(): void
    onReady?(): void
    onReachBottom?(): void
    onPullDownRefresh?(): void
    onPageScroll?(e: { scrollTop: number }): void
    onBackPress?(e: { from: 'backbutton' | 'navigateBack' }): boolean | void
    onResize?(e: { size: { windowWidth: number; windowHeight: number } }): void
    onTabItemTap?(e: { index: number; pagePath: string; text: string }): void
    onShareAppMessage?(e: { from: string; target?: unknown; webViewUrl?: string }): unknown
  }
  interface ComponentCustomProperties {
    $store: Store<RootState>
  }
}
export {}
