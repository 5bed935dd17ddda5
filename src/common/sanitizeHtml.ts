import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

// Server HTML (agreements, notices, details) is cut down to an allow-list of formatting tags
// before it is rendered: no scripts, frames, forms or event handlers, links only to http(s)
// pages and pictures only from http(s) or inline raster data.

const ALLOWED_TAGS = [
  'a',
  'abbr',
  'article',
  'b',
  'big',
  'blockquote',
  'br',
  'caption',
  'center',
  'code',
  'col',
  'colgroup',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'font',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'i',
  'img',
  'ins',
  'label',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'section',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
  'video',
  'audio',
  'source',
]

const ALLOWED_ATTR = [
  'href',
  'src',
  'alt',
  'title',
  'width',
  'height',
  'style',
  'colspan',
  'rowspan',
  'align',
  'valign',
  'color',
  'size',
  'face',
  'border',
  'cellpadding',
  'cellspacing',
  'controls',
  'poster',
  'start',
]

const FORBID_TAGS = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'link',
  'meta',
  'base',
  'title',
  'svg',
  'math',
  'template',
]

const HTTP_URL = /^https?:\/\/[^\s]+$/i
const DATA_IMAGE = /^data:image\/(png|jpe?g|gif|webp|bmp);base64,[a-z0-9+/=\s]+$/i
const MEDIA_TAGS = new Set(['video', 'audio', 'source'])

/** Whether a link target may stay: http(s) pages only. */
export function isSafeLink(url: string): boolean {
  return HTTP_URL.test(url.trim())
}

/** Whether a picture or media source may stay: http(s), or inline raster data for pictures. */
export function isSafeSource(url: string, tag = 'img'): boolean {
  const u = url.trim()
  if (HTTP_URL.test(u)) return true
  return !MEDIA_TAGS.has(tag) && DATA_IMAGE.test(u)
}

/** Drops style declarations that load or run something (url() other than http(s), expressions). */
export function cleanStyle(style: string): string {
  return style
    .split(';')
    .map((d) => d.trim())
    .filter((d) => {
      if (!d) return false
      const lower = d.toLowerCase().replace(/\\/g, '')
      if (/expression\s*\(|javascript:|vbscript:|behavior\s*:|-moz-binding/.test(lower)) return false
      const urls = [...lower.matchAll(/url\s*\(\s*(['"]?)(.*?)\1\s*\)/g)].map((m) => m[2])
      return urls.every((u) => isSafeSource(u))
    })
    .join('; ')
}

function makePurifier(): Purifier | null {
  if (typeof window === 'undefined') return null
  const purifier = DOMPurify(window)
  if (!purifier.isSupported) return null
  purifier.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    const tag = el.nodeName.toLowerCase()
    const href = el.getAttribute('href')
    if (href !== null && !isSafeLink(href)) el.removeAttribute('href')
    for (const attr of ['src', 'poster']) {
      const v = el.getAttribute(attr)
      if (v !== null && !isSafeSource(v, attr === 'poster' ? 'img' : tag)) el.removeAttribute(attr)
    }
    const style = el.getAttribute('style')
    if (style !== null) {
      const cleaned = cleanStyle(style)
      if (cleaned) el.setAttribute('style', cleaned)
      else el.removeAttribute('style')
    }
  })
  return purifier
}

let purifier: Purifier | null | undefined

/**
 * The text of the HTML with line breaks and nothing else: what is shown where no HTML parser is
 * available. Every tag is removed and what is left of markup characters is escaped.
 */
export function plainTextHtml(dirty: string): string {
  const text = dirty
    .replace(/<(script|style|iframe|object|embed|svg|math|template|noscript|title)\b[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<br\s*\/?>|<\/(p|div|h[1-6]|li|tr|section|blockquote)\s*>/gi, '\n')
    .replace(/<[/!?]?[a-z][^>]*>?|<!--[\s\S]*?-->/gi, '')
  return text
    .replace(/[<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
    .trim()
    .replace(/\n+/g, '<br>')
}

/**
 * Returns server HTML cut down to the allow-list. Where no HTML parser is available only its text
 * is kept (see `plainTextHtml`): markup is never passed through unchecked.
 */
export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined) return ''
  const dirty = String(html)
  if (!dirty) return ''
  if (purifier === undefined) purifier = makePurifier()
  if (!purifier) return plainTextHtml(dirty)
  return purifier.sanitize(dirty, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    FORBID_TAGS,
    ALLOW_DATA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    KEEP_CONTENT: true,
  }) as string
}
