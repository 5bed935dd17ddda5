/*
 * Checks how a long list is cut into drawn rows and gaps of the same total height, and how
 * ListWindow moves that cut as the member scrolls. The first tests call the pure listSegments with
 * keys, heights and a view; the later ones feed measures into a ListWindow and pass each result
 * back in as what is drawn now. A far jump takes two such steps, so that one frame does not have
 * to draw too many rows. The signature tests cover how a changed cut is recognised.
 */
import {
  listSegments,
  ListWindow,
  ROWS_PER_FRAME,
  rowsRedrawn,
  segmentsSignature,
  WINDOW_MARGIN_SCREENS,
  WINDOW_MIN_ROWS,
  type ListSegment,
} from './listWindow'

/**
 * With rows of 50 px a screen of 800 px shows 16 rows, which is the base of the row numbers below.
 */
const SCREEN = 800
const ROW = 50
const keysOf = (n: number) => Array.from({ length: n }, (_, i) => `m${i}`)
const allMeasured = (keys: string[], h = ROW) => new Map(keys.map((k) => [k, h]))
/** The drawn rows' indexes, and the gaps as "gap:<first key>=<height>". */
const shape = (segments: ListSegment[]) =>
  segments.map((s) => (s.kind === 'row' ? s.index : `${s.key}=${s.height}`))
/**
 * The second argument is a count and not an end: range(100, 16) gives 100 to 115.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)
const drawn = (segments: ListSegment[]) => segments.flatMap((s) => (s.kind === 'row' ? [s.index] : []))
/** Total height of the segments, the rows at their measured heights. */
const lengthOf = (segments: ListSegment[], heights: Map<string, number>, keys: string[]) =>
  segments.reduce((sum, s) => sum + (s.kind === 'gap' ? s.height : heights.get(keys[s.index])!), 0)

describe('the drawn window of a long list', () => {
  it('draws every row of a short chat, and of a long one not measured yet', () => {
    // One row under the limit. The view is scrolled 4000 px down, so rows far from the screen are
    // drawn only because the list is short.
    const short = keysOf(WINDOW_MIN_ROWS - 1)
    expect(drawn(listSegments(short, allMeasured(short), { top: -4000, screen: SCREEN }))).toHaveLength(
      short.length,
    )
    const long = keysOf(500)
    // Without a view nothing tells which rows are near the screen, so all 500 are drawn although
    // their heights are known.
    expect(drawn(listSegments(long, allMeasured(long), null))).toHaveLength(500)
  })

  it('draws the rows near the screen and folds the others into gaps of their heights', () => {
    const keys = keysOf(1000)
    const heights = allMeasured(keys)
    // Scrolled so that row 400 is at the top of the screen.
    const top = -400 * ROW
    // The top is the list's offset from the screen and turns negative when scrolling down: row 400
    // at the top edge means -20000.
    const segments = listSegments(keys, heights, { top, screen: SCREEN })
    const margin = SCREEN * WINDOW_MARGIN_SCREENS
    const first = 400 - margin / ROW
    // Row 400 is the first on the screen and row 415 the last; the margin adds the same number of
    // rows on both sides.
    const last = 400 + (SCREEN + margin) / ROW - 1
    expect(shape(segments)).toEqual([
      `gap:m0=${first * ROW}`,
      ...Array.from({ length: last - first + 1 }, (_, i) => first + i),
      `gap:m${last + 1}=${(999 - last) * ROW}`,
    ])
    // The page keeps its length: the member's place does not move.
    expect(lengthOf(segments, heights, keys)).toBe(1000 * ROW)
  })

  it('at the bottom (the usual place) draws only the last screens', () => {
    const keys = keysOf(2000)
    const heights = allMeasured(keys)
    // The list is 100000 px long, so its end meets the bottom of the screen at a top of -99200.
    const segments = listSegments(keys, heights, { top: -(2000 * ROW - SCREEN), screen: SCREEN })
    expect(segments[0]).toEqual({ kind: 'gap', key: 'gap:m0', height: expect.any(Number) })
    expect(drawn(segments).at(-1)).toBe(1999)
    expect(drawn(segments).length).toBeLessThan(100)
  })

  it('always draws rows not measured yet (just loaded) and the rows kept, wherever they are', () => {
    const keys = keysOf(600)
    const heights = allMeasured(keys)
    for (const k of ['m0', 'm1', 'm2']) heights.delete(k)
    const segments = listSegments(keys, heights, { top: -500 * ROW, screen: SCREEN }, new Set(['m250']))
    // Rows 3 to 249 fold into one gap of 247 × 50 = 12350 px. Row 250 lies far above the screen at
    // row 500 and is drawn only because it is in the kept set.
    expect(shape(segments).slice(0, 5)).toEqual([0, 1, 2, `gap:m3=${247 * ROW}`, 250])
  })

  it('sums rows of different heights into one gap', () => {
    const keys = keysOf(300)
    const heights = new Map(keys.map((k, i) => [k, i % 2 ? 30 : 90]))
    // The list is just 18000 px long, so this top puts all of it far above the screen and a single
    // gap remains.
    const segments = listSegments(keys, heights, { top: -100_000, screen: SCREEN })
    expect(segments).toEqual([{ kind: 'gap', key: 'gap:m0', height: 150 * 30 + 150 * 90 }])
  })
})

describe('a jump far from the drawn rows', () => {
  it('would draw more rows than one frame takes; the screen alone fits in one', () => {
    const keys = keysOf(2000)
    const heights = allMeasured(keys)
    const atBottom = listSegments(keys, heights, { top: -(2000 * ROW - SCREEN), screen: SCREEN })
    const nearTop = { top: -100 * ROW, screen: SCREEN }
    expect(rowsRedrawn(atBottom, listSegments(keys, heights, nearTop), heights)).toBeGreaterThan(
      ROWS_PER_FRAME,
    )
    // A margin of 0 leaves just the 16 rows on the screen, 100 to 115.
    const screenOnly = listSegments(keys, heights, nearTop, new Set(), 0)
    expect(rowsRedrawn(atBottom, screenOnly, heights)).toBeLessThanOrEqual(ROWS_PER_FRAME)
    expect(drawn(screenOnly)).toEqual(Array.from({ length: SCREEN / ROW }, (_, i) => 100 + i))
    // Scrolling on by a screen redraws what one frame takes.
    const near = listSegments(keys, heights, nearTop)
    // Row 116 is one screen below row 100, so the two windows overlap and only the difference has
    // to be drawn.
    expect(
      rowsRedrawn(near, listSegments(keys, heights, { top: -116 * ROW, screen: SCREEN }), heights),
    ).toBeLessThanOrEqual(ROWS_PER_FRAME)
  })
})

describe('the window of one list', () => {
  const keys = keysOf(2000)
  // Has the form of measured list nodes: the height, and the row's key in its dataset.
  const rowsAt = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => ({ height: ROW, dataset: { key: `m${from + i}` } }))
  // The width only has to be above 0, which marks the list as laid out.
  const box = (top: number) => ({ top, width: 375 })

  it('after a far jump draws the screen first, keeping the old rows, then the whole window', () => {
    const w = new ListWindow()
    // The heights are filled in directly, so the measures below can come without rows and only
    // move the view.
    for (const k of keys) w.heights.set(k, ROW)
    w.take({ box: box(-(2000 * ROW - SCREEN)), rows: [], screen: SCREEN })
    // Starts from a list with every row drawn, as it is before the first measure, and narrows it
    // to the window at the bottom.
    const atBottom = w.segments(keys, listSegments(keys, w.heights, null)).next
    expect(drawn(atBottom).at(-1)).toBe(1999)
    w.take({ box: box(-100 * ROW), rows: [], screen: SCREEN })
    const first = w.segments(keys, atBottom)
    expect(first.followUp).toBe(true)
    // The old bottom rows stay beside the 16 new ones in this step. The sort needs a comparison
    // function, since the default order is by text and would put 1990 before 200.
    expect(drawn(first.next)).toEqual(
      [...new Set([...drawn(atBottom), ...range(100, SCREEN / ROW)])].sort((a, b) => a - b),
    )
    // A voice still playing at the bottom keeps its row (and player) drawn.
    w.keepRow('audio', 'm1990')
    // Fed with the first step's result, the second call adds the margins and drops the old rows,
    // except the one that is kept.
    const second = w.segments(keys, first.next)
    expect(second.followUp).toBe(false)
    expect(drawn(second.next)).toContain(100 - (SCREEN * WINDOW_MARGIN_SCREENS) / ROW)
    expect(drawn(second.next)).toContain(1990)
    expect(drawn(second.next)).not.toContain(1999)
    w.keepRow('audio', null)
    expect(drawn(w.segments(keys, second.next).next)).not.toContain(1990)
  })

  it('ignores a measure of a list that is not laid out (a page under another one)', () => {
    const w = new ListWindow()
    w.take({ box: box(-1000), rows: rowsAt(0, 5), screen: SCREEN })
    // A hidden page measures 0 for everything. Taking that over would replace the true height of
    // m0 and lose the scroll position, so take answers false and changes neither.
    expect(
      w.take({ box: { top: 0, width: 0 }, rows: [{ height: 0, dataset: { key: 'm0' } }], screen: SCREEN }),
    ).toBe(false)
    expect(w.view).toEqual({ top: -1000, screen: SCREEN })
    expect(w.heights.get('m0')).toBe(ROW)
  })

  it('runs one measure at a time and one more after it when asked meanwhile', () => {
    const w = new ListWindow()
    // Collects the callbacks instead of answering, so the test decides when each measure ends.
    const answers: Array<(m: { box: { top: number; width: number }; rows: []; screen: number }) => void> = []
    let done = 0
    const query = (answer: (typeof answers)[number]) => void answers.push(answer)
    w.measure(query, () => done++)
    w.measure(query, () => done++)
    w.measure(query, () => done++)
    expect(answers).toHaveLength(1)
    // The first answer starts the next measure at once. The second and third request were waiting
    // together and share it, so there are two measures and two completions for three calls.
    answers[0]({ box: box(0), rows: [], screen: SCREEN })
    expect(answers).toHaveLength(2)
    answers[1]({ box: box(0), rows: [], screen: SCREEN })
    expect(answers).toHaveLength(2)
    expect(done).toBe(2)
  })
})

describe('segment signature', () => {
  it('changes when a row moves to another index, a gap changes height or a row is drawn', () => {
    const a: ListSegment[] = [
      { kind: 'gap', key: 'gap:m0', height: 100 },
      { kind: 'row', key: 'm2', index: 2 },
    ]
    const sig = segmentsSignature(a)
    // Key and kind stay the same and only the index changes from 2 to 22, as when older rows are
    // loaded in front; the drawn row would otherwise point to the wrong entry.
    expect(segmentsSignature([a[0], { kind: 'row', key: 'm2', index: 22 }])).not.toBe(sig)
    expect(segmentsSignature([{ ...a[0], height: 101 } as ListSegment, a[1]])).not.toBe(sig)
    expect(segmentsSignature([...a, { kind: 'row', key: 'm3', index: 3 }])).not.toBe(sig)
    // A new array with the same content gives the same signature, so it depends on the values and
    // not on the array's identity.
    expect(segmentsSignature([...a])).toBe(sig)
  })
})
