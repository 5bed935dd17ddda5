import { defineConfig, loadEnv } from 'vite'
import uni from '@dcloudio/vite-plugin-uni'
import { imAppKeySetting, imPasswordSetting } from './server/im/defaults'

/** A production build must name real servers, over https; the stand-in defaults are for dev and tests. */
function checkProductionSettings(env: Record<string, string>) {
  for (const name of ['VITE_APP_URL', 'VITE_STORE_URL']) {
    const value = env[name]
    if (!value)
      throw new Error(
        `${name} must be set for a production build (use --mode e2e to build against the local stand-ins)`,
      )
    if (!/^https:\/\/.+\/$/.test(value)) throw new Error(`${name} must be an https URL ending in "/"`)
  }
  // The IM service too: without these a production build would fall back to the local stand-in.
  for (const [name, scheme] of [
    ['VITE_IM_API_URL', 'https'],
    ['VITE_IM_WS_URL', 'wss'],
  ] as const) {
    const value = env[name]
    if (!value || !value.startsWith(`${scheme}://`))
      throw new Error(`${name} must be set to a ${scheme} URL for a production build`)
  }
  if (!env.VITE_IM_APP_KEY) throw new Error('VITE_IM_APP_KEY must be set for a production build')
}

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
  return { plugins: [uni()], define }
})

function pickVite(source: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(Object.entries(source).filter(([k, v]) => k.startsWith('VITE_') && v)) as Record<
    string,
    string
  >
}
