// Paging of the mall's lists: the shared paging rules, the mall's list replies and one page load.
import { acceptPage, beginPage, failPage, recordsOf, type PageTicket, type Paging } from '@/common/paging'

export { acceptPage, beginPage, failPage, newPaging } from '@/common/paging'
export type { PageTicket, Paging } from '@/common/paging'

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
  return recordsOf<T>(rows)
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
  /** The query the rows are for (tab, filter, search text); a reload for another one starts over. */
  query?: string
  /** Empties the list when a reload is for another query (its rows must not show under the new one). */
  clear?: () => void
}

/**
 * One load of a paged list: nothing when the paging refuses it (end reached, a page under way),
 * otherwise the request, with the reply of a superseded load dropped. A reload of the same query
 * keeps the rows until its reply; one for another query empties the list first.
 */
export function loadPage<T>(p: Paging, reload: boolean, load: PageLoad<T>): PageTicket | null {
  const ticket = beginPage(p, reload, load.query)
  if (!ticket) return null
  if (ticket.fresh) load.clear?.()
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
