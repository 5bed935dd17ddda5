// Build-time settings (Vite env). The H5 dev server and the end-to-end build name the servers
// relative to the page's origin ("/dating/"): the dev server passes those paths on to the stand-ins
// on their port, and the stand-in process serves the end-to-end build itself. Other non-production
// builds (unit tests, a phone dev build) default to the stand-ins on 127.0.0.1:7300; a production
// build must name real https servers (vite.config.ts refuses to build without them). Each setting is read by its full name so that the bundle carries
// only the values, not the whole build environment.

/** Whether this is a production build (simulators off, real payments). */
export const isProduction = import.meta.env.MODE === 'production'

const standin = isProduction ? '' : 'http://127.0.0.1:7300'

/** A setting that starts with "/" is taken relative to the page's origin (http → ws for sockets). */
export function resolveSetting(value: string, origin: string | undefined, socket = false): string {
  if (!value.startsWith('/') || !origin) return value
  const base = socket ? origin.replace(/^http/, 'ws') : origin
  return base + value
}

function pageOrigin(): string | undefined {
  return typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin : undefined
}

function setting(value: string | undefined, fallback: string, socket = false): string {
  return resolveSetting(value && value.trim() !== '' ? value.trim() : fallback, pageOrigin(), socket)
}

export const settings = {
  appUrl: setting(import.meta.env.VITE_APP_URL, `${standin}/dating/`),
  storeUrl: setting(import.meta.env.VITE_STORE_URL, `${standin}/mall/`),
  imApiUrl: setting(import.meta.env.VITE_IM_API_URL, standin),
  imWebSocketUrl: setting(
    import.meta.env.VITE_IM_WS_URL,
    `${standin.replace(/^http/, 'ws')}/websocket`,
    true,
  ),
  /** Dev and test builds get the local IM service's key from their build configuration, as the password. */
  imAppKey: import.meta.env.VITE_IM_APP_KEY ?? '',
  /** No default here: dev and test builds get the local IM service's password from their build
   * configuration (server/im/defaults.ts); a production build must set VITE_IM_PASSWORD. */
  imPassword: import.meta.env.VITE_IM_PASSWORD ?? '',
  /** The payment simulator exists only in dev and test builds. */
  paySimulator: !isProduction && setting(import.meta.env.VITE_PAY_SIMULATOR, '1') === '1',
  /** The face-check simulator exists only in dev and test builds. */
  faceSimulator: !isProduction && setting(import.meta.env.VITE_FACE_SIMULATOR, '1') === '1',
}
