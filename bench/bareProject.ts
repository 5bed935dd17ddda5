// Bare uni-app projects for the start-up bench: one page of text, built by this repo's framework
// version (its node_modules are linked in), either with nothing else or using every framework
// built-in (component and API) the app itself uses. The second is the floor the framework sets for
// an app like this one: what its H5 runtime weighs with those built-ins in.
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'

export interface Builtins {
  components: string[]
  apis: string[]
}

const require = createRequire(import.meta.url)
const { H5_BUILT_IN_TAG_NAMES } = require('@dcloudio/uni-shared') as { H5_BUILT_IN_TAG_NAMES: string[] }

function walk(dir: string, keep: (path: string) => boolean, out: string[] = []): string[] {
  if (!existsSync(dir)) return out
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) walk(path, keep, out)
    else if (keep(path)) out.push(path)
  }
  return out
}

/**
 * The framework components the app's templates use and the `uni.*` APIs its code calls: its own
 * sources, the component libraries it uses (z-paging, mp-html) and the uni-ui parts it names.
 */
export function appBuiltins(root: string): Builtins {
  const source = (p: string) => /\.(vue|ts|js|mjs)$/.test(p) && !/\.(test|e2e)\.ts$/.test(p)
  const files = walk(join(root, 'src'), source)
  const mine = files.map((f) => readFileSync(f, 'utf8')).join('\n')
  // The uni-ui parts it names, and the ones those use in turn.
  const uniUi = new Set<string>()
  const pending = [mine]
  while (pending.length) {
    for (const [, name] of pending.pop()!.matchAll(/<uni-([a-z-]+)/g)) {
      const dir = join(root, 'node_modules/@dcloudio/uni-ui/lib', `uni-${name}`)
      if (uniUi.has(name!) || !existsSync(dir)) continue
      uniUi.add(name!)
      const found = walk(dir, source)
      files.push(...found)
      pending.push(found.map((f) => readFileSync(f, 'utf8')).join('\n'))
    }
  }
  for (const lib of ['z-paging', 'mp-html']) walk(join(root, 'node_modules', lib), source, files)
  const text = files.map((f) => readFileSync(f, 'utf8')).join('\n')
  const components = H5_BUILT_IN_TAG_NAMES.filter(
    (tag) => tag !== 'view' && tag !== 'text' && new RegExp(`<${tag}[\\s>/]`).test(text),
  )
  const apis = [...new Set([...text.matchAll(/\buni\.([a-z][A-Za-z0-9]*)\b/g)].map((m) => m[1]!))].sort()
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
    <view v-if="more">
      <input v-model="word" />
      <view v-show="more"></view>
${tags}
    </view>
  </view>
</template>
<script>
export default {
  data: () => ({ more: false, word: '' }),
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
