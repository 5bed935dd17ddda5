// The messages area's rules as pure functions: the rows of the messages tab, where an application
// message leads, and the two paging rules (application messages end only at an empty page after
// the first; notices stop asking 1500 ms after each reply).

export interface MsgRow {
  key: 'notice' | 'chat' | 'love'
  icon: string
  label: string
  url: string
  count: number
  show: boolean
}

/** The three rows of the messages tab, in order; the applications row starts hidden. */
export function msgRows(): MsgRow[] {
  return [
    {
      key: 'notice',
      icon: '/static/img/noticemsgicon.png',
      label: '平台公告',
      url: '/pages/msg/notice/ovra_notice',
      count: 0,
      show: true,
    },
    {
      key: 'chat',
      icon: '/static/img/chatmsgicon.png',
      label: '聊天消息',
      url: '/pages/msg/chat/ovra_list',
      count: 0,
      show: true,
    },
    {
      key: 'love',
      icon: '/static/img/lovemsgicon.png',
      label: '申请消息',
      url: '/pages/msg/ovra_love',
      count: 0,
      show: false,
    },
  ]
}

/** A count from the server as a whole number; anything else reads as 0. */
export function countOf(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** Message types 1 to 9: the member centre's application list as [type, nav, state]. */
const LIST_ROUTES: Record<number, [number, number, number]> = {
  1: [2, 0, 1],
  2: [2, 1, 1],
  3: [2, 2, 1],
  4: [1, 0, 2],
  5: [1, 0, 0],
  6: [1, 1, 2],
  7: [1, 1, 0],
  8: [1, 2, 2],
  9: [1, 2, 0],
}

/** Where an application message leads, or null for a type outside 1 to 12. */
export function applyMessageRoute(type: unknown, jumpId: unknown): string | null {
  const t = Number(type)
  const list = LIST_ROUTES[t]
  if (list) return `/pages/my/tool/ovra_love?type=${list[0]}&nav=${list[1]}&state=${list[2]}`
  if (t === 10 || t === 11 || t === 12) {
    const id = typeof jumpId === 'string' || typeof jumpId === 'number' ? String(jumpId) : ''
    return `/pages/index/user/ovra_user?id=${encodeURIComponent(id)}`
  }
  return null
}

/** The notices stop asking for pages this long after each reply. */
export const NOTICE_END_DELAY = 1500

/** The rows of a page record (`data` inside the payload); anything else reads as an empty page. */
export { pageRows } from '@/common/paging'

export interface NoticeDetail {
  title: string
  createtime: string
  content: string
}

/** What a notice page says when the server holds no such notice (any more). */
export const NOTICE_GONE = '该公告不存在或已被删除'

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** A notice from the detail reply; null when the reply holds none (no record, no title nor content). */
export function noticeOf(data: unknown): NoticeDetail | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const record = data as Record<string, unknown>
  const notice = {
    title: text(record.title),
    createtime: text(record.createtime),
    content: text(record.content),
  }
  return notice.title || notice.content ? notice : null
}
