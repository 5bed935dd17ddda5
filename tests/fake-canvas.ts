// A recording canvas context for unit tests: every drawing call is kept in order as
// [method, ...arguments], and text is measured with a fixed rule (a character below U+0100 is half
// the font size wide, any other character the whole font size), so wrapping is predictable.

export type CanvasCall = [string, ...unknown[]]

export class FakeGradient {
  stops: Array<[number, string]> = []
  constructor(public coords: number[]) {}
  addColorStop(stop: number, color: string) {
    this.stops.push([stop, color])
  }
}

export class FakeCanvasContext {
  calls: CanvasCall[] = []
  /** Whether `draw` was called, and how often. */
  commits = 0
  /** Answer `draw` callbacks; false leaves them unanswered (a platform that never confirms). */
  confirmDraws = true
  private fontSize = 10
  private stack: number[] = []

  constructor(public canvasId: string) {}

  private rec(method: string, ...args: unknown[]) {
    this.calls.push([method, ...args])
  }

  set font(value: string) {
    this.rec('font', value)
    const m = /(\d+(?:\.\d+)?)px/.exec(value)
    if (m) this.fontSize = Number(m[1])
  }
  get font() {
    return `${this.fontSize}px sans-serif`
  }

  save() {
    this.stack.push(this.fontSize)
    this.rec('save')
  }
  restore() {
    this.fontSize = this.stack.pop() ?? 10
    this.rec('restore')
  }
  setFontSize(size: number) {
    this.fontSize = size
    this.rec('setFontSize', size)
  }
  measureText(text: string) {
    let width = 0
    for (const ch of text) width += ch.codePointAt(0)! < 0x100 ? this.fontSize / 2 : this.fontSize
    return { width }
  }
  createLinearGradient(x0: number, y0: number, x1: number, y1: number) {
    const g = new FakeGradient([x0, y0, x1, y1])
    this.rec('createLinearGradient', x0, y0, x1, y1)
    return g as unknown as UniNamespace.CanvasGradient
  }
  draw(reserve?: boolean, callback?: () => void) {
    this.commits++
    this.rec('draw', reserve)
    if (callback && this.confirmDraws) queueMicrotask(callback)
  }

  /** The calls of one method, arguments only. */
  of(method: string): unknown[][] {
    return this.calls.filter((c) => c[0] === method).map((c) => c.slice(1))
  }
  /** The texts drawn, in order. */
  get texts(): string[] {
    return this.of('fillText').map((a) => String(a[0]))
  }
}

for (const method of [
  'setShadow',
  'beginPath',
  'closePath',
  'moveTo',
  'lineTo',
  'arc',
  'rect',
  'setLineWidth',
  'setFillStyle',
  'setStrokeStyle',
  'fill',
  'stroke',
  'clip',
  'drawImage',
  'setTextBaseline',
  'fillText',
]) {
  ;(FakeCanvasContext.prototype as any)[method] = function (this: any, ...args: unknown[]) {
    this.calls.push([method, ...args])
  }
}
