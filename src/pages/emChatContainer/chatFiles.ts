// The download side of chat files: the IM file store's address (downloads there carry the IM
// token), which URLs may be fetched at all, the size text of a file bubble and the cache of saved
// copies under `filePathCache`.

export const FILE_PATH_CACHE_KEY = 'filePathCache'

/** The IM file store's address: REST base, organisation, app, then "/chatfiles". */
export function fileStoreAddress(im: { apiUrl: string; orgName: string; appName: string }): string {
  return `${im.apiUrl}/${im.orgName}/${im.appName}/chatfiles`
}

/** Only http(s) URLs are downloaded or played (a peer's message may carry anything). */
export function isHttpUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const u = new URL(url)
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.host !== ''
  } catch {
    return false
  }
}

/** Headers of a voice download: the IM token goes only to the IM file store. */
export function audioDownloadHeaders(
  url: string,
  im: { apiUrl: string; orgName: string; appName: string; token: string },
): Record<string, string> {
  const headers: Record<string, string> = { 'X-Requested-With': 'XMLHttpRequest', Accept: 'audio/mp3' }
  if (url.startsWith(fileStoreAddress(im) + '/') && im.token) headers.Authorization = 'Bearer ' + im.token
  return headers
}

const UNITS = ['Bytes', 'KB', 'MB', 'GB', 'TB', 'PB'] as const

/** "512.00 Bytes", "1.00 KB": a missing or malformed size counts as 0, the unit stops at PB. */
export function formatFileSize(bytes: unknown): string {
  const raw = Number(bytes)
  const n = Number.isFinite(raw) && raw > 0 ? raw : 0
  const e = n < 1024 ? 0 : Math.min(UNITS.length - 1, Math.floor(Math.log(n) / Math.log(1024)))
  return `${(n / 1024 ** e).toFixed(2)} ${UNITS[e]}`
}

/** A file name fit for saving: no path parts, no control or reserved characters, never empty. */
export function cleanFileName(name: unknown): string {
  const base = String(name ?? '')
    .split(/[\\/]/)
    .pop()!
    .replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '_')
    .replace(/^\.+/, '')
    .trim()
    .slice(0, 120)
  return base || 'file'
}

function readCache(): Record<string, string> {
  try {
    const v = uni.getStorageSync(FILE_PATH_CACHE_KEY)
    return v && typeof v === 'object' && !Array.isArray(v) ? { ...(v as Record<string, string>) } : {}
  } catch {
    return {}
  }
}

/** The saved copy of a file message, or "" when none is known. */
export function cachedFilePath(id: string): string {
  const path = readCache()[id]
  return typeof path === 'string' ? path : ''
}

export function rememberFilePath(id: string, path: string): void {
  const cache = readCache()
  cache[id] = path
  uni.setStorageSync(FILE_PATH_CACHE_KEY, cache)
}

/** Drops a saved copy that no longer opens, so the next tap downloads the file again. */
export function forgetFilePath(id: string): void {
  const cache = readCache()
  if (!(id in cache)) return
  delete cache[id]
  uni.setStorageSync(FILE_PATH_CACHE_KEY, cache)
}
