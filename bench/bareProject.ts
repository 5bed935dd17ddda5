// Bare uni-app projects for the start-up bench: one page of text, built by this repo's framework
// version (its node_modules are linked in), either with nothing else or using every framework
// built-in (component and API) the app itself uses. The second is the floor the framework sets for
// an app like this one: what its H5 runtime weighs with those built-ins in.
import { existsSync, mkdirSync, readFileSync, statSync, symlinkSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { importsOf } from '../tests/importGraph'

export interface Builtins {
  components: string[]
  apis: string[]
}

const require = createRequire(import.meta.url)
const { H5_BUILT_IN_TAG_NAMES } = require('@dcloudio/uni-shared') as { H5_BUILT_IN_TAG_NAMES: string[] }

/** What the H5 build defines for conditional compilation (`#ifdef` / `#ifndef`). */
export const H5_DEFINES: ReadonlySet<string> = new Set(['H5', 'WEB', 'VUE3'])

/** Whether a condition such as `H5 || (APP-PLUS && VUE2)` holds with the given names defined. */
export function conditionHolds(condition: string, defined: ReadonlySet<string>): boolean {
  const tokens = condition.match(/\|\||&&|[()]|[A-Za-z0-9_-]+/g) ?? []
  let at = 0
  const or = (): boolean => {
    let value = and()
    while (tokens[at] === '||') {
      at++
      value = and() || value
    }
    return value
  }
  const and = (): boolean => {
    let value = term()
    while (tokens[at] === '&&') {
      at++
      value = term() && value
    }
    return value
  }
  const term = (): boolean => {
    const token = tokens[at++]
    if (token === '(') {
      const value = or()
      if (tokens[at++] !== ')') throw new Error(`unbalanced condition: ${condition}`)
      return value
    }
    if (!token || token === ')' || token === '||' || token === '&&')
      throw new Error(`bad condition: ${condition}`)
    return defined.has(token)
  }
  const value = or()
  if (at !== tokens.length) throw new Error(`bad condition: ${condition}`)
  return value
}

/**
 * The text a build with `defined` compiles: the lines of every `#ifdef`/`#ifndef` block whose
 * condition fails are dropped (blocks nest; the marker lines are comments and go too).
 */
export function compiledText(text: string, defined: ReadonlySet<string> = H5_DEFINES): string {
  const open: boolean[] = []
  const kept: string[] = []
  for (const line of text.split('\n')) {
    const marker = /#(ifdef|ifndef)\s+(.*?)\s*(?:\*\/|-->|$)/.exec(line)
    if (marker) {
      const holds = conditionHolds(marker[2]!, defined)
      open.push(marker[1] === 'ifdef' ? holds : !holds)
    } else if (/#endif\b/.test(line)) {
      open.pop()
    } else if (open.every(Boolean)) {
      kept.push(line)
    }
  }
  return kept.join('\n')
}

const SOURCE = ['', '.ts', '.js', '.mjs', '.vue', '.nvue', '/index.ts', '/index.js']

function resolveModule(root: string, from: string, spec: string): string | undefined {
  const base = spec.startsWith('@/')
    ? join(root, 'src', spec.slice(2))
    : spec.startsWith('.')
      ? join(dirname(from), spec)
      : join(root, 'node_modules', spec)
  return SOURCE.map((ext) => base + ext).find((p) => existsSync(p) && statSync(p).isFile())
}

/** The script blocks of a single-file component, or the whole text of a script. */
const scriptOf = (file: string, text: string) =>
  /\.n?vue$/.test(file)
    ? [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
    : text

/**
 * The framework components the app's templates use and the `uni.*` APIs its code calls, counted in
 * what the H5 build compiles: the modules reached from the entry, the App root and the pages
 * (imports that run, loaded at once or later; components found by easycom, the app's own and the
 * uni-ui parts), each with the blocks of other platforms left out.
 */
export function appBuiltins(root: string): Builtins {
  const app = JSON.parse(readFileSync(join(root, 'src/pages.json'), 'utf8'))
  const pagePaths: string[] = [
    ...app.pages.map((p: { path: string }) => p.path),
    ...(app.subPackages ?? []).flatMap((s: { root: string; pages: Array<{ path: string }> }) =>
      s.pages.map((p) => `${s.root}/${p.path}`),
    ),
  ]
  const starts = ['src/main.ts', 'src/App.vue', ...pagePaths.map((p) => `src/${p}`)]
  const pending = starts
    .map((s) => SOURCE.map((ext) => join(root, s + ext)).find((p) => existsSync(p) && statSync(p).isFile()))
    .filter((p): p is string => !!p)
  const seen = new Set<string>()
  const texts: string[] = []
  while (pending.length) {
    const file = pending.pop()!
    if (seen.has(file)) continue
    seen.add(file)
    const text = compiledText(readFileSync(file, 'utf8'))
    texts.push(text)
    for (const { spec, kind } of importsOf(file, scriptOf(file, text))) {
      const target = kind !== 'type' && resolveModule(root, file, spec)
      if (target) pending.push(target)
    }
    if (!/\.n?vue$/.test(file)) continue
    for (const [, tag] of text.matchAll(/<([a-z][a-z0-9]*-[a-z0-9-]+)/g)) {
      const own = join(root, 'src/components', tag!, `${tag}.vue`)
      const uniUi = join(root, 'node_modules/@dcloudio/uni-ui/lib', tag!, `${tag}.vue`)
      for (const p of [own, uniUi]) if (existsSync(p)) pending.push(p)
    }
  }
  const text = texts.join('\n')
  const components = H5_BUILT_IN_TAG_NAMES.filter(
    (tag) => tag !== 'view' && tag !== 'text' && new RegExp(`<${tag}[\\s>/]`).test(text),
  )
  const apis = [...new Set([...text.matchAll(/\buni\.(\$?[a-z][A-Za-z0-9]*)\b/g)].map((m) => m[1]!))].sort()
  return { components, apis }
}

/** Writes a bare project into `dir` (its node_modules linked to `root`'s). */
export function writeBareProject(dir: string, root: string, builtins: Builtins | null): void {
  mkdirSync(join(dir, 'src'), { recursive: true })
  if (!existsSync(join(dir, 'node_modules')))
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'))
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'))
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'bare', version: '1.0.0', private: true, dependencies: pkg.dependencies }),
  )
  writeFileSync(
    join(dir, 'vite.config.js'),
    "import { defineConfig } from 'vite'\nimport uni from '@dcloudio/vite-plugin-uni'\nexport default defineConfig({ plugins: [uni()] })\n",
  )
  writeFileSync(
    join(dir, 'index.html'),
    readFileSync(join(root, 'index.html'), 'utf8').replace('/src/main.ts', '/src/main.js'),
  )
  writeFileSync(
    join(dir, 'src/main.js'),
    "import { createSSRApp } from 'vue'\nimport App from './App.vue'\nexport function createApp() {\n  return { app: createSSRApp(App) }\n}\n",
  )
  writeFileSync(join(dir, 'src/App.vue'), '<script>\nexport default {}\n</script>\n')
  writeFileSync(
    join(dir, 'src/manifest.json'),
    JSON.stringify({
      name: 'bare',
      appid: '',
      versionName: '1.0.0',
      versionCode: '100',
      h5: { title: 'bare', router: { mode: 'hash' } },
      vueVersion: '3',
    }),
  )
  // The same-built-ins build also has the app's pages (each one line of text) and tab bar: the
  // framework's router, tab bar and route table are built-ins too, sized by the page list. The
  // first page holds the built-ins.
  const app = JSON.parse(readFileSync(join(root, 'src/pages.json'), 'utf8'))
  const pages: Array<{ path: string; style?: object }> = builtins
    ? app.pages.map((p: { path: string; style?: object }) => ({ path: p.path, style: p.style }))
    : [{ path: 'pages/index/index', style: { navigationStyle: 'custom' } }]
  const tabBar =
    builtins && app.tabBar
      ? {
          ...app.tabBar,
          list: app.tabBar.list.map((t: object) => ({
            ...t,
            iconPath: undefined,
            selectedIconPath: undefined,
          })),
        }
      : undefined
  writeFileSync(
    join(dir, 'src/pages.json'),
    JSON.stringify({ pages, ...(tabBar ? { tabBar } : {}), globalStyle: builtins ? app.globalStyle : {} }),
  )
  for (const page of pages.slice(1)) {
    mkdirSync(dirname(join(dir, 'src', page.path)), { recursive: true })
    writeFileSync(join(dir, 'src', `${page.path}.vue`), '<template>\n  <view>空白页</view>\n</template>\n')
  }
  // The built-ins sit behind a flag that stays off: they are in the build, as in the app, and the
  // page shows only its text.
  const tags = (builtins?.components ?? []).map((tag) => `      <${tag}></${tag}>`).join('\n')
  const apis = (builtins?.apis ?? []).map((api) => `uni.${api}`).join(', ')
  mkdirSync(dirname(join(dir, 'src', pages[0]!.path)), { recursive: true })
  writeFileSync(
    join(dir, 'src', `${pages[0]!.path}.vue`),
    `<template>
  <view class="bare">
    <text class="bare-text" data-testid="bare-text">一页空白应用</text>
${builtins ? `    <view v-if="more">\n      <view v-show="more"></view>\n${tags}\n    </view>\n` : ''}  </view>
</template>
<script>
export default {
  data: () => ({ more: false }),
  methods: {
    apis() {
      return [${apis}]
    },
  },
}
</script>
`,
  )
}
