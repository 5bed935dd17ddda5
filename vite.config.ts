import { fileURLToPath } from 'node:url'
import { defineConfig, loadEnv, type HttpProxy, type Plugin, type UserConfig } from 'vite'
import uni from '@dcloudio/vite-plugin-uni'
import { imAppKeySetting, imPasswordSetting } from './server/im/defaults'
import { checkProductionSettings } from './scripts/productionSettings'
import { firstScreenPreload, fontDisplaySwap } from './scripts/firstScreen'

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  if (command === 'build' && mode === 'production')
    checkProductionSettings({ ...env, ...pickVite(process.env) })
  // Dev and test builds sign in to the local IM service; a production build gets no defaults.
  const given = { ...env, ...pickVite(process.env) }
  const define: Record<string, string> =
    mode === 'production'
      ? {}
      : {
          'import.meta.env.VITE_IM_PASSWORD': JSON.stringify(imPasswordSetting(given)),
          'import.meta.env.VITE_IM_APP_KEY': JSON.stringify(imAppKeySetting(given)),
        }
  // A production build prints no progress logs (they carry chat messages and member records):
  // the minifier drops console.log, info and debug; warnings and errors stay. (Set here, the
  // framework also leaves the console calls as written instead of wrapping them.)
  // (terser takes the list of methods to drop; vite's types know only the on/off flag.)
  const dropped = ['log', 'info', 'debug'] as unknown as boolean
  // Every browser the app supports preloads modules itself; the polyfill for others stays out of the
  // launch bundle.
  const phone = process.env.UNI_PLATFORM === 'app' || process.env.UNI_PLATFORM === 'app-plus'
  const build = {
    modulePreload: { polyfill: false },
    ...(mode === 'production' ? { terserOptions: { compress: { drop_console: dropped } } } : {}),
  }
  // Built bundles never connect to the Vue devtools: the store's bridge to them is left out.
  const resolve =
    command === 'build'
      ? { alias: { '@vue/devtools-api': fileURLToPath(new URL('./scripts/noDevtools.ts', import.meta.url)) } }
      : {}
  // The H5 dev server reaches the stand-ins on whatever port they were started on: the dev build
  // names the servers relative to its page, and the dev server passes those paths on.
  const devServer = command === 'serve' && !phone && mode !== 'production'
  const server = devServer ? standinProxy(given) : undefined
  if (devServer) Object.assign(define, relativeServerSettings(given))
  return {
    plugins: [...(phone ? [inlineLateImports()] : [firstScreenPreload()]), uni()],
    define,
    build,
    resolve,
    server,
    css: { postcss: { plugins: [fontDisplaySwap()] } },
  }
})

/** The dev build's server settings that were not given: relative to the page, as the e2e build's. */
function relativeServerSettings(given: Record<string, string>): Record<string, string> {
  const relative: Record<string, string> = {
    VITE_APP_URL: '/dating/',
    VITE_STORE_URL: '/mall/',
    VITE_IM_API_URL: '/',
    VITE_IM_WS_URL: '/websocket',
  }
  return Object.fromEntries(
    Object.entries(relative)
      .filter(([key]) => !given[key])
      .map(([key, value]) => [`import.meta.env.${key}`, JSON.stringify(value)]),
  )
}

/**
 * The dev server's passage to the stand-ins (`STANDIN_PORT`, 7300 by default): both APIs, the
 * files, the IM socket and file store, and the hooks the simulators call. The Host header stays the
 * dev server's, so the addresses the stand-ins hand out (files, chat files) point back through it.
 * The request goes on with its path exactly as the app wrote it (the proxy library would fold a
 * doubled slash, which the stand-ins, like the real servers, tell apart). Only the app's own pages
 * may read the dev server's answers from another origin.
 */
function standinProxy(given: Record<string, string>): UserConfig['server'] {
  const target = `http://127.0.0.1:${process.env.STANDIN_PORT || '7300'}`
  const [org, app] = imAppKeySetting(given).split('#')
  const paths = ['/dating/', '/mall/', '/files/', '/__standin/', `/${org}/${app}/`]
  const webPort = process.env.WEB_PORT || '5173'
  return {
    proxy: {
      ...Object.fromEntries(paths.map((path) => [path, { target, configure: keepRawPath }])),
      '/websocket': { target: target.replace(/^http/, 'ws'), ws: true },
    },
    cors: { origin: ['127.0.0.1', 'localhost', '[::1]'].map((name) => `http://${name}:${webPort}`) },
  }
}

/** Sends each proxied request on with the path it came with. */
function keepRawPath(proxy: HttpProxy.Server): void {
  proxy.on('proxyReq', (proxyReq, req) => {
    if (req.url) proxyReq.path = req.url
  })
}

function pickVite(source: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(Object.entries(source).filter(([k, v]) => k.startsWith('VITE_') && v)) as Record<
    string,
    string
  >
}

/**
 * The phone app's bundle is one script, which cannot load modules later: the app's own modules that
 * the H5 build loads on first use (`import('...')`) are imported up front there instead.
 */
function inlineLateImports(): Plugin {
  return {
    name: 'lumetta-inline-late-imports',
    enforce: 'pre',
    transform(code, id) {
      if (!/\/src\/.*\.ts$/.test(id) || !code.includes('import(')) return null
      const imports: string[] = []
      const out = code.replace(/\bimport\((['"])([^'"]+)\1\)/g, (_m, _q, spec: string) => {
        const name = `__late${imports.length}`
        imports.push(`import * as ${name} from ${JSON.stringify(spec)}`)
        return `Promise.resolve(${name})`
      })
      return imports.length ? { code: imports.join('\n') + '\n' + out, map: null } : null
    },
  }
}
