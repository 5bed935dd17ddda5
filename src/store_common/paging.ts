// Paging of the mall's lists as pure functions: page numbers from 1, a generation counter so a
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
 * The next page number follows the page that was asked.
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

/**
 * The rows of a list reply. Mall servers answer lists either as the list itself or as a page
 * record with the rows under `data`; anything else reads as an empty page.
 */
export function rowsOf<T = Record<string, unknown>>(payload: unknown): T[] {
  const rows = Array.isArray(payload)
    ? payload
    : payload && typeof payload === 'object'
      ? (payload as { data?: unknown }).data
      : undefined
  if (!Array.isArray(rows)) return []
  // A row that is no record (null, a number) would break every card: it is left out.
  return rows.filter((r) => r !== null && typeof r === 'object' && !Array.isArray(r)) as T[]
}

export interface PageLoad<T> {
  /** The list as it stands when the reply comes (a next page is appended to it). */
  current: () => T[]
  /** Asks the server for one page. */
  request: (page: number, ticket: PageTicket) => Promise<unknown>
  /** Takes the new list (and the whole reply, for totals). */
  apply: (list: T[], data: unknown) => void
  /** Runs after a failure of the current load (not of a superseded one). */
  failed?: () => void
}

/**
 * One load of a paged list: nothing when the paging refuses it (end reached, a page under way),
 * otherwise the request, with the reply of a superseded load dropped.
 */
export function loadPage<T>(p: Paging, reload: boolean, load: PageLoad<T>): PageTicket | null {
  const ticket = beginPage(p, reload)
  if (!ticket) return null
  load.request(ticket.page, ticket).then(
    (data) => {
      const next = acceptPage(p, ticket, rowsOf<T>(data), load.current())
      if (next) load.apply(next, data)
    },
    () => {
      if (failPage(p, ticket)) load.failed?.()
    },
  )
  return ticket
}
