// The promotion centre's team rows and the invite poster's layout.
import type { CanvasShape } from '@/components/p-canvas/canvasDraw'

export interface TeamMember {
  avatar: string
  nickname: string
  puser_time: string
  gx_price: string
}

/** The rows of a team reply (records only). */
export function teamRows(payload: unknown): TeamMember[] {
  const rows = payload && typeof payload === 'object' ? (payload as { data?: unknown }).data : undefined
  if (!Array.isArray(rows)) return []
  return rows
    .filter((r): r is Record<string, unknown> => r !== null && typeof r === 'object')
    .map((r) => ({
      avatar: typeof r.avatar === 'string' ? r.avatar : '',
      nickname: text(r.nickname),
      puser_time: text(r.puser_time),
      gx_price: text(r.gx_price),
    }))
}

function text(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

/** The member count of a team reply: its `total`, or null when the reply has none. */
export function teamTotal(payload: unknown): string | null {
  const total = payload && typeof payload === 'object' ? (payload as { total?: unknown }).total : undefined
  return total === undefined || total === null ? null : text(total)
}

/** The bar's background over the header: clear at the top, white from a scroll of 100 px on. */
export function barBackground(scrollTop: number): string {
  const opacity = Math.min(Math.max(Number(scrollTop) || 0, 0) / 100, 1)
  return `rgba(255, 255, 255, ${opacity})`
}

export interface ShareInfo {
  invite_poster: string
  qr_code: string
  qr_url: string
  url: string
}

export function shareInfoOf(v: unknown): ShareInfo {
  const r = v && typeof v === 'object' ? (v as Record<string, unknown>) : {}
  return {
    invite_poster: text(r.invite_poster),
    qr_code: text(r.qr_code),
    qr_url: text(r.qr_url),
    url: text(r.url),
  }
}

/** The poster on a 750 × 1624 rpx canvas: background, the frame behind the code, the invite code, the QR picture. */
export function posterLayout(share: ShareInfo, picture: (url: unknown) => string): CanvasShape[] {
  return [
    { shape: 'image', x: 0, y: 0, w: 750, h: 1624, url: picture(share.invite_poster) },
    { shape: 'image', x: 53, y: 536, w: 643, h: 656, url: '/static/img/postercodebg.png' },
    { shape: 'text', x: 220, y: 1078, text: '邀请码：' + share.qr_code, color: '#333333', fontSize: 38 },
    { shape: 'image', x: 163, y: 618, w: 424, h: 424, url: picture(share.qr_url) },
  ]
}

/** The poster's read-out waits at least this long after its shapes are set. */
export const POSTER_DELAY = 1000
