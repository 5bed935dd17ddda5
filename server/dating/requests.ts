// What many dating endpoints read from a request: the signed-in member, and a page number with
// the paged reply shape the app reads.
import type { HandlerContext } from '../app'
import { refuse } from '../envelope'
import { memberById, type Member } from './members'

/** The signed-in member, or a 401 refusal. */
export function signedInMember(ctx: HandlerContext): Member {
  const m = memberById(ctx.memberId())
  if (!m) refuse('请先登录', 401)
  return m
}

/** A page number from the request: 1 when missing; a value that is not a whole number is refused. */
export function pageOf(f: Record<string, unknown>): number {
  const raw = f.page
  if (raw === undefined || raw === null || raw === '') return 1
  const page = Number(raw)
  if (!Number.isInteger(page) || page < 1) refuse('页码错误')
  return page
}

/** One page of a list: the rows under `data`, with the counts and `last_page`. */
export function paged<T>(rows: T[], page: number, size: number) {
  return {
    total: rows.length,
    per_page: size,
    current_page: page,
    last_page: Math.max(1, Math.ceil(rows.length / size)),
    data: rows.slice((page - 1) * size, page * size),
  }
}
