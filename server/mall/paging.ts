// The mall server's paged list reply: the rows of one page inside `data`, with the totals beside.

export const PAGE_SIZE = 10

export interface Paged<T> {
  total: number
  per_page: number
  current_page: number
  last_page: number
  data: T[]
}

/** One page (from 1) of the rows; a page past the end, or a page number that is no number, is empty. */
export function pageOf<T>(rows: T[], pageField: unknown, size = PAGE_SIZE): Paged<T> {
  const page = Math.floor(Number(pageField ?? 1))
  const current = Number.isFinite(page) && page >= 1 ? page : 1
  const start = (current - 1) * size
  return {
    total: rows.length,
    per_page: size,
    current_page: current,
    last_page: Math.max(1, Math.ceil(rows.length / size)),
    data: rows.slice(start, start + size),
  }
}
