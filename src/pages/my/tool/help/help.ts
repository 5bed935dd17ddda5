// The help page's tabs and its guard against stale article replies.
import { recordsOf } from '@/common/paging'

export interface HelpCategory {
  id: number | string
  title: string
}

export interface HelpArticle {
  id: number | string
  title: string
}

export const ALL_TAB: HelpCategory = Object.freeze({ id: '', title: '全部' })

const idOf = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? v : '')
const titleOf = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** "全部" followed by the server's categories, in reply order. */
export function helpTabs(data: unknown): HelpCategory[] {
  return [ALL_TAB, ...recordsOf(data).map((r) => ({ id: idOf(r.id), title: titleOf(r.title) }))]
}

export function helpArticles(data: unknown): HelpArticle[] {
  return recordsOf(data).map((r) => ({ id: idOf(r.id), title: titleOf(r.title) }))
}

/**
 * Article requests by tab: each request takes a ticket, and a reply is taken only when its ticket
 * is the latest and its tab is still the selected one, so a slow reply for a tab the member has
 * left never replaces the articles of the tab now shown.
 */
export interface ArticleRequests {
  latest: number
}

export function takeTicket(r: ArticleRequests): number {
  r.latest += 1
  return r.latest
}

export function isCurrent(
  r: ArticleRequests,
  ticket: number,
  tabAsked: number,
  tabSelected: number,
): boolean {
  return ticket === r.latest && tabAsked === tabSelected
}
