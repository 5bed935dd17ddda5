import { FilterXSS, escapeAttrValue, friendlyAttrValue } from 'xss'
import { picUrl } from './pictureUrl'

// Server HTML (agreements, notices, details) is cut down to an allow-list of formatting tags
// before it is rendered, the same way on every platform: the filter is a string parser and needs
// no DOM, so the phone build keeps headings, bold text and pictures too. No scripts, frames, forms
// or event handlers; links only to http(s) pages; pictures only from http(s) or inline raster data;
// styles only from a small list of properties that keep the content inside the text's flow.

const FORMATTING = [
  'abbr',
  'article',
  'b',
  'big',
  'blockquote',
  'br',
  'caption',
  'center',
  'code',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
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
  'tbody',
  'tfoot',
  'thead',
  'tr',
  'u',
  'ul',
]

const COMMON_ATTRS = ['style', 'title', 'align']
const ALLOWED: Record<string, string[]> = Object.fromEntries(FORMATTING.map((tag) => [tag, COMMON_ATTRS]))
Object.assign(ALLOWED, {
  a: [...COMMON_ATTRS, 'href'],
  img: [...COMMON_ATTRS, 'src', 'alt', 'width', 'height'],
  font: [...COMMON_ATTRS, 'color', 'size', 'face'],
  table: [...COMMON_ATTRS, 'border', 'cellpadding', 'cellspacing', 'width'],
  col: [...COMMON_ATTRS, 'span', 'width'],
  colgroup: [...COMMON_ATTRS, 'span', 'width'],
  td: [...COMMON_ATTRS, 'colspan', 'rowspan', 'valign', 'width', 'height'],
  th: [...COMMON_ATTRS, 'colspan', 'rowspan', 'valign', 'width', 'height'],
  ol: [...COMMON_ATTRS, 'start'],
  video: [...COMMON_ATTRS, 'src', 'poster', 'controls', 'width', 'height'],
  audio: [...COMMON_ATTRS, 'src', 'controls'],
  source: ['src'],
})

/** Elements removed together with everything inside them. */
const DROPPED_WITH_CONTENT = new Set([
  'script',
  'style',
  'title',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'template',
  'noscript',
  'noembed',
  'noframes',
  'svg',
  'math',
  'textarea',
  'select',
  'xmp',
])

/** Of those, the ones that have no content (no closing tag): removed alone. */
const VOID_DROPPED = new Set(['embed', 'frame'])

/** Of those, the ones whose content is raw text in HTML: left open, they run to the end. */
const RAW_TEXT = new Set([
  'script',
  'style',
  'title',
  'iframe',
  'noscript',
  'noembed',
  'noframes',
  'textarea',
  'xmp',
])

/**
 * Removes dropped elements with their content from the filter's output. An element's content ends
 * at its own closing tag (nested ones of the same name counted), not at the closing tag of another
 * dropped element; a void element goes alone. One left open runs to the end when its content is raw
 * text (as a browser reads it), otherwise only its tag goes and what follows stays, filtered.
 */
function contentDropper() {
  const open: Array<{ tag: string; start: number }> = []
  const ranges: Array<[number, number]> = []
  return {
    onIgnoreTag(tag: string, _html: string, info: { position?: number; isClosing?: boolean }): string {
      if (!DROPPED_WITH_CONTENT.has(tag) || VOID_DROPPED.has(tag)) return ''
      if (!info.isClosing) {
        open.push({ tag, start: info.position ?? 0 })
        return ''
      }
      const at = open.map((o) => o.tag).lastIndexOf(tag)
      if (at >= 0) {
        ranges.push([open[at].start, info.position ?? 0])
        open.length = at
      }
      return ''
    },
    remove(html: string): string {
      const rawLeftOpen = open.find((o) => RAW_TEXT.has(o.tag))
      if (rawLeftOpen) ranges.push([rawLeftOpen.start, html.length])
      ranges.sort((a, b) => a[0] - b[0])
      let out = ''
      let kept = 0
      for (const [start, end] of ranges) {
        if (start > kept) out += html.slice(kept, start)
        kept = Math.max(kept, end)
      }
      return out + html.slice(kept)
    },
  }
}

const HTTP_URL = /^https?:\/\/[^\s]+$/i
const DATA_IMAGE = /^data:image\/(png|jpe?g|gif|webp|bmp);base64,[a-z0-9+/=\s]+$/i

/** Whether a link target may stay: http(s) pages only. */
export function isSafeLink(url: string): boolean {
  return HTTP_URL.test(url.trim())
}

/** Whether a picture or media source may stay: http(s), or inline raster data for pictures. */
export function isSafeSource(url: string, tag = 'img'): boolean {
  const u = url.trim()
  if (HTTP_URL.test(u)) return true
  return (tag === 'img' || tag === 'poster') && DATA_IMAGE.test(u)
}

// Style allow-list: colour, font, text alignment, spacing, borders and sizes. Nothing that takes
// the content out of the flow (position, float, transform, z-index, negative margins), no
// viewport units, no url() or expression().
const COLOUR = /^(#[0-9a-f]{3,8}|[a-z]+|rgba?\([\d\s.,%]+\)|hsla?\([\d\s.,%deg]+\))$/i
const LENGTH = /^(0|auto|\d+(\.\d+)?(px|rpx|em|rem|pt|%)?)$/i
const FONT_FAMILY = /^[\w\s,'"\u4e00-\u9fff-]+$/i
const KEYWORDS = /^[a-z-]+(\s+[a-z-]+)*$/i

function isLength(v: string): boolean {
  if (!LENGTH.test(v)) return false
  // Up to the container: a percentage of at most 100.
  return !v.endsWith('%') || parseFloat(v) <= 100
}

function lengths(max: number) {
  return (v: string) => {
    const parts = v.split(/\s+/)
    return parts.length <= max && parts.every(isLength)
  }
}

function borderValue(v: string): boolean {
  return v.split(/\s+/).every((p) => isLength(p) || COLOUR.test(p) || KEYWORDS.test(p))
}

const STYLE_RULES: Record<string, (v: string) => boolean> = {
  color: (v) => COLOUR.test(v),
  'background-color': (v) => COLOUR.test(v),
  'font-size': (v) => isLength(v) || KEYWORDS.test(v),
  'font-weight': (v) => /^(\d{3}|[a-z]+)$/i.test(v),
  'font-style': (v) => KEYWORDS.test(v),
  'font-family': (v) => FONT_FAMILY.test(v),
  'line-height': (v) => isLength(v) || v === 'normal',
  'letter-spacing': (v) => isLength(v) || v === 'normal',
  'text-align': (v) => /^(left|right|center|justify|start|end)$/i.test(v),
  'text-indent': (v) => isLength(v),
  'text-decoration': (v) => KEYWORDS.test(v),
  'vertical-align': (v) => KEYWORDS.test(v) || isLength(v),
  'white-space': (v) => KEYWORDS.test(v),
  'word-break': (v) => KEYWORDS.test(v),
  margin: lengths(4),
  'margin-top': lengths(1),
  'margin-right': lengths(1),
  'margin-bottom': lengths(1),
  'margin-left': lengths(1),
  padding: lengths(4),
  'padding-top': lengths(1),
  'padding-right': lengths(1),
  'padding-bottom': lengths(1),
  'padding-left': lengths(1),
  border: borderValue,
  'border-top': borderValue,
  'border-right': borderValue,
  'border-bottom': borderValue,
  'border-left': borderValue,
  'border-color': (v) => v.split(/\s+/).every((p) => COLOUR.test(p)),
  'border-style': (v) => KEYWORDS.test(v),
  'border-width': lengths(4),
  'border-radius': lengths(4),
  'border-collapse': (v) => KEYWORDS.test(v),
  width: lengths(1),
  height: lengths(1),
  'max-width': lengths(1),
  'max-height': lengths(1),
  'min-width': lengths(1),
  'min-height': lengths(1),
}

/**
 * Keeps only allowed style declarations whose values are plain (no url(), expression(), escapes,
 * viewport units or negative lengths); answers "" when nothing is left.
 */
export function cleanStyle(style: string): string {
  return style
    .split(';')
    .map((d) => {
      const colon = d.indexOf(':')
      if (colon < 0) return ''
      const name = d.slice(0, colon).trim().toLowerCase()
      const value = d
        .slice(colon + 1)
        .trim()
        .replace(/\s*!important$/i, '')
      const rule = STYLE_RULES[name]
      if (!rule || !value || /[\\<>@;{}]|\/\*/.test(value)) return ''
      return rule(value) ? `${name}:${value}` : ''
    })
    .filter(Boolean)
    .join('; ')
}

/** The checked value of an allowed attribute, or null to drop the attribute. */
function attrValue(tag: string, name: string, raw: string): string | null {
  const value = friendlyAttrValue(raw).trim()
  switch (name) {
    case 'href':
      return isSafeLink(value) ? value : null
    case 'src':
    case 'poster':
      // The renderer draws pictures with the image component, which writes the source into a
      // style: an http(s) source gets the same encoding as every other picture address.
      if (!isSafeSource(value, name === 'poster' ? 'poster' : tag)) return null
      return HTTP_URL.test(value) ? picUrl(value) : value
    case 'style': {
      const cleaned = cleanStyle(value)
      return cleaned || null
    }
    case 'controls':
      return 'controls'
    case 'width':
    case 'height':
      return isLength(value) ? value : null
    default:
      return value
  }
}

/**
 * Removes pictures, videos and audio left with no source (a video or audio may take it from a
 * `source` inside). They would show nothing, and the renderer draws a failed one with its
 * placeholder, which asks the page's own folder for a file. Works on the filter's output, whose
 * attribute values are quoted and escaped, so a ">" ends a tag.
 */
function withoutEmptyMedia(html: string): string {
  return html.replace(/<(img|video|audio)\b([^>]*)>/gi, (tag, name: string, attrs: string, at: number) => {
    if (/\ssrc="/.test(attrs)) return tag
    if (name.toLowerCase() === 'img') return ''
    const close = new RegExp(`</${name}>`, 'gi')
    close.lastIndex = at
    const end = close.exec(html)?.index ?? html.length
    return /<source\s[^>]*src="/i.test(html.slice(at + tag.length, end)) ? tag : ''
  })
}

/** Of a link's cleaned style, only what colours its text: nothing that sizes or spaces its box. */
const LINK_STYLES = new Set(['color', 'background-color', 'font-weight', 'font-style', 'text-decoration'])

function linkStyle(cleaned: string): string {
  const kept = cleaned
    .split('; ')
    .filter((d) => LINK_STYLES.has(d.slice(0, d.indexOf(':'))))
    .join('; ')
  return kept ? ` style="${kept}"` : ''
}

/**
 * A link holds its text only: the renderer makes the link's whole box a tap target, so a styled
 * link or a sized element inside one could cover the page. The link keeps its `href`, `title`
 * and the colours of its style, its content is reduced to text and line breaks, and pictures inside it follow it
 * unlinked. A link left open loses its tag (its content stays, unlinked), and so does a stray
 * closing tag. Works on the filter's output, whose attribute values are quoted and escaped.
 */
function textOnlyLinks(html: string): string {
  let out = ''
  let at = 0
  const tags = /<\/?a\b[^>]*>/gi
  for (let m = tags.exec(html); m; m = tags.exec(html)) {
    out += html.slice(at, m.index)
    at = tags.lastIndex
    if (m[0][1] === '/') continue
    const close = /<\/a\s*>/gi
    close.lastIndex = at
    const end = close.exec(html)
    if (!end) continue
    const inner = html.slice(at, end.index)
    at = tags.lastIndex = close.lastIndex
    const pictures = (inner.match(/<img\b[^>]*>/gi) ?? []).join('')
    const text = inner.replace(/<(?!br\b)[^>]*>/gi, '')
    const kept = [...m[0].matchAll(/\s(href|title|style)="([^"]*)"/gi)]
      .map(([whole, name, value]) => (name.toLowerCase() === 'style' ? linkStyle(value) : whole))
      .join('')
    if (text.replace(/<br[^>]*>/gi, '').trim()) out += `<a${kept}>${text}</a>`
    out += pictures
  }
  return out + html.slice(at)
}

const FILTER_OPTIONS = {
  whiteList: ALLOWED,
  allowCommentTag: false,
  onTagAttr(tag: string, name: string, value: string, isWhiteAttr: boolean) {
    if (!isWhiteAttr) return ''
    const checked = attrValue(tag, name, value)
    return checked === null ? '' : `${name}="${escapeAttrValue(checked)}"`
  },
}

/** Returns server HTML cut down to the allow-list; nothing (null, undefined, "") gives "". */
export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined) return ''
  const dirty = String(html)
  if (!dirty) return ''
  // Tags off the allow-list are removed (their text stays), dropped ones with their content.
  const dropper = contentDropper()
  const filter = new FilterXSS({ ...FILTER_OPTIONS, onIgnoreTag: dropper.onIgnoreTag })
  // A "<" not followed by a letter, "/", "!" or "?" opens no tag in HTML: it is text, and is kept
  // as text rather than read as the start of a tag that swallows what follows.
  return textOnlyLinks(
    withoutEmptyMedia(dropper.remove(filter.process(dirty.replace(/<(?![a-z/!?])/gi, '&lt;')))),
  )
}
