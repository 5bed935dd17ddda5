// Drawing of a poster described as data: a list of shapes (circles, rectangles, lines, pictures and
// texts, nested) onto one canvas context. Kept apart from the component so the layout rules
// (unit conversion, child offsets, clipping, text wrapping) can be checked on a recording context.
import { cloneDeep } from 'lodash-es'

export type ShapeKind = 'arc' | 'rect' | 'line' | 'image' | 'text'
type Num = number | string

export interface FillGradient {
  x0?: Num
  y0?: Num
  x1?: Num
  y1?: Num
  color0?: string
  color1?: string
}

export type Shadow = [Num, Num, Num, string] | { x?: Num; y?: Num; blur?: Num; color?: string }

export interface CanvasShape {
  shape: ShapeKind
  x?: Num
  y?: Num
  /** arc: radius; rect: corner radius. */
  r?: Num
  /** rect and image: size; line: length (default 100) and width (default 1); text: wrap width. */
  w?: Num
  h?: Num
  sx?: Num
  sy?: Num
  sw?: Num
  sh?: Num
  /** image: the picture; any other shape: a picture that covers the shape, clipped to it. */
  url?: string
  text?: string
  font?: string
  fontSize?: Num
  color?: string
  rows?: Num
  lineHeight?: Num
  mx?: Num
  line?: string
  fill?: string
  fillGradient?: FillGradient
  stroke?: string
  shadow?: Shadow
  children?: CanvasShape[]
}

/** What drawing needs of the platform's canvas context (uni's context has all of it). */
export type DrawContext = Pick<
  UniNamespace.CanvasContext,
  | 'save'
  | 'restore'
  | 'setShadow'
  | 'beginPath'
  | 'closePath'
  | 'moveTo'
  | 'lineTo'
  | 'arc'
  | 'rect'
  | 'setLineWidth'
  | 'setFillStyle'
  | 'setStrokeStyle'
  | 'fill'
  | 'stroke'
  | 'clip'
  | 'drawImage'
  | 'setTextBaseline'
  | 'setFontSize'
  | 'fillText'
  | 'measureText'
  | 'createLinearGradient'
> & { font: string }

/** The fields given in the canvas unit; everything else (sx, sy, rows, shadow, gradient) stays as given. */
export const SCALED_FIELDS = ['x', 'y', 'w', 'h', 'sw', 'sh', 'mx', 'r', 'fontSize', 'lineHeight'] as const

export const ELLIPSIS = '...'

/** A number from a number or numeric text; undefined when missing or not a number. */
export function num(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/** Only web addresses are downloaded; local paths and the app's own pictures are used as they are. */
export function isRemote(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\//.test(url)
}

/**
 * A deep copy of the shapes, ready to draw: sizes converted by `scale` (px per unit, or null for
 * px) and remote pictures replaced by downloaded files, one download at a time, in drawing order
 * (each shape, then its children). The caller's list is never changed.
 */
export async function prepareShapes(
  options: readonly CanvasShape[] | null | undefined,
  scale: number | null,
  fetchPicture: (url: string) => Promise<string>,
): Promise<CanvasShape[]> {
  const copy: CanvasShape[] = cloneDeep(Array.isArray(options) ? [...options] : [])
  const visit = async (list: CanvasShape[]) => {
    for (const shape of list) {
      if (!shape || typeof shape !== 'object') continue
      if (scale !== null) {
        for (const field of SCALED_FIELDS) {
          const n = num(shape[field])
          if (n !== undefined) shape[field] = n * scale
        }
      }
      if (isRemote(shape.url)) shape.url = await fetchPicture(shape.url)
      if (Array.isArray(shape.children)) await visit(shape.children)
    }
  }
  await visit(copy)
  return copy
}

function applyShadow(ctx: DrawContext, shadow: Shadow | undefined): void {
  if (Array.isArray(shadow)) {
    ctx.setShadow(
      num(shadow[0]) ?? 0,
      num(shadow[1]) ?? 0,
      num(shadow[2]) ?? 0,
      String(shadow[3] ?? 'transparent'),
    )
  } else if (shadow && typeof shadow === 'object') {
    ctx.setShadow(
      num(shadow.x) ?? 0,
      num(shadow.y) ?? 0,
      num(shadow.blur) ?? 0,
      shadow.color ?? 'transparent',
    )
  } else {
    ctx.setShadow(0, 0, 0, 'transparent')
  }
}

/** A closed rectangle, with rounded corners (top right, bottom right, bottom left, top left) when r > 0. */
function rectPath(ctx: DrawContext, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath()
  if (r > 0) {
    ctx.moveTo(x + r, y)
    ctx.lineTo(x + w - r, y)
    ctx.arc(x + w - r, y + r, r, -Math.PI / 2, 0)
    ctx.lineTo(x + w, y + h - r)
    ctx.arc(x + w - r, y + h - r, r, 0, Math.PI / 2)
    ctx.lineTo(x + r, y + h)
    ctx.arc(x + r, y + h - r, r, Math.PI / 2, Math.PI)
    ctx.lineTo(x, y + r)
    ctx.arc(x + r, y + r, r, Math.PI, Math.PI * 1.5)
  } else {
    ctx.rect(x, y, w, h)
  }
  ctx.closePath()
}

/** Traces the shape's outline as the current path; false for shapes that have none (texts, pictures). */
function tracePath(ctx: DrawContext, s: CanvasShape, x: number, y: number): boolean {
  switch (s.shape) {
    case 'arc': {
      const r = num(s.r) ?? 0
      ctx.beginPath()
      ctx.arc(x + r, y + r, r, 0, Math.PI * 2)
      ctx.closePath()
      return true
    }
    case 'rect':
      rectPath(ctx, x, y, num(s.w) ?? 0, num(s.h) ?? 0, num(s.r) ?? 0)
      return true
    case 'line':
      ctx.beginPath()
      ctx.moveTo(x, y)
      ctx.lineTo(x + (num(s.w) ?? 100), y)
      ctx.setLineWidth(num(s.h) ?? 1)
      return true
    default:
      return false
  }
}

/** The picture at x, y with as many of w, h, sx, sy, sw, sh as are given, up to the first missing one. */
function drawPicture(ctx: DrawContext, s: CanvasShape, x: number, y: number): void {
  if (!s.url) return
  const args: number[] = [x, y]
  for (const field of ['w', 'h', 'sx', 'sy', 'sw', 'sh'] as const) {
    const n = num(s[field])
    if (n === undefined) break
    args.push(n)
  }
  ;(ctx.drawImage as (src: string, ...rest: number[]) => void)(s.url, ...args)
}

function graphemes(text: string): string[] {
  if (typeof Intl !== 'undefined' && 'Segmenter' in Intl) {
    return Array.from(new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(text), (g) => g.segment)
  }
  return Array.from(text)
}

const LATIN = /[A-Za-z\u00C0-\u024F]/

export interface WrappedLine {
  /** The text drawn on this line ("..." included on a cut last line). */
  line: string
  /** What goes on to the next line; empty when the text ends here. */
  rest: string
}

/**
 * Takes the first line of a text that is wider than `w`. Characters are added while the line stays
 * within `w` (measured with "..." behind it on the last allowed line), but a line always takes at
 * least one character, so a character wider than the box cannot stall the wrapping. When the line
 * ends in a Latin letter and the break does not fall on a space, its last word (with whatever
 * follows it, such as a comma) moves whole to the next line, provided the line holds a space.
 */
export function takeLine(
  text: string,
  w: number,
  lastRow: boolean,
  measure: (t: string) => number,
): WrappedLine {
  const chars = graphemes(text)
  let line = ''
  let i = 0
  for (; i < chars.length; i++) {
    const candidate = line + chars[i]
    if (line !== '' && measure(lastRow ? candidate + ELLIPSIS : candidate) > w) break
    line = candidate
  }
  let rest = chars.slice(i).join('')
  if (rest !== '') {
    if (LATIN.test(line.slice(-1)) && !/^\s/.test(rest)) {
      const space = line.lastIndexOf(' ')
      if (space > 0) {
        rest = line.slice(space + 1) + rest
        line = line.slice(0, space)
      }
    } else if (line.length > 1 && line.endsWith(' ')) {
      // The break falls between two words: the space ends neither line.
      line = line.slice(0, -1)
    } else if (rest[0] === ' ') {
      rest = rest.slice(1)
    }
  }
  if (lastRow) return { line: line + ELLIPSIS, rest: '' }
  return { line, rest }
}

/** Distance from one line's top to the next. */
function lineStep(s: CanvasShape): number {
  const lh = num(s.lineHeight)
  if (lh !== undefined) return lh
  const fs = num(s.fontSize)
  return fs !== undefined ? fs + 10 : 20
}

function drawText(ctx: DrawContext, s: CanvasShape, x: number, y: number): void {
  const text = s.text === undefined || s.text === null ? '' : String(s.text)
  ctx.setTextBaseline('top')
  const fontSize = num(s.fontSize)
  if (s.font) ctx.font = s.font
  else if (fontSize !== undefined) ctx.setFontSize(fontSize)
  if (s.color) ctx.setFillStyle(s.color)

  const measure = (t: string) => ctx.measureText(t).width
  const w = num(s.w)
  const rows = s.rows === undefined || s.rows === null || s.rows === '' ? undefined : Number(s.rows)
  let line = text
  let rest = ''
  if (w !== undefined && rows !== 0 && measure(text) > w) {
    ;({ line, rest } = takeLine(text, w, rows === 1, measure))
  }

  if (s.line) {
    const under = y + (num(s.lineHeight) ?? fontSize ?? 20)
    ctx.beginPath()
    ctx.moveTo(x, under)
    ctx.lineTo(x + measure(line), under)
    ctx.setStrokeStyle(s.line)
    ctx.setLineWidth(1)
    ctx.stroke()
  }
  const mx = num(s.mx)
  if (mx !== undefined) ctx.fillText(line, x, y, mx)
  else ctx.fillText(line, x, y)

  if (rest !== '') {
    const next: CanvasShape = {
      ...s,
      text: rest,
      y: y + lineStep(s),
      rows: rows === undefined ? undefined : rows - 1,
    }
    drawText(ctx, next, x, y + lineStep(s))
  }
}

/**
 * Draws one shape and its children. A child's position counts from its parent's (already
 * absolute) position; the drawing state is saved and restored around each shape, so no shadow,
 * clip, colour or font reaches the next one.
 */
export function drawShape(ctx: DrawContext, shape: CanvasShape, parent?: { x: number; y: number }): void {
  const x = (num(shape.x) ?? 0) + (parent?.x ?? 0)
  const y = (num(shape.y) ?? 0) + (parent?.y ?? 0)
  ctx.save()
  applyShadow(ctx, shape.shadow)
  const hasPath = tracePath(ctx, shape, x, y)
  if (shape.shape === 'image') drawPicture(ctx, shape, x, y)
  else if (shape.shape === 'text') drawText(ctx, shape, x, y)

  if (hasPath) {
    const g = shape.fillGradient
    if (g && typeof g === 'object') {
      const grd = ctx.createLinearGradient(num(g.x0) ?? 0, num(g.y0) ?? 0, num(g.x1) ?? 0, num(g.y1) ?? 0)
      grd.addColorStop(0, g.color0 ?? '#C9964B')
      grd.addColorStop(1, g.color1 ?? '#e987ff')
      ctx.setFillStyle(grd)
      ctx.fill()
    } else if (shape.fill) {
      ctx.setFillStyle(shape.fill)
      ctx.fill()
    }
    if (shape.stroke) {
      ctx.setStrokeStyle(shape.stroke)
      ctx.stroke()
    }
  }

  const children = Array.isArray(shape.children) ? shape.children : []
  if (hasPath && shape.url && shape.shape !== 'image') {
    const r = num(shape.r) ?? 0
    const size = shape.shape === 'arc' ? { w: 2 * r, h: 2 * r } : { w: num(shape.w), h: num(shape.h) }
    ctx.clip()
    drawShape(ctx, { shape: 'image', url: shape.url, x: 0, y: 0, ...size }, { x, y })
  }
  if (children.length) {
    if (shape.shape === 'image') rectPath(ctx, x, y, num(shape.w) ?? 0, num(shape.h) ?? 0, 0)
    else if (hasPath) tracePath(ctx, shape, x, y)
    if (hasPath || shape.shape === 'image') ctx.clip()
    for (const child of children) if (child && typeof child === 'object') drawShape(ctx, child, { x, y })
  }
  ctx.restore()
}

/** Canvas size in px: a number (or numeric text) in the given unit, 750 rpx when none is given. */
export function canvasSize(value: Num | undefined, unit: string, rpxToPx: (n: number) => number): number {
  const n = num(value)
  if (n === undefined) return rpxToPx(750)
  return unit === 'rpx' ? rpxToPx(n) : n
}
