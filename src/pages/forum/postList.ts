// Paging of the post lists (the member's own posts by review state, one member's posts, a post's
// comments): the home feed's paging rules (a generation per reload, one page request at a time,
// the next page number kept only from a reply), and the own posts' end at the reply's `last_page`.
import { acceptPage, beginLoad, failPage, type FeedPaging } from '@/pages/index/feed'
import { postRows } from './forumPost'

export { acceptPage, beginLoad, failPage, newPaging } from '@/pages/index/feed'
export type { FeedPaging as ListPaging, FeedTicket as ListTicket } from '@/pages/index/feed'

/**
 * Whether paging ends at the reply's `last_page` once `nextPage` is the page to ask next. A missing,
 * zero or unreadable `last_page` never ends paging by itself (an empty page still does).
 */
export function endsAtLastPage(nextPage: number, lastPage: unknown): boolean {
  const last = Number(lastPage)
  if (lastPage === '' || lastPage === null || lastPage === undefined || !Number.isFinite(last) || last <= 0)
    return false
  return nextPage > last
}

/** The status tabs of the member's own posts: label, `status` sent, count field. */
export const STATUS_TABS = [
  { name: '已发布', status: 1, countKey: 'yfb_num' },
  { name: '审核中', status: 0, countKey: 'shz_num' },
  { name: '已驳回', status: -1, countKey: 'bbh_num' },
] as const

/** A tab label with its count, 0 when the count is missing: 已发布(3). */
export function statusLabel(index: number, counts: Record<string, unknown> | null | undefined): string {
  const tab = STATUS_TABS[index]
  const n = Number(counts?.[tab.countKey])
  return `${tab.name}(${Number.isFinite(n) && counts?.[tab.countKey] !== '' ? n : 0})`
}

/** What a paged list page holds: its paging fields and its rows. */
export interface PagedList<T> {
  paging: FeedPaging
  list: T[]
}

/**
 * Loads one page into a paged list: a fresh load supersedes whatever is out (for another `query`,
 * such as a status tab, it empties the list first; for the same one the rows and the paging stay
 * until its reply), a next page waits for the one out; a stale reply is dropped; a failure frees
 * the lock. `accepted` runs after the rows went in, with the whole reply.
 */
export function loadPage<T extends { id: unknown }>(
  target: PagedList<T>,
  fresh: boolean,
  request: (page: number) => Promise<unknown>,
  accepted?: (reply: unknown, rows: T[]) => void,
  query = '',
): void {
  const ticket = beginLoad(target.paging, fresh, '', query)
  if (!ticket) return
  if (ticket.fresh) target.list = []
  request(ticket.page).then(
    (reply) => {
      const rows = postRows<T>(reply)
      const next = acceptPage(target.paging, ticket, rows, target.list)
      if (!next) return
      target.list = next
      accepted?.(reply, rows)
    },
    () => failPage(target.paging, ticket),
  )
}
