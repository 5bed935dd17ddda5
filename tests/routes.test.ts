/*
 * Checks the page list in src/pages.json against the route table. The JSON is read once, as the
 * file loads, so a missing or malformed one fails before any test runs; the tests share the parsed
 * result and do not change it. The table is the full plan of 90 routes and pages.json may hold
 * fewer: pages present have to match it, absent ones are just printed. Paths are relative, so the
 * tests have to run from the project root.
 */
import { existsSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { ROUTES } from './routeTable'

/**
 * Label, page path and icon stem, in bar order: 'index' stands for index0.png and, when selected,
 * index1.png.
 */
const TABS = [
  ['首页', 'pages/index/ovra_index', 'index'],
  ['社区', 'pages/forum/ovra_forum', 'forum'],
  ['消息', 'pages/msg/ovra_msg', 'msg'],
  ['我的', 'pages/my/ovra_my', 'my'],
] as const

interface PageEntry {
  path: string
  style?: Record<string, any>
}
const pagesJson = JSON.parse(readFileSync('src/pages.json', 'utf8')) as {
  pages: PageEntry[]
  tabBar?: {
    list: Array<{ pagePath: string; text: string; iconPath: string; selectedIconPath: string }>
    height?: string
  }
  globalStyle: Record<string, any>
  networkTimeout: Record<string, number>
}
const present = pagesJson.pages

describe('route table', () => {
  it('holds 90 routes, the first of them the entry page', () => {
    expect(ROUTES).toHaveLength(90)
    expect(new Set(ROUTES.map((x) => x.path)).size).toBe(90)
    expect(present[0].path).toBe('pages/welcome/welcome')
  })

  it('lists only known routes, in table order, each with a page file', () => {
    const order = ROUTES.map((x) => x.path)
    const indices = present.map((p) => order.indexOf(p.path))
    expect(
      indices.filter((i) => i < 0),
      'routes not in the table',
    ).toEqual([])
    // Gaps are allowed, a changed order is not: [0, 2, 5] passes, [0, 5, 2] fails. The copy is
    // needed because sort() works in place.
    expect(indices).toEqual([...indices].sort((a, b) => a - b))
    for (const p of present) {
      const file = ['vue', 'nvue'].map((ext) => `src/${p.path}.${ext}`).find((f) => existsSync(f))
      expect(file, `page file of ${p.path}`).toBeTruthy()
    }
  })

  it.each(present.map((p) => [p.path, p] as const))('%s has its title and window flags', (_path, entry) => {
    const row = ROUTES.find((x) => x.path === entry.path)!
    const style = entry.style ?? {}
    expect(style.navigationBarTitleText ?? '').toBe(row.title)
    expect(style.navigationStyle === 'custom').toBe(Boolean(row.custom))
    expect(style.enablePullDownRefresh ?? false).toBe(false)
    for (const [key, value] of Object.entries(row.extra ?? {})) expect(style[key]).toEqual(value)
    if (row.native) expect(existsSync(`src/${entry.path}.nvue`)).toBe(true)
  })

  it('has the tab bar of the tab pages that exist, in tab order, and the window defaults and time-outs', () => {
    const built = TABS.filter(([, path]) => present.some((p) => p.path === path))
    // The framework needs at least two tabs for a tab bar.
    if (built.length < 2) expect(pagesJson.tabBar).toBeUndefined()
    else
      expect(pagesJson.tabBar?.list.map((t) => [t.text, t.pagePath])).toEqual(
        built.map(([text, path]) => [text, path]),
      )
    // With fewer than two tabs built there is no tabBar to look in, so the loop gets an empty
    // list.
    for (const [, path, icon] of built.length >= 2 ? built : []) {
      const tab = pagesJson.tabBar!.list.find((t) => t.pagePath === path)!
      expect([tab.iconPath, tab.selectedIconPath]).toEqual([
        `/static/tabbar/${icon}0.png`,
        `/static/tabbar/${icon}1.png`,
      ])
      for (const file of [tab.iconPath, tab.selectedIconPath])
        expect(existsSync(`src${file}`), file).toBe(true)
    }
    if (built.length >= 2) expect(pagesJson.tabBar?.height).toBe('50px')
    expect(pagesJson.globalStyle).toMatchObject({
      navigationBarTitleText: '',
      navigationBarTextStyle: 'black',
      navigationBarBackgroundColor: '#FFFFFF',
      backgroundColor: '#FFFFFF',
    })
    expect(pagesJson.networkTimeout).toEqual({
      request: 60000,
      connectSocket: 60000,
      uploadFile: 60000,
      downloadFile: 60000,
    })
  })

  it('reports the routes still to be built', () => {
    const missing = ROUTES.filter((x) => !present.some((p) => p.path === x.path)).map((x) => x.path)
    if (missing.length) console.info(`${missing.length} routes not built yet:\n  ${missing.join('\n  ')}`)
    // Fails if a page is listed twice: 40 entries with one repeated cover 39 routes, which leaves
    // 51 missing and a sum of 91.
    expect(present.length + missing.length).toBe(90)
  })
})
