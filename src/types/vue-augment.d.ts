import type { Store } from 'vuex'

// Options-API page hooks of uni-app and `this.$store`, typed for every component.
declare module 'vue' {
  interface ComponentCustomOptions {
    onLaunch?(this: any, options?: any): void
    onShow?(this: any, options?: any): void
    onHide?(this: any): void
    onLoad?(this: any, query?: any): void
    onUnload?(this: any): void
    onReady?(this: any): void
    onReachBottom?(this: any): void
    onPullDownRefresh?(this: any): void
    onPageScroll?(this: any, e: { scrollTop: number }): void
    onBackPress?(this: any, e: any): boolean | void
    onResize?(this: any, e: any): void
    onTabItemTap?(this: any, e: any): void
    onShareAppMessage?(this: any, e: any): any
  }
  interface ComponentCustomProperties {
    $store: Store<any>
  }
}
export {}
