// The promotion centre on the dating stand-in: a member's earnings, the members who joined through
// the member's invitation (the promotion team) and what the invite poster is made of.
import { createHash } from 'node:crypto'
import type { Side } from '../app'
import { registerVirtualFiles } from '../files'
import { defineState } from '../state'
import { absolute } from './account'
import { memberById, members } from './members'
import { pageOf, signedInMember } from './requests'

/** Team members per page. */
export const TEAM_PAGE_SIZE = 10

/**
 * Both the day and the amount are kept as ready-made text, the amount with two decimals.
 */
interface TeamJoin {
  memberId: number
  puser_time: string
  gx_price: string
}

/** Seeded promotion: the first demo member invited 23 members and has earned from them. */
const DEMO_REFERRER = 1001
export const teamJoins = defineState('dating:team', () => {
  const joins = new Map<number, TeamJoin[]>()
  // Days stay within 1 to 28, so every month can hold them. The last entry, i = 22, is member 1032
  // with 2026-11-11 and 60.00. The months wrap after twelve entries, so the list is not in date
  // order.
  joins.set(
    DEMO_REFERRER,
    Array.from({ length: 23 }, (_, i) => ({
      memberId: 1010 + i,
      puser_time: `2026-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + ((i * 3) % 28)).padStart(2, '0')}`,
      gx_price: (5 + i * 2.5).toFixed(2),
    })),
  )
  return joins
})

/**
 * Fixed figures, not sums of the team's `gx_price`; a new join does not change them.
 */
const earnings: Record<number, { today: string; month: string; total: string }> = {
  [DEMO_REFERRER]: { today: '12.50', month: '368.00', total: '1288.80' },
}

/** A member's team: the seeded joins, then members who bound this member as their referrer. */
function teamOf(memberId: number): TeamJoin[] {
  const seeded = teamJoins().get(memberId) ?? []
  // A member who is already among the seeded joins is left out here, or they would appear twice
  // and raise the total. Bound members show the first ten characters of their `createtime` and an
  // amount of 0.00.
  const bound = members()
    .filter((m) => m.parent_id === memberId && !seeded.some((j) => j.memberId === m.id))
    .map((m) => ({ memberId: m.id, puser_time: m.createtime.slice(0, 10), gx_price: '0.00' }))
  return [...seeded, ...bound]
}

/** A QR-like square of modules from the invite code (it is a picture, not a code to be scanned). */
export function qrSvg(code: string, size = 424): string {
  const n = 25
  // The hash is the only source of the pattern, so the same code draws the same picture each time.
  const bits = createHash('sha256').update(code).digest()
  const cell = size / n
  // True for the 7 by 7 squares in three corners; the bottom right corner holds ordinary modules.
  const finder = (x: number, y: number) => (x < 7 && y < 7) || (x >= n - 7 && y < 7) || (x < 7 && y >= n - 7)
  let rects = ''
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++) {
      // The corners stay empty here because the eyes are drawn there afterwards.
      if (finder(x, y)) continue
      const i = y * n + x
      // The 625 modules outnumber the 32 hash bytes, so the byte index wraps. Module (8, 1) has i
      // = 33 and reads bit 1 of byte 1.
      if ((bits[i % bits.length] >> (i % 8)) & 1)
        rects += `<rect x="${x * cell}" y="${y * cell}" width="${cell}" height="${cell}"/>`
    }
  // Three nested squares of 7, 5 and 3 modules, dark, white and dark. Later shapes cover earlier
  // ones in SVG, so this order makes the ring.
  const eye = (x: number, y: number) =>
    `<rect x="${x * cell}" y="${y * cell}" width="${7 * cell}" height="${7 * cell}"/>` +
    `<rect x="${(x + 1) * cell}" y="${(y + 1) * cell}" width="${5 * cell}" height="${5 * cell}" fill="#fff"/>` +
    `<rect x="${(x + 2) * cell}" y="${(y + 2) * cell}" width="${3 * cell}" height="${3 * cell}"/>`
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<rect width="100%" height="100%" fill="#fff"/><g fill="#222">${rects}${eye(0, 0)}${eye(n - 7, 0)}${eye(0, n - 7)}</g></svg>`
  )
}

/**
 * The text heights are fixed numbers laid out for the default height, so another height does not
 * move them.
 */
function posterSvg(width = 750, height = 1624): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#ff8fab"/><stop offset="1" stop-color="#ffd3e0"/></linearGradient></defs>` +
    `<rect width="100%" height="100%" fill="url(#g)"/>` +
    `<text x="50%" y="260" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="88" ` +
    `font-weight="700" fill="#ffffff">Lumetta</text>` +
    `<text x="50%" y="370" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="48" ` +
    `fill="#ffffff">邀你一起，遇见对的人</text>` +
    `<text x="50%" y="1360" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="32" ` +
    `fill="#ff5a8a">扫码注册，填写邀请码</text></svg>`
  )
}

// Runs when the module loads. The pictures are drawn on request, and a name that matches neither
// pattern gives undefined.
registerVirtualFiles((name) => {
  if (name === 'invite-poster.svg') return { body: Buffer.from(posterSvg()), type: 'image/svg+xml' }
  // The name carries the member id, not the invite code, and must keep the form that the share
  // endpoint builds below.
  const qr = /^invite-qr-(\d+)\.svg$/.exec(name)
  if (qr) {
    const m = memberById(Number(qr[1]))
    return m ? { body: Buffer.from(qrSvg(m.invite_code)), type: 'image/svg+xml' } : undefined
  }
  return undefined
})

export function registerTeam(side: Side): void {
  side.route(
    'api/data/shouyi',
    (ctx) => earnings[signedInMember(ctx).id] ?? { today: '0.00', month: '0.00', total: '0.00' },
  )

  side.route('api/data/tuijian', (ctx) => {
    const team = teamOf(signedInMember(ctx).id)
    const page = pageOf(ctx.f)
    // Cutting the page first means that only its own members are looked up. Page 3 of 23 joins is
    // `slice(20, 30)`, which gives the last three.
    const rows = team.slice((page - 1) * TEAM_PAGE_SIZE, page * TEAM_PAGE_SIZE).map((j) => {
      // A join whose member record is absent keeps its row with an empty name and picture, so the
      // rows still add up to `total`.
      const m = memberById(j.memberId)
      return {
        avatar: m ? absolute(ctx, m.avatar) : '',
        nickname: m?.nickname ?? '',
        puser_time: j.puser_time,
        gx_price: j.gx_price,
      }
    })
    // `total` counts the whole team, so it stays the same on each page, even one past the end.
    return { total: team.length, per_page: TEAM_PAGE_SIZE, current_page: page, data: rows }
  })

  side.route('/api/data/share', (ctx) => {
    const m = signedInMember(ctx)
    // The invite code is escaped in the link, so characters such as "&" cannot break the query.
    return {
      invite_poster: ctx.fileUrl('invite-poster.svg'),
      qr_code: m.invite_code,
      qr_url: ctx.fileUrl(`invite-qr-${m.id}.svg`),
      url: `https://lumetta.example/invite?code=${encodeURIComponent(m.invite_code)}`,
    }
  })
}
