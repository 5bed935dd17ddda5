// The help page's tabs and articles.
import { recordsOf } from '@/common/paging'

export interface HelpCategory {
  id: number | string
  title: string
}

export interface HelpArticle {
  id: number | string
  title: string
}

/**
 * The empty id is what the help request sends as `type` for this tab. Frozen because each result
 * of `helpTabs` shares this one object.
 */
export const ALL_TAB: HelpCategory = Object.freeze({ id: '', title: '全部' })

/**
 * Keeps the id's own type, so 2 stays a number; null or an object becomes ''.
 */
const idOf = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? v : '')
/**
 * Unlike ids, numeric titles turn into text: 12 gives "12".
 */
const titleOf = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** "全部" followed by the server's categories, in reply order. */
export function helpTabs(data: unknown): HelpCategory[] {
  return [ALL_TAB, ...recordsOf(data).map((r) => ({ id: idOf(r.id), title: titleOf(r.title) }))]
}

export function helpArticles(data: unknown): HelpArticle[] {
  return recordsOf(data).map((r) => ({ id: idOf(r.id), title: titleOf(r.title) }))
}
