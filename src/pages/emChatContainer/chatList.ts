// The chat page's list rules: which records get a time label, which are drawn as grey rows, and the
// paging of the shown records (oldest first) with a local list served page by page, duplicates
// dropped by id and older pages queued behind a local list that is not yet shown.
import type { ImMessage } from '@/store/modules/MessageStore'
import { MESSAGE_STATUS, MESSAGE_TYPE } from '@/imcore/constants'

export const PAGE_SIZE = 20
/** A gap above this (ms) between two shown records starts a new time label. */
export const TIME_LABEL_GAP = 300000

/** The oldest shown record always has a label; a later one when it is over 5 minutes after the one above. */
export function needsTimeLabel(list: readonly ImMessage[], index: number): boolean {
  if (index <= 0) return true
  const here = Number(list[index]?.time)
  const above = Number(list[index - 1]?.time)
  if (!Number.isFinite(here) || !Number.isFinite(above)) return false
  return here - above > TIME_LABEL_GAP
}

/** A message row for a message with an id that is neither recalled nor deleted; else a grey row. */
export function isShowMessageItem(message: ImMessage, statuses: Readonly<Record<string, string>>): boolean {
  const id = message?.id
  if (id === undefined || id === null || id === '') return false
  const status = statuses[String(id)]
  if (status === MESSAGE_STATUS.DELETE || status === MESSAGE_STATUS.RECALL) return false
  return message.type !== MESSAGE_TYPE.GRAY_INFORM
}

function idOf(m: ImMessage): string | null {
  return m && m.id !== undefined && m.id !== null && m.id !== '' ? String(m.id) : null
}

/**
 * The shown records and the local records not shown yet. Records come newest first from the
 * store and the IM service and are shown oldest first. A record with an id is shown once (a live
 * message can arrive while the history page that also holds it is on its way); grey notices have
 * no id and are always taken.
 */
export class ChatPaging {
  /** Shown, oldest first. */
  shown: ImMessage[] = []
  /** Local records still to serve, newest first (older than every shown record). */
  private pending: ImMessage[] = []
  private ids = new Set<string>()
  /** Render keys of the shown copies: the id, or a number of its own for a grey notice. */
  private keys = new WeakMap<object, string>()
  private nextKey = 0

  constructor(readonly pageSize = PAGE_SIZE) {}

  /** A stable render key of a shown record (pass the record itself, not a proxy of it). */
  keyOf(record: object): string {
    let key = this.keys.get(record)
    if (key === undefined) {
      const id = idOf(record as ImMessage)
      key = id !== null ? 'm' + id : 'g' + this.nextKey++
      this.keys.set(record, key)
    }
    return key
  }

  /** Whether older local records remain to be shown without asking the IM service. */
  get hasLocalPages(): boolean {
    return this.pending.length > 0
  }

  private fresh(records: readonly ImMessage[]): ImMessage[] {
    const out: ImMessage[] = []
    for (const r of records) {
      if (!r || typeof r !== 'object') continue
      const id = idOf(r)
      if (id !== null) {
        if (this.ids.has(id)) continue
        this.ids.add(id)
      }
      out.push({ ...r })
    }
    return out
  }

  /** A page (newest first) placed above what is shown. */
  completePage(page: readonly ImMessage[]): void {
    const older = this.fresh([...page].reverse())
    this.shown = [...older, ...this.shown]
  }

  /**
   * A whole local list (newest first): its newest page is shown (at least `atLeast` records, so a
   * rebuild keeps what the member had scrolled to) and the rest is served on the next top loads.
   */
  setLocal(list: readonly ImMessage[], atLeast = this.pageSize): void {
    this.shown = []
    this.ids = new Set()
    const take = Math.max(this.pageSize, atLeast)
    // Newest first by time: the store keeps arrival order, and messages kept for the member
    // while away arrive after newer history.
    const ordered = [...list].sort((a, b) => (Number(b?.time) || 0) - (Number(a?.time) || 0))
    const head = ordered.slice(0, take)
    this.shown = this.fresh([...head].reverse())
    this.pending = ordered.slice(take).map((r) => ({ ...r }))
  }

  /** Serves the next local page above the shown records; false when none is left. */
  loadLocalPage(): boolean {
    if (this.pending.length === 0) return false
    const page = this.pending.slice(0, this.pageSize)
    this.pending = this.pending.slice(this.pageSize)
    this.completePage(page)
    return true
  }

  /**
   * Older records (newest first) above the first shown record; while local pages remain they are
   * queued behind them, so the shown records never skip a stretch of the conversation.
   */
  insertOlder(records: readonly ImMessage[]): void {
    if (this.pending.length > 0) this.pending = [...this.pending, ...records.map((r) => ({ ...r }))]
    else this.completePage(records)
  }

  /**
   * One new record, normally at the bottom. A record older than the last shown one (messages the
   * service kept while the member was away arrive after the newest history) goes to its place by
   * time; one older than every shown record is left to the older pages. False when not shown.
   */
  append(record: ImMessage): boolean {
    if (!record || typeof record !== 'object') return false
    const id = idOf(record)
    if (id !== null && this.ids.has(id)) return false
    const t = Number(record.time)
    const last = this.shown[this.shown.length - 1]
    if (!last || !Number.isFinite(t) || !(t < Number(last.time))) {
      this.shown = [...this.shown, ...this.fresh([record])]
      return true
    }
    if (t < Number(this.shown[0].time)) return false
    const [r] = this.fresh([record])
    let i = this.shown.length
    while (i > 0 && Number(this.shown[i - 1].time) > t) i--
    this.shown = [...this.shown.slice(0, i), r, ...this.shown.slice(i)]
    return true
  }

  /** The shown records take the store's current version of each (an edited text). */
  refreshFrom(storeList: readonly ImMessage[]): void {
    const byId = new Map<string, ImMessage>()
    for (const m of storeList) {
      const id = idOf(m)
      if (id !== null) byId.set(id, m)
    }
    this.shown = this.shown.map((m) => {
      const id = idOf(m)
      const next = id !== null ? byId.get(id) : undefined
      return next ? { ...next } : m
    })
  }

  /** Whether a record of this id is shown. */
  has(id: string): boolean {
    return this.shown.some((m) => idOf(m) === id)
  }
}

/** The element id of a shown record's container, safe as a selector ("mid" + the id's letters and digits). */
export function rowElementId(id: unknown): string {
  return 'mid' + String(id ?? '').replace(/[^A-Za-z0-9_-]/g, (c) => '_' + c.charCodeAt(0).toString(16))
}
