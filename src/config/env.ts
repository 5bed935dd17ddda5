// Build-time settings (Vite env). Dev and test builds default to the local stand-ins; a production
// build must name real servers (vite.config.ts refuses to build without them).
const env = import.meta.env

const standin = 'http://127.0.0.1:7300'

function setting(name: string, fallback: string): string {
  const v = (env as Record<string, string | undefined>)[name]
  return v && v.trim() !== '' ? v.trim() : fallback
}

/** Whether this is a production build (simulators off, real payments). */
export const isProduction = env.MODE === 'production'

export const settings = {
  appUrl: setting('VITE_APP_URL', `${standin}/dating/`),
  storeUrl: setting('VITE_STORE_URL', `${standin}/mall/`),
  imApiUrl: setting('VITE_IM_API_URL', standin),
  imWebSocketUrl: setting('VITE_IM_WS_URL', `${standin.replace(/^http/, 'ws')}/websocket`),
  imAppKey: setting('VITE_IM_APP_KEY', 'lumetta#standin'),
  imPassword: setting('VITE_IM_PASSWORD', '123456'),
  /** The payment simulator exists only in dev and test builds. */
  paySimulator: !isProduction && setting('VITE_PAY_SIMULATOR', '1') === '1',
}
