// Rules of the post detail page that are worth testing apart: the `likeChange` payload, whether the
// "不看TA" button shows, the input's placeholder, and reading the detail reply.
import { count, type ForumComment, type ForumPost, type ForumReply, type LikeChange } from './forumPost'
import { isCode } from '@/common/request'

/** What the detail page tells the lists that opened it, after a comment page or an accepted like. */
export function likePayload(listKey: string, post: ForumPost, total: number | string): LikeChange {
  return {
    key: listKey,
    id: post.id,
    is_like: post.is_like ?? 0,
    like_num: post.like_num ?? 0,
    comments_count: total,
    look_num: post.look_num ?? 0,
  }
}

/** "不看TA" hides someone else: not shown on the member's own post (nor for a post without author). */
export function canHideAuthor(post: Pick<ForumPost, 'user_id'> | null, ownId: unknown): boolean {
  const author = post?.user_id
  if (author === undefined || author === null || author === '') return false
  return ownId === undefined || ownId === null || ownId === '' || String(author) !== String(ownId)
}

/** The replies under a comment that can be shown: its `reply` list without the rows that are no record. */
export function replyRows(comment: Pick<ForumComment, 'reply'> | null | undefined): ForumReply[] {
  const rows: unknown = comment?.reply
  if (!Array.isArray(rows)) return []
  return rows.filter((r): r is ForumReply => r !== null && typeof r === 'object' && !Array.isArray(r))
}

export interface PickInfo {
  id: number | string
  name: string
}

export function inputPlaceholder(pick: PickInfo | null): string {
  return '评论' + (pick ? pick.name : '楼主')
}

export function pickOf(comment: ForumComment): PickInfo {
  return { id: comment.id, name: comment.user?.nickname ?? '' }
}

export type DetailOutcome = { ok: true; post: ForumPost } | { ok: false; msg: string }

/** Reads the raw detail reply: code 1 with a post, or the message to show before going back. */
export function readDetail(reply: unknown): DetailOutcome {
  const r = reply && typeof reply === 'object' ? (reply as Record<string, unknown>) : {}
  const data = r.data
  if (isCode(r.code, 1) && data && typeof data === 'object' && !Array.isArray(data) && 'id' in data)
    return { ok: true, post: data as ForumPost }
  return { ok: false, msg: typeof r.msg === 'string' && r.msg !== '' ? r.msg : '动态不存在或已删除' }
}

/** The comment count of a comment page reply (`total`), "" when the reply carries none. */
export function totalOf(reply: unknown): number | string {
  const t = reply && typeof reply === 'object' ? (reply as Record<string, unknown>).total : undefined
  return t === undefined || t === null || t === '' ? '' : count(t)
}

/** The emoji the panel offers. */
export const EMOJI = [
  '😀',
  '😁',
  '😂',
  '🤣',
  '😊',
  '😍',
  '😘',
  '😎',
  '🤔',
  '😴',
  '😭',
  '😡',
  '👍',
  '👏',
  '🙏',
  '💪',
  '🌹',
  '❤️',
  '💔',
  '🎉',
  '🔥',
  '🌞',
  '🌙',
  '⭐',
  '🍀',
  '🍰',
  '☕',
  '🎵',
  '📷',
  '✈️',
  '🐱',
  '🐶',
]
