// Paging of a server list as pure functions: page numbers from 1, a generation counter so a
// superseded load's reply is dropped, and an in-flight guard so one page is never asked twice.

export interface Paging {
  /** The next page to ask. */
  page: number
  /** An empty page came: nothing more to ask until a reload. */
  pageEnd: boolean
  /** Bumped by every reload; replies of an older generation are dropped. */
  generation: number
  /** A page request of the current generation is under way. */
  busy: boolean
}

/** What one request was for, handed back with its reply. */
export interface PageTicket {
  page: number
  generation: number
  reload: boolean
}

export function newPaging(): Paging {
  return { page: 1, pageEnd: false, generation: 0, busy: false }
}

/**
 * Starts a load. A reload always starts (page 1, a new generation that supersedes whatever is
 * under way); a next page only when the end has not come and no request is under way.
 */
export function beginPage(p: Paging, reload: boolean): PageTicket | null {
  if (reload) {
    p.generation += 1
    p.page = 1
    p.pageEnd = false
    p.busy = true
    return { page: 1, generation: p.generation, reload: true }
  }
  if (p.pageEnd || p.busy) return null
  p.busy = true
  return { page: p.page, generation: p.generation, reload: false }
}

/**
 * Takes a reply: the new list, or null for the reply of a superseded load (nothing changes).
 * The next page number follows the page that was asked, not a counter.
 */
export function acceptPage<T>(p: Paging, t: PageTicket, rows: T[], list: T[]): T[] | null {
  if (t.generation !== p.generation) return null
  p.busy = false
  p.page = t.page + 1
  p.pageEnd = rows.length === 0
  return t.reload ? rows : list.concat(rows)
}

/** A failed request frees the guard when it was the current one; true when it was. */
export function failPage(p: Paging, t: PageTicket): boolean {
  if (t.generation !== p.generation) return false
  p.busy = false
  return true
}

/** The records of a list; anything that is no list reads as none, and rows that are no record are skipped. */
export function recordsOf<T = Record<string, unknown>>(list: unknown): T[] {
  if (!Array.isArray(list)) return []
  // A row that is no record (null, a number) would break every card: it is left out.
  return list.filter((row) => typeof row === 'object' && row !== null && !Array.isArray(row)) as T[]
}

/** The records of a page record's `data`; a reply of any other shape reads as an empty page. */
export function pageRows<T = Record<string, unknown>>(payload: unknown): T[] {
  return recordsOf<T>(
    payload && typeof payload === 'object' ? (payload as { data?: unknown }).data : undefined,
  )
}
