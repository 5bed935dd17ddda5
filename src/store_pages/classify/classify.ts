// The category page's choice: the hand-over from the mall home (`classifyId`) picks a top category.
import { recordsOf } from '@/common/paging'

export interface StoreCategory {
  id: number | string
  name?: string
  first?: Array<{ id: number | string; name?: string; image?: string }>
}

/** The categories of a reply; rows that are no records are left out. */
export function categoriesOf(data: unknown): StoreCategory[] {
  return recordsOf<StoreCategory>(data)
}

export function subcategoriesOf(c: StoreCategory | undefined): NonNullable<StoreCategory['first']> {
  return Array.isArray(c?.first) ? c!.first!.filter((s) => s && typeof s === 'object') : []
}

/**
 * The chosen index after a hand-over, or null when nothing is to be done (no list yet, or no
 * hand-over). The last category whose id equals the hand-over (a number and its text alike) wins;
 * none keeps the current choice. Every non-null answer also clears the hand-over.
 */
export function selectByClassifyId(
  list: StoreCategory[],
  classifyId: unknown,
  current: number,
): number | null {
  if (!list.length || classifyId === '' || classifyId === undefined || classifyId === null) return null
  let index = current
  list.forEach((c, i) => {
    if (String(c.id) === String(classifyId)) index = i
  })
  return index
}
