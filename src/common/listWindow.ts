// Which rows of a long list are drawn. A chat the member has scrolled back through or a feed
// after many pages holds thousands of elements, too many for a phone to restyle on each tap. So
// only the rows near the screen are drawn; each stretch of the others is one empty block of their
// measured height, so the list keeps its length and the member's place does not move.
import { markRaw } from 'vue'

/** Below this many rows every row is drawn. */
export const WINDOW_MIN_ROWS = 100
/** Rows within this many screen heights above and below the screen are drawn. */
export const WINDOW_MARGIN_SCREENS = 2
/**
 * At most this many measured rows are drawn again in one frame: after a jump far from the drawn
 * rows (a quote's target) the rows on the screen are drawn first and the margin after the paint.
 */
export const ROWS_PER_FRAME = 20
/** The height taken for a row not measured yet (such a row is always drawn, so it gets measured). */
export const ESTIMATED_ROW_HEIGHT = 64

export type ListSegment =
  { kind: 'row'; key: string; index: number } | { kind: 'gap'; key: string; height: number }

/** Where the rows stood when they were last measured. */
export interface RowsView {
  /** Top of the first row, in px from the top of the screen (negative once scrolled past). */
  top: number
  /** Height of the screen in px. */
  screen: number
}

/**
 * The segments to draw for rows of these keys (in list order): every row while the list is short
 * or before it was measured; otherwise each row of unknown height, the rows in `keep` and the rows
 * within `marginScreens` screen heights around the screen, with each run of the other rows folded
 * into one gap of their summed heights.
 */
export function listSegments(
  keys: readonly string[],
  heights: ReadonlyMap<string, number>,
  view: RowsView | null,
  keep: ReadonlySet<string> = new Set(),
  marginScreens = WINDOW_MARGIN_SCREENS,
): ListSegment[] {
  if (keys.length < WINDOW_MIN_ROWS || !view || !(view.screen > 0))
    return keys.map((key, index) => ({ kind: 'row', key, index }))
  const margin = view.screen * marginScreens
  const out: ListSegment[] = []
  let gap: { key: string; height: number } | null = null
  let y = view.top
  keys.forEach((key, index) => {
    const known = heights.get(key)
    const h = known ?? ESTIMATED_ROW_HEIGHT
    const near = y + h > -margin && y < view.screen + margin
    y += h
    if (known === undefined || near || keep.has(key)) {
      if (gap) out.push({ kind: 'gap', ...gap })
      gap = null
      out.push({ kind: 'row', key, index })
    } else if (gap) gap.height += known
    else gap = { key: 'gap:' + key, height: known }
  })
  if (gap) out.push({ kind: 'gap', ...(gap as { key: string; height: number }) })
  return out
}

/** The keys of the drawn rows. */
export function drawnKeys(segments: readonly ListSegment[]): Set<string> {
  return new Set(segments.flatMap((s) => (s.kind === 'row' ? [s.key] : [])))
}

/** How many rows of `next` are measured rows not drawn in `current` (those the change would draw again). */
export function rowsRedrawn(
  current: readonly ListSegment[],
  next: readonly ListSegment[],
  heights: ReadonlyMap<string, number>,
): number {
  const drawn = drawnKeys(current)
  return next.filter((s) => s.kind === 'row' && !drawn.has(s.key) && heights.has(s.key)).length
}

/** A text that changes whenever the drawn segments change (to skip redrawing the same window). */
export function segmentsSignature(segments: readonly ListSegment[]): string {
  return segments.map((s) => (s.kind === 'row' ? `${s.key}@${s.index}` : `${s.key}=${s.height}`)).join('|')
}

/** One measured row: its key (from the row's `data-key`) and its height. */
export interface MeasuredRow {
  height?: number
  dataset?: { key?: string }
}

/** What a measure of the list answers: the box of the rows' container and the drawn rows. */
export interface ListMeasure {
  box: { top?: number; width?: number } | null | undefined
  rows: readonly MeasuredRow[] | null | undefined
  screen: number
}

/**
 * The window of one list: the measured heights, where the rows stood, the row kept drawn (a quote's
 * target) and one measure at a time. The component asks it for the segments to draw and runs the
 * measures it asks for (`measure` is given the component's own query).
 */
export class ListWindow {
  readonly heights = new Map<string, number>()
  view: RowsView | null = null
  /** Rows kept drawn wherever they are, by the reason (a quote's target, a voice playing). */
  private readonly kept = new Map<string, string>()
  /** The last segments drew only the screen's rows: the next ones draw the margin too. */
  private deferred = false
  private measuring = false
  private measureAgain = false

  /**
   * The segments to draw after `current`. A change that would draw many rows again at once draws
   * those on the screen first (keeping the drawn ones) and answers `followUp`: measure again soon.
   */
  segments(
    keys: readonly string[],
    current: readonly ListSegment[],
  ): { next: ListSegment[]; followUp: boolean } {
    const keep = new Set(this.kept.values())
    const next = listSegments(keys, this.heights, this.view, keep)
    if (this.deferred || rowsRedrawn(current, next, this.heights) <= ROWS_PER_FRAME) {
      this.deferred = false
      return { next, followUp: false }
    }
    this.deferred = true
    for (const key of drawnKeys(current)) keep.add(key)
    return { next: listSegments(keys, this.heights, this.view, keep, 0), followUp: true }
  }

  /** Keeps the row of `key` drawn for `reason` (the one before for that reason is let go); null lets it go. */
  keepRow(reason: string, key: string | null): void {
    if (key === null) this.kept.delete(reason)
    else this.kept.set(reason, key)
  }

  /** The row kept drawn for `reason`, if any. */
  keptFor(reason: string): string | null {
    return this.kept.get(reason) ?? null
  }

  /** Takes a measure; false when the list was not laid out (a page under another one). */
  take({ box, rows, screen }: ListMeasure): boolean {
    if (!(Number(box?.width) > 0)) return false
    for (const row of Array.isArray(rows) ? rows : []) {
      const key = row?.dataset?.key
      const h = Number(row?.height)
      if (key && Number.isFinite(h) && h > 0) this.heights.set(String(key), h)
    }
    const top = Number(box?.top)
    if (Number.isFinite(top) && screen > 0) this.view = { top, screen }
    return true
  }

  /**
   * Runs `query` (which calls back with the measure) unless one is under way, in which case one
   * more runs after it; `done` follows each measure taken.
   */
  measure(query: (answer: (m: ListMeasure) => void) => void, done: () => void): void {
    if (this.measuring) return void (this.measureAgain = true)
    this.measuring = true
    query((m) => {
      this.measuring = false
      if (this.take(m)) done()
      if (this.measureAgain) {
        this.measureAgain = false
        this.measure(query, done)
      }
    })
  }
}

/**
 * The measure of a component's list: the box of `boxSelector` and the `rowSelector` rows drawn
 * inside it (each with its `data-key`), against the window's height.
 */
export function rowsQuery(
  component: unknown,
  boxSelector: string,
  rowSelector: string,
): (answer: (m: ListMeasure) => void) => void {
  return (answer) => {
    const screen = Number(uni.getSystemInfoSync().windowHeight) || 0
    uni
      .createSelectorQuery()
      .in(component)
      .select(boxSelector)
      .boundingClientRect(() => undefined)
      .selectAll(rowSelector)
      .fields({ dataset: true, size: true }, () => undefined)
      .exec((res: unknown) => {
        const [box, rows] = Array.isArray(res) ? res : []
        answer({ box, rows, screen })
      })
  }
}

/** The data a windowed list component keeps: its drawn segments and its row window (`rowWindow`). */
export function windowData() {
  return {
    segments: [] as ListSegment[],
    // Kept raw: a measure redraws through `redraw`, not by being observed.
    rowWindow: markRaw(new ListWindow()),
  }
}

/**
 * Draws `host`'s segments for `keys` anew (only when they changed); after a far jump `remeasure`
 * runs once the screen's rows are painted, to draw the rest of the window.
 */
export function redraw(
  host: { rowWindow: ListWindow; segments: ListSegment[] },
  keys: readonly string[],
  remeasure: () => void,
): void {
  const { next, followUp } = host.rowWindow.segments(keys, host.segments)
  if (segmentsSignature(next) !== segmentsSignature(host.segments)) host.segments = next
  if (followUp) setTimeout(remeasure, 30)
}
