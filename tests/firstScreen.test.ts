/*
 * Checks the helpers that make a start page's files load early, partly against the real
 * src/pages.json and page sources and partly against small made-up inputs. The first cases compare
 * pure results: start pages, chunk file lists and tab icons. The last group runs the generated
 * preload script in the test document and reads back the links it adds, so the document head and
 * the address are shared state.
 */
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import {
  chunkFiles,
  preloadScript,
  startPages,
  tabIcons,
  TOP_PICTURES,
  type Kind,
} from '../scripts/firstScreen'

const pagesJson = JSON.parse(readFileSync('src/pages.json', 'utf8'))

describe('the first screen asked with the launch bundle', () => {
  afterEach(() => {
    // Links left in the head would be counted in the next case's list, and a leftover hash would
    // choose its page.
    document.head.querySelectorAll('link').forEach((l) => l.remove())
    history.replaceState(null, '', '/')
  })

  it("names each start page's top picture as the page draws it", () => {
    const starts = startPages(pagesJson)
    for (const [page, picture] of Object.entries(TOP_PICTURES)) {
      expect(starts).toContain(page)
      // A page may exist under either extension; a missing file reads as empty text, so the check
      // below fails only when neither source holds the picture.
      const source = ['vue', 'nvue'].map((ext) => {
        try {
          return readFileSync(`src/${page}.${ext}`, 'utf8')
        } catch {
          return ''
        }
      })
      expect(source.join(''), page).toContain(`src="${picture}"`)
    }
  })

  it("takes a page chunk's scripts once each, not the entry's, then their styles", () => {
    const bundle = {
      'entry.js': { type: 'chunk' as const, fileName: 'entry.js', isEntry: true },
      'page.js': {
        type: 'chunk' as const,
        fileName: 'page.js',
        imports: ['entry.js', 'a.js', 'b.js'],
        viteMetadata: { importedCss: new Set(['page.css']) },
      },
      'a.js': { type: 'chunk' as const, fileName: 'a.js', imports: ['b.js', 'entry.js'] },
      'b.js': {
        type: 'chunk' as const,
        fileName: 'b.js',
        imports: ['a.js'],
        viteMetadata: { importedCss: new Set(['b.css', 'page.css']) },
      },
    }
    // a.js and b.js import each other, so the walk must stop at files already taken; page.css,
    // listed by two chunks, appears once.
    expect(chunkFiles(bundle, 'page.js')).toEqual(['page.js', 'a.js', 'b.js', 'page.css', 'b.css'])
  })

  it("shows a tab page's own tab selected and no icons elsewhere", () => {
    expect(tabIcons(pagesJson.tabBar, 'pages/msg/ovra_msg')).toEqual([
      '/static/tabbar/index0.png',
      '/static/tabbar/forum0.png',
      '/static/tabbar/msg1.png',
      '/static/tabbar/my0.png',
    ])
    expect(tabIcons(pagesJson.tabBar, 'pages/welcome/welcome')).toEqual([])
  })

  it.each([
    [
      '#/pages/home?x=1',
      ['/home.js modulepreload', '/top.png preload image high', '/home.css preload style'],
    ],
    ['', ['/first.js modulepreload']],
    ['#/', ['/first.js modulepreload']],
    ['#/pages/other', []],
  ])('the built page at "%s" asks for its start page\'s files', (hash, expected) => {
    // The hash must be set before the script runs, since it alone decides which entry of the same
    // table is used.
    history.replaceState(null, '', `/${hash}`)
    const files: Record<string, Array<[string, Kind]>> = {
      'pages/home': [
        ['/home.js', 'js'],
        ['/top.png', 'top'],
        ['/home.css', 'css'],
      ],
      'pages/first': [['/first.js', 'js']],
    }
    new Function(preloadScript(files, 'pages/first'))()
    // Absent attributes are null and dropped, so a script link reads "/home.js modulepreload".
    const links = [...document.head.querySelectorAll('link')].map((l) =>
      [new URL(l.href).pathname, l.rel, l.getAttribute('as'), l.getAttribute('fetchpriority')]
        .filter(Boolean)
        .join(' '),
    )
    expect(links).toEqual(expected)
  })
})
