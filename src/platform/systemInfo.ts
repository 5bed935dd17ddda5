// The phone's system information as the app reads it. The app build gets the installed version
// from the phone; a browser has none (or only what the build put in its configuration), so the H5
// build reports the app's configured version.

/** The app's version text and build number, as the app configuration declares them. */
export const APP_VERSION = '1.1.7'
export const APP_VERSION_CODE = 117

export type SystemInfo = UniApp.GetSystemInfoResult

/** The record with the app version filled in where the platform left it out. */
export function withAppVersion(info: SystemInfo): SystemInfo {
  const out = { ...info }
  if (!out.appVersion) out.appVersion = APP_VERSION
  const code = Number(out.appVersionCode)
  // The platform gives the build number as text (some as a number); readers compare it as a number.
  out.appVersionCode = String(Number.isFinite(code) && code > 0 ? code : APP_VERSION_CODE)
  return out
}

/** The system information right now, asked synchronously (when start-up has not recorded it yet). */
export function systemInfoNow(): SystemInfo {
  return withAppVersion(uni.getSystemInfoSync())
}

/** Whether the phone runs Android. */
export function isAndroid(info: Pick<SystemInfo, 'platform'> | undefined): boolean {
  return info?.platform === 'android'
}
