import { defineConfig, loadEnv } from 'vite'
import uni from '@dcloudio/vite-plugin-uni'

/** A production build must name real servers, over https; the stand-in defaults are for dev and tests. */
function checkProductionSettings(env: Record<string, string>) {
  for (const name of ['VITE_APP_URL', 'VITE_STORE_URL']) {
    const value = env[name]
    if (!value) throw new Error(`${name} must be set for a production build (use --mode e2e to build against the local stand-ins)`)
    if (!/^https:\/\/.+\/$/.test(value)) throw new Error(`${name} must be an https URL ending in "/"`)
  }
}

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  if (command === 'build' && mode === 'production') checkProductionSettings({ ...env, ...pickVite(process.env) })
  return { plugins: [uni()] }
})

function pickVite(source: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(Object.entries(source).filter(([k, v]) => k.startsWith('VITE_') && v)) as Record<
    string,
    string
  >
}
