// Build-time settings (Vite env). Dev builds default to the local stand-ins on 127.0.0.1:7300; the
// end-to-end build names them relative to the page's origin ("/dating/"), since the stand-in process
// serves that build itself; a production build must name real https servers (vite.config.ts
// refuses to build without them).
const env = import.meta.env

const standin = 'http://127.0.0.1:7300'

/** A setting that starts with "/" is taken relative to the page's origin (http → ws for sockets). */
export function resolveSetting(value: string, origin: string | undefined, socket = false): string {
  if (!value.startsWith('/') || !origin) return value
  const base = socket ? origin.replace(/^http/, 'ws') : origin
  return base + value
}

function pageOrigin(): string | undefined {
  return typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin : undefined
}

function setting(name: string, fallback: string, socket = false): string {
  const v = (env as Record<string, string | undefined>)[name]
  return resolveSetting(v && v.trim() !== '' ? v.trim() : fallback, pageOrigin(), socket)
}

/** Whether this is a production build (simulators off, real payments). */
export const isProduction = env.MODE === 'production'

export const settings = {
  appUrl: setting('VITE_APP_URL', `${standin}/dating/`),
  storeUrl: setting('VITE_STORE_URL', `${standin}/mall/`),
  imApiUrl: setting('VITE_IM_API_URL', standin),
  imWebSocketUrl: setting('VITE_IM_WS_URL', `${standin.replace(/^http/, 'ws')}/websocket`, true),
  imAppKey: setting('VITE_IM_APP_KEY', 'lumetta#standin'),
  /** No default here: dev and test builds get the local IM service's password from their build
   * configuration (server/im/defaults.ts); a production build must set VITE_IM_PASSWORD. */
  imPassword: env.VITE_IM_PASSWORD ?? '',
  /** The payment simulator exists only in dev and test builds. */
  paySimulator: !isProduction && setting('VITE_PAY_SIMULATOR', '1') === '1',
}
