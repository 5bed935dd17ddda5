// Picture addresses that come from a server or a peer pass through here before they reach an
// image component. The framework's image component writes its source into an inline style
// (`background-image:url("…")`) without escaping it, so a quote or a parenthesis in an address
// could close that value and restyle the page. Only http(s) addresses with a host and the app's
// own root paths are kept; the characters that can end a CSS string or url() are percent-encoded.
// Plain string work only: the phone's script layer has no guaranteed `URL`.

const HTTP_WITH_HOST = /^https?:\/\/[^/?#\\\s"'()]+/i
const APP_PATH = /^\/(?!\/)/

/** Characters that could end a CSS string or url(), or break it over a line. */
const UNSAFE_IN_CSS = /["'()\\\s\u0000-\u001f\u007f]/g

function percentEncode(c: string): string {
  const encoded = encodeURIComponent(c)
  if (encoded !== c) return encoded
  // encodeURIComponent leaves ' ( ) as they are.
  return '%' + c.charCodeAt(0).toString(16).toUpperCase()
}

/**
 * The picture address safe to hand to an image component, or "" when it is refused (not http(s)
 * with a host and not one of the app's own root paths such as "/static/...").
 */
export function picUrl(value: unknown): string {
  if (typeof value !== 'string') return ''
  const url = value.trim()
  if (!HTTP_WITH_HOST.test(url) && !APP_PATH.test(url)) return ''
  return url.replace(UNSAFE_IN_CSS, percentEncode)
}
