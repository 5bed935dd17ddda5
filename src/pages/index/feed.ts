// The home feed's rules as pure functions: the shared paging with the search keyword, the member-tap gate,
// the profile test and the category grid's pages.
import type { UserListItem } from '@/components/user-list/userListItem'
import {
  beginPage,
  newPaging as newListPaging,
  pageRows,
  type PageTicket,
  type Paging,
} from '@/common/paging'
import { normaliseScreen, type ScreenInfo } from './feedRequest'

export { acceptPage, failPage, recordsOf } from '@/common/paging'

/** The paging fields of the feed page. */
export interface FeedPaging extends Paging {
  /** The search keyword of the current generation: later pages keep asking for it. */
  name: string
}

/** What one feed request was for, handed back with its reply. */
export interface FeedTicket extends PageTicket {
  /** The search keyword the request sends. */
  name: string
}

export function newPaging(): FeedPaging {
  return { ...newListPaging(), name: '' }
}

/**
 * Starts a load. A reload always starts (page 1, a new generation, superseding whatever is under
 * way) and takes the keyword in the search box; a next page starts only when paging has not ended
 * and no page request is under way, and asks for the keyword of its reload, so text typed since
 * (without the search key) never mixes another search's rows into the list. `query` names what the
 * rows are for (the keyword unless given): a reload for another one empties the list (the ticket
 * says so), a reload of the same one keeps the rows and the paging until its reply.
 */
export function beginLoad(p: FeedPaging, reload: boolean, keyword = '', query = keyword): FeedTicket | null {
  const ticket = beginPage(p, reload, query)
  if (!ticket) return null
  if (reload) p.name = keyword
  return { ...ticket, name: p.name }
}

/** The rows of a feed reply (`data` inside the payload); anything else reads as an empty page. */
export function rowsOf(payload: unknown): UserListItem[] {
  return pageRows<UserListItem>(payload)
}

export { SCREEN_KEYS, emptyScreen, feedRequest, normaliseScreen, type ScreenInfo } from './feedRequest'

/** The query text that opens the filter page with the current filter. */
export function screenUrl(screen: ScreenInfo): string {
  return `/pages/index/ovra_screen?data=${encodeURIComponent(JSON.stringify(normaliseScreen(screen)))}`
}

export interface VipTimes {
  friend_level_end_time?: unknown
  love_level_end_time?: unknown
  special_level_end_time?: unknown
}

const filled = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== ''

/** Whether the member holds any VIP tier: an end time is set (it is not compared with the clock). */
export function holdsVip(user: VipTimes | null | undefined): boolean {
  return (
    !!user &&
    (filled(user.friend_level_end_time) ||
      filled(user.love_level_end_time) ||
      filled(user.special_level_end_time))
  )
}

export type GateResult = { kind: 'login' } | { kind: 'open'; url: string } | { kind: 'vip' }

/** What tapping a member card does: sign in first, open the profile, or ask for membership. */
export function memberGate(
  row: Pick<UserListItem, 'id'>,
  who: { token: unknown; shopMode: boolean; user: VipTimes | null | undefined },
): GateResult {
  if (!filled(who.token)) return { kind: 'login' }
  const url = `/pages/index/user/ovra_user?id=${encodeURIComponent(String(row.id ?? ''))}`
  if (who.shopMode || holdsVip(who.user)) return { kind: 'open', url }
  return { kind: 'vip' }
}

/** Whether a profile payload came: only null (or nothing), "", 0 and false mean "no profile". */
export function hasProfile(payload: unknown): boolean {
  return !(payload === null || payload === undefined || payload === '' || payload === 0 || payload === false)
}

/** Consecutive pages of `size` items. */
export function chunkArray<T>(list: T[], size: number): T[][] {
  const pages: T[][] = []
  for (let i = 0; i < list.length; i += size) pages.push(list.slice(i, i + size))
  return pages
}
