// Picture addresses from servers pass this check before they reach an image component: only
// http(s) addresses and the app's own static pictures are drawn; anything else draws nothing.

const HTTP = /^https?:\/\/[^\s"'()<>\\]+$/i
const APP_STATIC = /^\/static\/[\w./-]+$/

export function pictureUrl(url: unknown): string {
  if (typeof url !== 'string') return ''
  const u = url.trim()
  return HTTP.test(u) || (APP_STATIC.test(u) && !u.includes('..')) ? u : ''
}
