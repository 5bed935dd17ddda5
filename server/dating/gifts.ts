// Gifts members send each other in a chat: the catalogue, every sending as the receiver's record,
// and the receiver's totals per kind of gift.
import type { HandlerContext, Side } from '../app'
import { refuse } from '../envelope'
import { registerVirtualFiles } from '../files'
import { svgTile } from '../pictures'
import { defineState } from '../state'
import { memberById } from './members'
import { pageOf, pageRecord } from './messages'

export const GIFT_RECORD_PAGE_SIZE = 10

export interface Gift {
  id: number
  title: string
  price: string
}

export const GIFTS: readonly Gift[] = [
  { id: 1, title: '玫瑰', price: '1.00' },
  { id: 2, title: '爱心', price: '5.20' },
  { id: 3, title: '棒棒糖', price: '9.90' },
  { id: 4, title: '香水', price: '52.00' },
  { id: 5, title: '钻戒', price: '520.00' },
  { id: 6, title: '跑车', price: '1314.00' },
]

registerVirtualFiles((name) => {
  const m = /^gift-(\d+)\.svg$/.exec(name)
  const gift = m ? GIFTS.find((g) => g.id === Number(m[1])) : undefined
  return gift
    ? { body: Buffer.from(svgTile(gift.title.slice(0, 1), gift.id + 2)), type: 'image/svg+xml' }
    : undefined
})

export const giftImage = (ctx: HandlerContext, gift: Gift) => ctx.fileUrl(`gift-${gift.id}.svg`)

interface Sending {
  from: number
  to: number
  gift: number
  num: number
  createtime: string
}

/** Demo member 1001 has received twelve sendings (two pages of records). */
function seed(): Sending[] {
  const out: Sending[] = []
  for (let i = 0; i < 12; i++) {
    out.push({
      from: 1010 + ((i * 7) % 30),
      to: 1001,
      gift: GIFTS[i % 4].id,
      num: (i % 3) + 1,
      createtime: `2026-12-${String(10 + i).padStart(2, '0')} 20:${String(10 + i).padStart(2, '0')}:00`,
    })
  }
  return out
}

const sendings = defineState('dating:gifts', seed)

/** Records a gift sent in a chat (the chat's gift endpoint calls this once the gift is paid). */
export function recordGift(from: number, to: number, giftId: number, num: number, createtime: string): void {
  sendings().push({ from, to, gift: giftId, num, createtime })
}

function signedIn(ctx: HandlerContext): number {
  const id = ctx.memberId()
  if (!memberById(id)) refuse('请先登录', 401)
  return id
}

export function registerGifts(side: Side): void {
  // The member's totals per kind of gift, in catalogue order.
  side.route('/api/chat/my_gift', (ctx) => {
    const me = signedIn(ctx)
    const mine = sendings().filter((s) => s.to === me)
    return GIFTS.map((g) => ({
      image: giftImage(ctx, g),
      title: g.title,
      num: mine.filter((s) => s.gift === g.id).reduce((n, s) => n + s.num, 0),
    })).filter((t) => t.num > 0)
  })

  // The member's received gifts, newest first.
  side.route('/api/chat/receive_gift', (ctx) => {
    const me = signedIn(ctx)
    const rows = sendings()
      .filter((s) => s.to === me)
      .reverse()
      .map((s) => ({
        nickname: memberById(s.from)?.nickname ?? '已注销用户',
        title: GIFTS.find((g) => g.id === s.gift)?.title ?? '',
        num: s.num,
        createtime: s.createtime,
      }))
    return pageRecord(rows, pageOf(ctx.f.page), GIFT_RECORD_PAGE_SIZE)
  })
}
