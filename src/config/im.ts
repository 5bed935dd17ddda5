// IM service settings, fixed at build time (src/config/env.ts). In dev and test builds they point
// at the local IM service of the stand-in process.
import { settings } from './env'

/** REST base URL of the IM service: scheme and host, no trailing "/". */
export const EM_API_URL: string = settings.imApiUrl.replace(/\/+$/, '')

/** The IM service's WebSocket URL (path "/websocket"). */
export const EM_WEB_SOCKET_URL: string = settings.imWebSocketUrl

/** The app's key at the IM service: organisation, "#", app name. */
export const EM_APP_KEY: string = settings.imAppKey

/**
 * The IM password shared by every member's IM sign-in (the member id is the user id). It comes
 * only from the build-time setting VITE_IM_PASSWORD and is never logged or shown.
 */
export const IM_PASSWORD: string = settings.imPassword

/** False when the build has no IM password: the app then skips the IM sign-in. */
export const imSignInConfigured: boolean = IM_PASSWORD !== ''

if (!imSignInConfigured) {
  console.error('IM 密码未配置（构建设置 VITE_IM_PASSWORD 为空），本次运行不登录 IM')
}
