// The first screen's files asked together with the launch bundle (H5 build). Without this the
// browser finds a start page's chunks, its top picture and the tab bar's icons only once the launch
// bundle has arrived and run; a small script in the built page asks for them at once: for the
// page the address names (the first page when it names none), its script chunks (modulepreload),
// their styles, its top picture (high priority, the screen's largest paint) and, on a tab page, the
// tab bar's icons as that tab shows them.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { AtRule, Plugin as CssPlugin } from 'postcss'
import type { Plugin } from 'vite'

/** The pages a launch usually starts on besides the first page and the tab pages. */
const ALSO = ['store_pages/index/index']

/** Each start page's top picture: its largest paint. */
export const TOP_PICTURES: Record<string, string> = {
  'pages/index/ovra_index': '/static/img/indexbg.png',
  'pages/forum/ovra_forum': '/static/img/forumbg.png',
  'pages/msg/ovra_msg': '/static/img/msgbg.png',
  'pages/my/ovra_my': '/static/img/mybg.png',
  'store_pages/index/index': '/static/store_img/indexbg.png',
}

interface TabBar {
  list: Array<{ pagePath: string; iconPath?: string; selectedIconPath?: string }>
}

interface PagesJson {
  pages: Array<{ path: string }>
  tabBar?: TabBar
}

/** The pages that get their files asked at launch: the first page, the tab pages and `ALSO`. */
export function startPages(pagesJson: PagesJson): string[] {
  const tabs = pagesJson.tabBar?.list.map((t) => t.pagePath) ?? []
  return [...new Set([pagesJson.pages[0]!.path, ...tabs, ...ALSO])]
}

/** A file asked at launch: a script chunk, a style sheet, a picture, or the top picture. */
export type Kind = 'js' | 'css' | 'img' | 'top'

/** The tab bar's icons on a tab page: its own tab selected, the others not. */
export function tabIcons(tabBar: TabBar | undefined, page: string): string[] {
  if (!tabBar?.list.some((t) => t.pagePath === page)) return []
  return tabBar.list
    .map((t) => (t.pagePath === page ? t.selectedIconPath : t.iconPath))
    .filter((p): p is string => !!p)
}

/** The script that asks for the files of the page the address names (hash routing). */
export function preloadScript(files: Record<string, Array<[string, Kind]>>, first: string): string {
  return `(function(m){var r=location.hash.replace(/^#\\/?/,'').split('?')[0]||${JSON.stringify(first)};(m[r]||[]).forEach(function(f){var l=document.createElement('link');if(f[1]==='js'){l.rel='modulepreload';l.setAttribute('crossorigin','')}else{l.rel='preload';l.setAttribute('as',f[1]==='css'?'style':'image');if(f[1]==='top')l.setAttribute('fetchpriority','high')}l.href=f[0];document.head.appendChild(l)})})(${JSON.stringify(files)})`
}

interface ChunkLike {
  type: 'chunk' | 'asset'
  fileName: string
  isEntry?: boolean
  facadeModuleId?: string | null
  imports?: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/** A page chunk's files in the order they are needed: its scripts (not the entry's), then styles. */
export function chunkFiles(bundle: Record<string, ChunkLike>, start: string): string[] {
  const scripts: string[] = []
  const styles: string[] = []
  const visit = (name: string) => {
    const chunk = bundle[name]
    if (!chunk || chunk.type !== 'chunk' || chunk.isEntry || scripts.includes(name)) return
    scripts.push(name)
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css)
    for (const next of chunk.imports ?? []) visit(next)
  }
  visit(start)
  return [...scripts, ...styles]
}

export function firstScreenPreload(): Plugin {
  let base = '/'
  let input = ''
  return {
    name: 'lumetta-first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
      input = process.env.UNI_INPUT_DIR ?? join(config.root, 'src')
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const bundle = ctx.bundle as unknown as Record<string, ChunkLike>
        const pagesJson = JSON.parse(readFileSync(join(input, 'pages.json'), 'utf8')) as PagesJson
        const byModule = new Map(
          Object.values(bundle)
            .filter((c) => c.type === 'chunk' && c.facadeModuleId)
            .map((c) => [c.facadeModuleId!.replace(/\?.*$/, ''), c.fileName]),
        )
        const url = (file: string) => base + file.replace(/^\//, '')
        const files: Record<string, Array<[string, Kind]>> = {}
        for (const page of startPages(pagesJson)) {
          const chunk = byModule.get(join(input, `${page}.vue`)) ?? byModule.get(join(input, `${page}.nvue`))
          if (!chunk) continue
          const list: Array<[string, Kind]> = []
          const top = TOP_PICTURES[page]
          if (top) list.push([url(top), 'top'])
          for (const file of chunkFiles(bundle, chunk))
            list.push([url(file), file.endsWith('.css') ? 'css' : 'js'])
          for (const icon of tabIcons(pagesJson.tabBar, page)) list.push([url(icon), 'img'])
          files[page] = list
        }
        return [
          {
            tag: 'script',
            children: preloadScript(files, pagesJson.pages[0]!.path),
            injectTo: 'head-prepend',
          },
        ]
      },
    },
  }
}

/**
 * Every font face without a `font-display` is shown with `swap`: the text (and the icon font's
 * glyph boxes) draw at once in a fallback font instead of staying blank while the font arrives.
 */
export function fontDisplaySwap(): CssPlugin {
  return {
    postcssPlugin: 'lumetta-font-display-swap',
    AtRule: {
      'font-face': (rule: AtRule) => {
        if (!rule.nodes?.some((n) => n.type === 'decl' && n.prop === 'font-display'))
          rule.append({ prop: 'font-display', value: 'swap' })
      },
    },
  }
}
