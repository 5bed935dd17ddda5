// Community posts as the pages read them, and the small rules every post page shares: reading a
// list reply, the like toggle, and patching a list row from a `likeChange` payload.

export interface ForumUser {
  avatar?: string
  nickname?: string
}

/** A community post as the dating server gives it. */
export interface ForumPost {
  id: number | string
  user_id?: number | string
  user?: ForumUser | null
  title?: string
  intro?: string
  images?: string[] | string
  file?: string
  look_num?: number | string
  comments_count?: number | string
  like_num?: number | string
  is_like?: number | string
  createtime?: string
}

export interface ForumReply {
  user?: ForumUser | null
  content?: string
  createtime?: string
}

export interface ForumComment {
  id: number | string
  user?: ForumUser | null
  content?: string
  createtime?: string
  reply?: ForumReply[]
}

/** The payload of `likeChange`: the row's index in the opener's list and the post it names. */
export interface LikeChange {
  key: number | string
  /** The post id: a list patches the row at `key` only when that row is this post. */
  id?: number | string
  is_like: number | string
  like_num: number | string
  comments_count?: number | string
  look_num?: number | string
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/** The rows of a list reply (`data` inside the payload); anything that is not a post is dropped. */
export function postRows<T extends { id: unknown } = ForumPost>(payload: unknown): T[] {
  const rows = isRecord(payload) ? payload.data : undefined
  return Array.isArray(rows)
    ? (rows.filter((r) => isRecord(r) && r.id !== undefined && r.id !== null) as T[])
    : []
}

/** The picture URLs of a post, whether the server gave a list or comma-joined text. */
export function postImages(post: Pick<ForumPost, 'images'> | null | undefined): string[] {
  const images = post?.images
  const list = Array.isArray(images) ? images : typeof images === 'string' ? images.split(',') : []
  return list.filter((u): u is string => typeof u === 'string' && u.trim() !== '').map((u) => u.trim())
}

/** Whether the post has a video. */
export function hasVideo(post: Pick<ForumPost, 'file'> | null | undefined): boolean {
  return typeof post?.file === 'string' && post.file.trim() !== ''
}

/** A counter as shown: the number, or 0 when missing or not a number. */
export function count(v: unknown): number {
  const n = Number(v)
  return v === '' || v === null || v === undefined || !Number.isFinite(n) ? 0 : n
}

/** The like state after an accepted toggle: 1 ↔ 0, and the count one up or one down. */
export function toggledLike(post: Pick<ForumPost, 'is_like' | 'like_num'>): {
  is_like: 0 | 1
  like_num: number
} {
  const is_like = Number(post.is_like) === 1 ? 0 : 1
  return { is_like, like_num: count(post.like_num) + (is_like === 1 ? 1 : -1) }
}

const carries = (v: unknown) => v !== undefined && v !== null && v !== '' && Number(v) !== 0

/**
 * Patches the row at `key` from a `likeChange` payload; false when the payload names no row of the
 * list, or names a row that is another post (an index from another list on the page stack). The
 * like state is always taken; comments and views only when the payload carries a value other than
 * 0 or empty.
 */
export function patchRow(list: ForumPost[], payload: unknown): boolean {
  if (!isRecord(payload)) return false
  const key = Number(payload.key)
  if (payload.key === '' || !Number.isInteger(key) || key < 0 || key >= list.length) return false
  const row = list[key]
  if (
    payload.id !== undefined &&
    payload.id !== null &&
    payload.id !== '' &&
    String(row.id) !== String(payload.id)
  )
    return false
  row.is_like = payload.is_like as ForumPost['is_like']
  row.like_num = payload.like_num as ForumPost['like_num']
  if (carries(payload.comments_count))
    row.comments_count = payload.comments_count as ForumPost['comments_count']
  if (carries(payload.look_num)) row.look_num = payload.look_num as ForumPost['look_num']
  return true
}

/** The post detail page of a list row. */
export function detailUrl(id: unknown, listKey: number | string): string {
  return `/pages/forum/ovra_detail?id=${encodeURIComponent(String(id ?? ''))}&listKey=${encodeURIComponent(String(listKey))}`
}

/** A query value read once: decoded when it was left encoded, kept as it is when it cannot be. */
export function queryValue(v: unknown): string {
  const s = v === undefined || v === null ? '' : String(v)
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}
