// The dating side's paged lists outside the feed and the posts (love applications, records,
// blacklist, gift records, wallet logs, team, help, feedback records, the in-app shop and its
// orders, the message lists) as pure functions: one page load on the shared paging state (a tab
// change drops the replies of the load it superseded and empties the list; a failed refresh keeps
// the rows), the end rule of each list, and the love lists' tabs.
import {
  acceptPage,
  beginPage,
  failPage,
  newPaging,
  rowsOf,
  type PageTicket,
  type Paging,
} from '@/store_common/paging'
import { LOVE_LEVELS as LEVEL_ROWS, LOVE_STATUS_TABS, type LoveApplyStatus } from '@/common/loveApply'

export { beginPage, failPage, newPaging, rowsOf }
export type { PageTicket, Paging }

/**
 * How a list knows it has ended:
 * - `empty`: the first empty page (love applications, browse, like and chat records);
 * - `emptyAfterFirst`: an empty page after the first; an empty first page still moves on (blacklist);
 * - `lastPage`: the asked page is at or past the reply's `last_page`, where a missing, zero or
 *   unreadable `last_page` ends the list too (gift records), as does an empty page;
 * - `none`: no page ends it; the page ends the list itself (the notices, a while after each reply);
 * - `whole`: the first reply is the whole list (help articles, feedback records).
 */
export type EndRule = 'empty' | 'emptyAfterFirst' | 'lastPage' | 'none' | 'whole'

/** Whether the page just received ends the list. */
export function endsList(rule: EndRule, askedPage: number, rowCount: number, lastPage?: unknown): boolean {
  switch (rule) {
    case 'empty':
      return rowCount === 0
    case 'emptyAfterFirst':
      return rowCount === 0 && askedPage > 1
    case 'none':
      return false
    case 'whole':
      return true
    case 'lastPage': {
      const last = Number(lastPage)
      const known = lastPage !== '' && lastPage !== null && Number.isFinite(last) ? last : 0
      return rowCount === 0 || askedPage >= known
    }
  }
}

/**
 * Takes a reply under a list's end rule: the new rows, or null for a superseded load. The next page
 * number follows the asked page; a list that ended on an empty page keeps its page number.
 */
export function takePage<T>(
  p: Paging,
  t: PageTicket,
  rule: EndRule,
  payload: unknown,
  list: T[],
): T[] | null {
  const rows = rowsOf<T>(payload)
  const lastPage = payload && typeof payload === 'object' ? (payload as { last_page?: unknown }).last_page : 0
  const next = acceptPage(p, t, rows, list, endsList(rule, t.page, rows.length, lastPage))
  if (next && rows.length === 0 && p.pageEnd) p.page = t.page
  return next
}

/**
 * Runs one page load of a list page under the shared paging rule: a reload supersedes whatever is
 * out (one for another `query` empties the list first, one for the same query keeps the rows and
 * the paging until its reply), a next page waits for the one out and asks nothing once the list
 * has ended; a failure frees the guard and keeps the page number, so the page is asked again.
 */
export function loadList<T>(
  target: { paging: Paging; list: T[] },
  reload: boolean,
  rule: EndRule,
  request: (page: number) => Promise<unknown>,
  query = '',
): Promise<void> {
  const ticket = beginPage(target.paging, reload, query)
  if (!ticket) return Promise.resolve()
  if (ticket.fresh) target.list = []
  return request(ticket.page).then(
    (payload) => {
      const next = takePage(target.paging, ticket, rule, payload, target.list)
      if (next) target.list = next
    },
    () => {
      failPage(target.paging, ticket)
    },
  )
}

/** The row at `index` leaves the list; the paging stays as it is. */
export function removeAt<T>(list: T[], index: number): T[] {
  return list.filter((_, i) => i !== index)
}

/** The level tabs of the love lists: the `type` sent and the name shown. */
export const LOVE_LEVELS = LEVEL_ROWS.map((row) => ({ id: row.id, name: row.label }))

const STATE_COLOURS: Record<LoveApplyStatus, string> = { 1: '#ff5a8a', 0: '#f5a623', [-1]: '#f04b4b' }

/** The state tabs of the love lists: the `status` sent, the name shown and its colour. */
export const LOVE_STATES = LOVE_STATUS_TABS.map((tab) => ({
  id: tab.status,
  name: tab.label,
  color: STATE_COLOURS[tab.status],
}))

/** A tab index from the query: a whole number within the tabs, else the nearest valid tab (0 for junk). */
export function tabIndex(value: unknown, count: number): number {
  const n = Number(value)
  if (value === undefined || value === null || value === '' || !Number.isFinite(n)) return 0
  return Math.min(count - 1, Math.max(0, Math.trunc(n)))
}

/** `type` 1 lists the sent applications; anything else the received ones. */
export const isSentList = (type: unknown) => String(type ?? '') === '1'

/** Agree and refuse show only on the received list's pending tab. */
export function canAnswer(type: unknown, stateIndex: number): boolean {
  return !isSentList(type) && LOVE_STATES[stateIndex]?.id === 0
}

/** The record pages by `type` (absent or unknown: browse records). */
export const RECORD_KINDS = {
  1: { title: '浏览记录', path: '/api/friend/seen_user_list', deletable: true },
  2: { title: '喜欢', path: '/api/friend/like_user_list', deletable: false },
  3: { title: '互动', path: '/api/friend/chat_user_list', deletable: false },
} as const

export function recordKind(type: unknown): 1 | 2 | 3 {
  const n = Number(type)
  return n === 2 || n === 3 ? n : 1
}

/** The member id of a list row as text, for the profile address. */
export function profileUrl(userId: unknown): string {
  const id = typeof userId === 'string' || typeof userId === 'number' ? String(userId) : ''
  return '/pages/index/user/ovra_user?id=' + encodeURIComponent(id)
}
