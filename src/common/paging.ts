// Paging of a server list as pure functions: page numbers from 1, a generation counter so a
// superseded load's reply is dropped, an in-flight guard so one page is never asked twice, and the
// query the shown rows belong to, so a reload tells a refresh of the same rows from a new query.
//
// The rule every paged list follows:
// - a reload of the same query keeps the rows and the paging until its reply; when it fails they
//   stay as they were, so the next scroll continues after them;
// - a reload for another query (search text, filter, tab, month, status) empties the list at once
//   and shows the loading state, and its failure shows the error state with a retry;
// - a later page that fails is asked again (by the next scroll or the foot's retry);
// - a reply of a superseded load is dropped.

/** The first page of the current query: on the way, come, or failed (shown with a retry). */
export type ListStatus = 'loading' | 'ready' | 'failed'

export interface Paging {
  /** The next page to ask. */
  page: number
  /** The list has ended: nothing more to ask until a reload. */
  pageEnd: boolean
  /** Bumped by every reload; replies of an older generation are dropped. */
  generation: number
  /** A page request of the current generation is under way. */
  busy: boolean
  /** The query of the shown rows (and of the load under way); null before the first load. */
  query: string | null
  /** Whether the first page of the query has come; later pages are asked only once it has. */
  status: ListStatus
  /** The last later page failed: the foot of the list offers to ask it again. */
  moreFailed: boolean
}

/** What one request was for, handed back with its reply. */
export interface PageTicket {
  page: number
  generation: number
  reload: boolean
  /** The reload is for another query than the shown rows: the caller empties its list now. */
  fresh: boolean
}

export function newPaging(): Paging {
  return {
    page: 1,
    pageEnd: false,
    generation: 0,
    busy: false,
    query: null,
    status: 'loading',
    moreFailed: false,
  }
}

/**
 * Starts a load. A reload always starts (page 1, a new generation that supersedes whatever is
 * under way); when its query differs from the shown rows' the paging starts over at once and the
 * ticket says the list is to be emptied, otherwise the paging stays as it is until the reply. A
 * next page starts only once the query's first page has come, the end has not, and no request is
 * under way; asked of a list that never loaded, it is the first load.
 */
export function beginPage(p: Paging, reload: boolean, query = ''): PageTicket | null {
  // The first ask of a list that never loaded is its first load, whichever way it was asked.
  if (reload || p.query === null) {
    const fresh = query !== p.query
    p.generation += 1
    p.busy = true
    p.moreFailed = false
    if (fresh) {
      p.query = query
      p.page = 1
      p.pageEnd = false
    }
    if (fresh || p.status !== 'ready') p.status = 'loading'
    return { page: 1, generation: p.generation, reload: true, fresh }
  }
  if (p.status !== 'ready' || p.pageEnd || p.busy) return null
  p.busy = true
  p.moreFailed = false
  return { page: p.page, generation: p.generation, reload: false, fresh: false }
}

/**
 * Takes a reply: the new list, or null for the reply of a superseded load (nothing changes). The
 * next page number follows the page that was asked; `ended` says whether this page ends the list
 * (by default an empty page does).
 */
export function acceptPage<T>(
  p: Paging,
  t: PageTicket,
  rows: T[],
  list: T[],
  ended = rows.length === 0,
): T[] | null {
  if (t.generation !== p.generation) return null
  p.busy = false
  p.status = 'ready'
  p.moreFailed = false
  p.page = t.page + 1
  p.pageEnd = ended
  return t.reload ? rows : list.concat(rows)
}

/**
 * A failed request frees the guard when it was the current one (true then). The rows and the page
 * number stay: a failed first page of a query shows the error state, a failed refresh keeps the
 * rows as they were, a failed later page is offered again.
 */
export function failPage(p: Paging, t: PageTicket): boolean {
  if (t.generation !== p.generation) return false
  p.busy = false
  if (!t.reload) p.moreFailed = true
  else if (p.status !== 'ready') p.status = 'failed'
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
