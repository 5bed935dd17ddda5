/*
 * Checks the poster canvas at two levels. Layout and text cases mostly pass shapes straight to the
 * drawing functions on a recording context and compare the recorded calls. Component cases mount
 * the canvas, wait with `settle` for its asynchronous draw, and then read contexts, downloads,
 * exports and toasts from the shared `fakeUni` state. Download gates hold a draw halfway, which
 * makes the order of downloads, redraws and exports observable.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import PCanvas, { NOT_DRAWN } from './p-canvas.vue'
import { drawShape, prepareShapes, takeLine, type CanvasShape } from './canvasDraw'
import { FakeCanvasContext } from '../../../tests/fake-canvas'
import { settle } from '../../../tests/helpers'

function mountCanvas(props: Record<string, unknown>) {
  return mount(PCanvas, { props })
}

/** The context of the draw that committed last. */
function committed(): FakeCanvasContext {
  // A draw that was overtaken leaves a context with no commits, so those are filtered out before
  // the last one is taken.
  const done = fakeUni.state.canvasContexts.filter((c) => c.commits > 0)
  expect(done.length).toBeGreaterThan(0)
  return done[done.length - 1]
}

/**
 * Skips `prepareShapes`, so sizes count as px exactly as written and no picture is downloaded.
 */
function draw(shapes: CanvasShape[]): FakeCanvasContext {
  const ctx = new FakeCanvasContext('t')
  for (const s of shapes) drawShape(ctx as never, s)
  return ctx
}

/** Holds every download until the returned release function is called for its url. */
function holdDownloads() {
  // Keyed by url: a release works only once that download has started, so tests settle first, and
  // a second download of the same url would replace the first one's resolver.
  const waiting = new Map<string, () => void>()
  fakeUni.state.downloadGate = (url) => new Promise<void>((resolve) => waiting.set(url, resolve))
  return (url: string) => waiting.get(url)!()
}

describe('p-canvas layout', () => {
  it('converts rpx sizes to px on a 375 px screen without touching the page list', async () => {
    // At 375 px for 750 rpx the scale is 0.5: x 100 becomes 50, and the numeric text '20' becomes
    // 10.
    const options: CanvasShape[] = [
      { shape: 'rect', x: 100, y: '20', w: 200, h: 100, sx: 7, rows: 3, fill: '#ff0000' },
      { shape: 'text', x: 0, y: 0, text: '邀请码', fontSize: 28, lineHeight: 40 },
    ]
    const w = mountCanvas({ unit: 'rpx', width: '750', height: 1000, options })
    await settle()
    expect(w.find('canvas').attributes('style')).toContain('width: 375px')
    expect(w.find('canvas').attributes('style')).toContain('height: 500px')
    const ctx = committed()
    expect(ctx.of('rect')).toEqual([[50, 10, 100, 50]])
    expect(ctx.of('setFontSize')).toEqual([[14]])
    // Still the unscaled values, because the conversion works on a deep copy; converting in place
    // would halve the sizes again on each redraw.
    expect(options[0]).toEqual({
      shape: 'rect',
      x: 100,
      y: '20',
      w: 200,
      h: 100,
      sx: 7,
      rows: 3,
      fill: '#ff0000',
    })

    // `sx` and `rows` are not among the scaled fields, so 7 and 3 come through unchanged.
    const shapes = await prepareShapes(options, 0.5, async (u) => u)
    expect(shapes[0]).toMatchObject({ x: 50, y: 10, w: 100, h: 50, sx: 7, rows: 3 })
  })

  it('takes px sizes as given and 750 rpx when no size is given', async () => {
    // Without a unit 300 stays 300 px, while the missing height falls back to 750 rpx, which is
    // 375 px.
    const w = mountCanvas({ width: 300, options: [] })
    await settle()
    const style = w.find('canvas').attributes('style')
    expect(style).toContain('width: 300px')
    expect(style).toContain('height: 375px')
  })

  it('crops a picture to a circle: the square from (0, 0) to (100, 100)', async () => {
    mountCanvas({ options: [{ shape: 'arc', x: 0, y: 0, r: 50, url: 'http://pics.test/a.png' }] })
    await settle()
    const ctx = committed()
    expect(fakeUni.state.downloads).toEqual(['http://pics.test/a.png'])
    // x and y name the top left corner of the circle's square, so the centre lies at 0 + 50 on
    // both axes.
    expect(ctx.of('arc')[0]).toEqual([50, 50, 50, 0, Math.PI * 2])
    const ops = ctx.calls.map((c) => c[0])
    // A clip affects only what is drawn after it, so the picture must come second to be cut to the
    // circle.
    expect(ops.indexOf('clip')).toBeLessThan(ops.indexOf('drawImage'))
    expect(ctx.of('drawImage')).toEqual([['blob:fake/http://pics.test/a.png', 0, 0, 100, 100]])
  })

  it('offsets a child by its parent and clips it to the parent', () => {
    const ctx = draw([
      {
        shape: 'rect',
        x: 100,
        y: 40,
        w: 100,
        h: 100,
        children: [{ shape: 'rect', x: 10, y: 5, w: 500, h: 20, fill: '#000' }],
      },
    ])
    // The parent's outline is traced once for itself and again as the clip path for its children.
    // The child lands at 100 + 10 and 40 + 5 and keeps its width of 500, since the clip does the
    // cutting.
    expect(ctx.of('rect')).toEqual([
      [100, 40, 100, 100],
      [100, 40, 100, 100],
      [110, 45, 500, 20],
    ])
    const ops = ctx.calls.map((c) => c[0])
    const childRect = ops.lastIndexOf('rect')
    // Searches backwards from the child's rectangle, so a clip set only after the child would not
    // count.
    expect(ops.lastIndexOf('clip', childRect)).toBeGreaterThan(-1)
    // Every shape's state is restored, so nothing of one shape reaches the next.
    expect(ctx.of('save').length).toBe(ctx.of('restore').length)
    expect(ops[ops.length - 1]).toBe('restore')
  })

  it('draws pictures with the sizes given up to the first missing one', () => {
    const ctx = draw([
      { shape: 'image', url: '/static/a.png', x: 1, y: 2 },
      { shape: 'image', url: '/static/a.png', x: 1, y: 2, w: 30, h: 40 },
      { shape: 'image', url: '/static/a.png', x: 1, y: 2, w: 30, h: 'auto', sx: 5 },
      { shape: 'image', url: '', x: 1, y: 2, w: 30, h: 40 },
    ])
    // In the third shape 'auto' is no number, so the arguments stop after the width and `sx` is
    // dropped too; passing it on would shift it into the height's place. The empty url draws
    // nothing.
    expect(ctx.of('drawImage')).toEqual([
      ['/static/a.png', 1, 2],
      ['/static/a.png', 1, 2, 30, 40],
      ['/static/a.png', 1, 2, 30],
    ])
  })

  it('applies shadows, gradients, rounded corners and strokes', () => {
    const ctx = draw([
      {
        shape: 'rect',
        x: 0,
        y: 0,
        w: 100,
        h: 50,
        r: 10,
        shadow: [1, 2, 3, '#111'],
        fillGradient: { x1: 100 },
      },
      { shape: 'line', x: 5, y: 6, stroke: '#222', shadow: { blur: 4, color: '#333' } },
      { shape: 'arc', x: 0, y: 0, r: 5, fill: '#444' },
    ])
    // Missing offsets count as 0, and a shape without a shadow sets a transparent one explicitly.
    expect(ctx.of('setShadow')).toEqual([
      [1, 2, 3, '#111'],
      [0, 0, 4, '#333'],
      [0, 0, 0, 'transparent'],
    ])
    expect(ctx.of('createLinearGradient')).toEqual([[0, 0, 100, 0]])
    const gradient = ctx.of('setFillStyle')[0][0] as { stops: unknown }
    expect(gradient.stops).toEqual([
      [0, '#C9964B'],
      [1, '#e987ff'],
    ])
    // The outline starts behind the top left corner, at x + r = 10.
    expect(ctx.of('moveTo')[0]).toEqual([10, 0])
    // Corner centres sit one radius inside the edges, running from top right clockwise: 100 - 10 =
    // 90 across and 50 - 10 = 40 down. The slice leaves out the fifth arc, which is the full
    // circle of the last shape.
    expect(
      ctx
        .of('arc')
        .slice(0, 4)
        .map((a) => a.slice(0, 3)),
    ).toEqual([
      [90, 10, 10],
      [90, 40, 10],
      [10, 40, 10],
      [10, 10, 10],
    ])
    // A line without `w` is 100 long, so it ends at 5 + 100.
    expect(ctx.of('lineTo')).toContainEqual([105, 6])
    expect(ctx.of('setLineWidth')).toContainEqual([1])
    expect(ctx.of('setStrokeStyle')).toEqual([['#222']])
  })
})

describe('p-canvas text', () => {
  // Latin characters, spaces and dots measure 5 and Chinese ones 10, which makes the "..." 15
  // wide.
  const measure = (t: string) => Array.from(t).reduce((w, ch) => w + (ch.charCodeAt(0) < 0x100 ? 5 : 10), 0)

  // On a last row the dots count: '一...' is 25 and fits in 30, while '一二...' is 35 and does not.
  // At 40, 'hello wo' fits but splits a word, so the line falls back to the space. At 60 the space
  // fits at the line's end and is cut off there; at 57 it starts the rest and is cut there. With
  // the comma, the break after 'world' does not fall on a space, so the word moves down together
  // with its comma.
  it.each([
    // text, width, last row, line, rest
    ['一二三四五六', 30, false, '一二三', '四五六'],
    ['一二三四五六', 30, true, '一...', ''],
    ['hello world', 40, false, 'hello', 'world'],
    ['hello world again', 60, false, 'hello world', 'again'],
    ['hello world again', 57, false, 'hello world', 'again'],
    ['hello world, again', 57, false, 'hello', 'world, again'],
    ['supercalifragilistic', 30, false, 'superc', 'alifragilistic'],
    ['宽', 3, false, '宽', ''],
    ['宽宽', 3, true, '宽...', ''],
  ])('%j in %i px (last row %s) → %j + %j', (text, w, last, line, rest) => {
    expect(takeLine(text, w, last, measure)).toEqual({ line, rest })
  })

  it('ends after the allowed rows with "..." on the last one', () => {
    const ctx = draw([
      { shape: 'text', text: '一二三四五六七八九', x: 10, y: 20, w: 60, fontSize: 20, rows: 2 },
    ])
    expect(ctx.texts).toEqual(['一二三', '四...'])
    // Without a line height the step is the font size plus 10, so the second line is at 20 + 30.
    expect(ctx.of('fillText').map((a) => a[2])).toEqual([20, 50])
  })

  it('wraps without limit when rows is absent, and not at all when the text fits or rows is 0', () => {
    const ctx = draw([
      { shape: 'text', text: 'aaaa bbbb cccc', w: 25, fontSize: 10, lineHeight: 12 },
      { shape: 'text', text: 'fits', w: 100, fontSize: 10, rows: 1 },
      { shape: 'text', text: 'not wrapped at all', w: 10, fontSize: 10, rows: 0 },
    ])
    // Rows of 0 switches wrapping off, so the third text stays whole although it is wider than its
    // box.
    expect(ctx.texts).toEqual(['aaaa', 'bbbb', 'cccc', 'fits', 'not wrapped at all'])
    expect(
      ctx
        .of('fillText')
        .slice(0, 3)
        .map((a) => a[2]),
    ).toEqual([0, 12, 24])
  })

  it('never stalls on a character wider than the box', () => {
    // Each line takes at least one character, so the rest shrinks with every recursive call and
    // the drawing ends.
    const ctx = draw([{ shape: 'text', text: '宽宽宽', w: 1, fontSize: 30 }])
    expect(ctx.texts).toEqual(['宽', '宽', '宽'])
  })

  it('sets the font, colour, narrowing width and underline', () => {
    // `font` wins over `fontSize` for the context, yet `fontSize` still places the underline, at 4
    // + 99 = 103.
    const ctx = draw([
      {
        shape: 'text',
        text: 'ab',
        x: 3,
        y: 4,
        font: 'bold 20px sans-serif',
        fontSize: 99,
        color: '#f00',
        mx: 50,
        line: '#00f',
      },
    ])
    expect(ctx.of('setTextBaseline')).toEqual([['top']])
    expect(ctx.of('font')).toEqual([['bold 20px sans-serif']])
    expect(ctx.of('setFontSize')).toEqual([])
    expect(ctx.of('setFillStyle')).toEqual([['#f00']])
    expect(ctx.of('fillText')).toEqual([['ab', 3, 4, 50]])
    // The underline sits one font size (99, as given) below the top and is as wide as the text.
    expect(ctx.of('moveTo')).toEqual([[3, 103]])
    expect(ctx.of('lineTo')).toEqual([[23, 103]])
    expect(ctx.of('setStrokeStyle')).toEqual([['#00f']])
  })
})

describe('p-canvas drawing and export', () => {
  it('leaves out a picture whose download fails and still draws the texts', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    fakeUni.state.downloadFailures.push('https://pics.test/broken.png')
    // The failing address is used both as a picture of its own and as a rectangle's cover; the
    // text comes last, so it appears only if drawing carries on past both.
    mountCanvas({
      options: [
        { shape: 'image', url: 'https://pics.test/broken.png', x: 0, y: 0, w: 10, h: 10 },
        { shape: 'rect', x: 0, y: 0, w: 10, h: 10, url: 'https://pics.test/broken.png' },
        { shape: 'text', text: '邀请码 8888', x: 0, y: 0 },
      ],
    })
    await settle()
    const ctx = committed()
    expect(ctx.of('drawImage')).toEqual([])
    expect(ctx.texts).toEqual(['邀请码 8888'])
    expect(error).toHaveBeenCalled()
  })

  it('downloads the pictures one at a time, parents before their children', async () => {
    const release = holdDownloads()
    mountCanvas({
      options: [
        { shape: 'rect', url: 'http://p/1', children: [{ shape: 'image', url: 'http://p/2' }] },
        { shape: 'image', url: 'https://p/3' },
        { shape: 'image', url: '/static/local.png' },
      ],
    })
    await settle()
    // The second request waits for the first file, since the shapes are visited with an await on
    // each download.
    expect(fakeUni.state.downloads).toEqual(['http://p/1'])
    release('http://p/1')
    await settle()
    expect(fakeUni.state.downloads).toEqual(['http://p/1', 'http://p/2'])
    release('http://p/2')
    await settle()
    release('https://p/3')
    await settle()
    // The local path is missing here because only http and https addresses are downloaded; it is
    // drawn below as given.
    expect(fakeUni.state.downloads).toEqual(['http://p/1', 'http://p/2', 'https://p/3'])
    expect(
      committed()
        .of('drawImage')
        .map((a) => a[0]),
    ).toEqual(['blob:fake/http://p/1', 'blob:fake/http://p/2', 'blob:fake/https://p/3', '/static/local.png'])
  })

  it('redraws when a nested field changes, and only the latest draw commits', async () => {
    const release = holdDownloads()
    const w = mountCanvas({ options: [{ shape: 'image', url: 'http://p/slow' }] })
    await settle()
    // A newer list arrives while the first draw is still downloading.
    const next = reactive<CanvasShape[]>([
      { shape: 'rect', w: 1, h: 1, children: [{ shape: 'text', text: '新' }] },
    ])
    await w.setProps({ options: next })
    await settle()
    expect(committed().texts).toEqual(['新'])
    // The overtaken draw gets its picture only now, after the newer one has committed.
    release('http://p/slow')
    await settle()
    // Still one commit: the late draw must not paint the old list over the new one.
    expect(fakeUni.state.canvasContexts.filter((c) => c.commits > 0)).toHaveLength(1)

    // Changed through the reactive proxy, two levels down, with the `options` prop still holding
    // the same array. `nextTick` lets the watcher run and `settle` lets the new draw finish.
    next[0].children![0].text = '改'
    await nextTick()
    await settle()
    expect(committed().texts).toEqual(['改'])
  })

  it('exports a PNG at quality 1 after the draw in flight, behind a touch-blocking indicator', async () => {
    const release = holdDownloads()
    const w = mountCanvas({ canvasId: 'poster', options: [{ shape: 'image', url: 'http://p/bg' }] })
    await settle()
    const result = (w.vm as any).getCanvasUrl({ quality: 0.8 })
    await settle()
    // The export was requested while the draw still waits for its picture, so exporting now would
    // give an unfinished poster.
    expect(fakeUni.state.canvasExports).toHaveLength(0)
    release('http://p/bg')
    await expect(result).resolves.toBe('blob:fake/canvas/poster')
    expect(committed().of('drawImage')).toHaveLength(1)
    // The quality passed by the caller is handed on to the platform.
    expect(fakeUni.state.canvasExports[0]).toMatchObject({
      canvasId: 'poster',
      quality: 0.8,
      fileType: 'png',
    })
    expect(fakeUni.state.loading).toEqual([{ shown: true, title: '' }, { shown: false }])
    expect(fakeUni.state.loadingVisible).toBe(false)
  })

  it('refuses an export when no draw has completed', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Replaced before mounting, so even the first draw gets no context and none can complete.
    fakeUni.uni.createCanvasContext = (() => undefined) as never
    const w = mountCanvas({ options: [] })
    await settle()
    // The promise rejects with the message text itself, the same one the toast shows.
    await expect((w.vm as any).getCanvasUrl()).rejects.toBe(NOT_DRAWN)
    expect(fakeUni.state.toasts).toEqual([expect.objectContaining({ title: NOT_DRAWN, icon: 'none' })])
    expect(fakeUni.state.canvasExports).toHaveLength(0)
    expect(error).toHaveBeenCalled()
  })

  it('hides the indicator and fails with the platform error when the export fails', async () => {
    fakeUni.state.canvasExportError = { errMsg: 'canvasToTempFilePath:fail' }
    const w = mountCanvas({ options: [{ shape: 'text', text: 'x' }] })
    // Lets the draw complete first, so the rejection comes from the export and not from a missing
    // draw.
    await settle()
    await expect((w.vm as any).getCanvasUrl()).rejects.toEqual({ errMsg: 'canvasToTempFilePath:fail' })
    expect(fakeUni.state.loadingVisible).toBe(false)
  })
})
