// Lookups, ordering and unread totals of one conversation list, kept up to date from what changed.
//
// A received message touches one conversation. Finding it, re-placing it in the newest-first order
// and adjusting the unread total must not cost time that grows with the number of conversations, so
// each list has a view with an index by conversation id, a sorted order that moves only the items
// marked as changed (binary search; ties keep the list's own order), and the unread total adjusted
// by the changed items' contributions. The mutations of `ConversationStore` tell the view what they
// changed; a list that was replaced, or whose length changed behind the view's back, is rebuilt.
//
// The view reads the items' fields on their raw records, so a getter built on it depends on the
// store's revision counter and the lists themselves, not on every field of every conversation
// (thousands of dependencies would make each re-evaluation cost milliseconds). It hands out the
// reactive records, so the screens still follow each row's changes.
import { reactive, toRaw } from 'vue'
import type { ConversationItem } from './ConversationStore'

export type SilentMap = Record<string, { type?: string } | undefined>

/** The time that orders a conversation: its last message's `time`; a missing one counts as 0. */
export function conversationTime(item: ConversationItem): number {
  const t = Number(item?.lastMessage?.time)
  return Number.isFinite(t) ? t : 0
}

/** What a conversation adds to the unread total: its count, unless it is muted ("NONE"). */
export function unreadContribution(item: ConversationItem, silent: SilentMap): number {
  const count = Number(item.unReadCount) || 0
  if (count <= 0) return 0
  return silent[item.conversationId]?.type === 'NONE' ? 0 : count
}

type Key = readonly [time: number, seq: number]

/** Newest first; equal times keep the order of the list (lower sequence first). */
function before(a: Key, b: Key): boolean {
  return a[0] !== b[0] ? a[0] > b[0] : a[1] < b[1]
}

export class ConversationListView {
  private source: ConversationItem[] | null = null
  private length = 0
  private byId = new Map<string, ConversationItem[]>()
  private seq = new WeakMap<ConversationItem, number>()
  private nextSeq = 0

  private order: ConversationItem[] = []
  private keys = new WeakMap<ConversationItem, Key>()
  private sortReady = false
  private sortDirty = new Set<ConversationItem>()

  private silentSource: SilentMap | null = null
  private contributions = new WeakMap<ConversationItem, number>()
  private total = 0
  private totalReady = false
  private totalDirty = new Set<ConversationItem>()

  /** Rebuilds the index when the list is not the one the view knows. */
  private sync(list: ConversationItem[]): void {
    if (list === this.source && list.length === this.length) return
    this.source = list
    this.length = list.length
    this.byId = new Map()
    this.seq = new WeakMap()
    this.nextSeq = 0
    for (const item of toRaw(list)) this.index(reactive(toRaw(item)) as ConversationItem)
    this.sortReady = false
    this.totalReady = false
    this.sortDirty.clear()
    this.totalDirty.clear()
  }

  private index(item: ConversationItem): void {
    const raw = toRaw(item)
    this.seq.set(raw, this.nextSeq++)
    const same = this.byId.get(raw.conversationId)
    if (same) same.push(item)
    else this.byId.set(raw.conversationId, [item])
  }

  /** The items of the list with this conversation id (usually one), in list order. */
  find(list: ConversationItem[], conversationId: string): readonly ConversationItem[] {
    this.sync(list)
    return this.byId.get(conversationId) ?? []
  }

  /** An item was pushed at the end of the list. */
  appended(list: ConversationItem[]): void {
    if (list !== this.source || list.length !== this.length + 1) {
      this.sync(list)
      return
    }
    const item = reactive(toRaw(toRaw(list)[list.length - 1])) as ConversationItem
    this.length += 1
    this.index(item)
    this.touched(item)
  }

  /** An item's last message, count or read mark changed. */
  touched(item: ConversationItem): void {
    const proxy = reactive(toRaw(item)) as ConversationItem
    this.sortDirty.add(proxy)
    this.totalDirty.add(proxy)
  }

  /** The do-not-disturb entry of a conversation changed. */
  touchedId(conversationId: string): void {
    for (const item of this.byId.get(conversationId) ?? []) this.totalDirty.add(item)
  }

  /** The list, newest first, as a new array. */
  sorted(list: ConversationItem[]): ConversationItem[] {
    this.sync(list)
    if (!this.sortReady) {
      // A raw list may hold reactive records (lists built from the reactive ones): unwrap each.
      this.order = toRaw(list).map((element) => {
        const raw = toRaw(element)
        this.keys.set(raw, [conversationTime(raw), this.seq.get(raw)!])
        return reactive(raw) as ConversationItem
      })
      this.order.sort((a, b) => (before(this.keyOf(a), this.keyOf(b)) ? -1 : 1))
      this.sortReady = true
      this.sortDirty.clear()
    } else if (this.sortDirty.size > 0) {
      for (const item of this.sortDirty) this.reposition(item)
      this.sortDirty.clear()
    }
    return this.order.slice()
  }

  private keyOf(item: ConversationItem): Key {
    return this.keys.get(toRaw(item))!
  }

  /** Index of the first entry of `order` that does not come before `key`. */
  private lowerBound(key: Key): number {
    let lo = 0
    let hi = this.order.length
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (before(this.keyOf(this.order[mid]), key)) lo = mid + 1
      else hi = mid
    }
    return lo
  }

  private reposition(item: ConversationItem): void {
    const raw = toRaw(item)
    const old = this.keys.get(raw)
    if (old) {
      const at = this.lowerBound(old)
      if (this.order[at] === item) this.order.splice(at, 1)
    }
    const seq = this.seq.get(raw)
    if (seq === undefined) {
      this.keys.delete(raw)
      return
    }
    const key: Key = [conversationTime(raw), seq]
    this.keys.set(raw, key)
    this.order.splice(this.lowerBound(key), 0, item)
  }

  /** Sum of the unread counts of the list, muted conversations left out. */
  unreadTotal(list: ConversationItem[], silentMap: SilentMap): number {
    this.sync(list)
    const silent = toRaw(silentMap)
    if (!this.totalReady || silent !== this.silentSource) {
      this.silentSource = silent
      this.total = 0
      for (const element of toRaw(list)) {
        const raw = toRaw(element)
        const c = unreadContribution(raw, silent)
        this.contributions.set(raw, c)
        this.total += c
      }
      this.totalReady = true
      this.totalDirty.clear()
    } else if (this.totalDirty.size > 0) {
      for (const item of this.totalDirty) {
        const raw = toRaw(item)
        const c = this.seq.has(raw) ? unreadContribution(raw, silent) : 0
        this.total += c - (this.contributions.get(raw) ?? 0)
        this.contributions.set(raw, c)
      }
      this.totalDirty.clear()
    }
    return this.total
  }
}
