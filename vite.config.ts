import { fileURLToPath } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import uni from '@dcloudio/vite-plugin-uni'
import { imAppKeySetting, imPasswordSetting } from './server/im/defaults'
import { checkProductionSettings } from './scripts/productionSettings'

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  if (command === 'build' && mode === 'production')
    checkProductionSettings({ ...env, ...pickVite(process.env) })
  // Dev and test builds sign in to the local IM service; a production build gets no defaults.
  const given = { ...env, ...pickVite(process.env) }
  const define =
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
  return { plugins: [...(phone ? [inlineLateImports()] : []), uni()], define, build, resolve }
})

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
