// Sending a gift from a chat: the catalogue "api/index/gift" and the gift order "/api/chat/send_gift".
// A gift paid by WeChat Pay or Alipay answers with the provider's opaque order data and is recorded
// for the receiver once the payment is confirmed; "balance" (builds without real payments) takes
// the price from the member's balance at once.
import type { Side } from '../app'
import { need, refuse } from '../envelope'
import { makeOrderData, registerPayable } from '../payments'
import { GIFTS, giftImage, recordGift } from './gifts'
import { memberById, type Member } from './members'
import { nowText } from './messages'

export const GIFT_FEATURE = 'chat_gift'

const cents = (money: string) => Math.round(Number(money) * 100)
const yuan = (c: number) => (c / 100).toFixed(2)

registerPayable(GIFT_FEATURE, (payment) => {
  const { from, to, gift, num } = payment.meta as Record<string, number>
  if (!memberById(from) || !memberById(to)) return
  recordGift(from, to, gift, num, nowText())
})

function me(memberId: number): Member {
  const m = memberById(memberId)
  if (!m) refuse('请先登录', 401)
  return m
}

export function registerGiftSend(side: Side): void {
  side.route('api/index/gift', (ctx) =>
    GIFTS.map((g) => ({ id: g.id, title: g.title, image: giftImage(ctx, g), price: g.price })),
  )

  side.route('/api/chat/send_gift', (ctx) => {
    const viewer = me(ctx.memberId())
    const toRaw = need(ctx.f, 'to_user_id', '请选择赠送对象')
    const to = /^[1-9]\d*$/.test(toRaw) ? memberById(Number(toRaw)) : undefined
    if (!to) refuse('用户不存在或已注销')
    if (to.id === viewer.id) refuse('不能给自己送礼物')
    const gift = GIFTS.find((g) => String(g.id) === String(ctx.f.gift_id ?? ''))
    if (!gift) refuse('礼物不存在')
    const numRaw = String(ctx.f.num ?? '')
    if (!/^[1-9]\d{0,5}$/.test(numRaw)) refuse('数量错误')
    const num = Number(numRaw)
    const total = cents(gift.price) * num
    const payType = need(ctx.f, 'pay_type', '请选择支付方式')
    if (payType === 'balance') {
      if (cents(viewer.money) < total) refuse('余额不足')
      viewer.money = yuan(cents(viewer.money) - total)
      recordGift(viewer.id, to.id, gift.id, num, nowText())
      return null
    }
    return makeOrderData({
      feature: GIFT_FEATURE,
      payType,
      amount: yuan(total),
      subject: `礼物：${gift.title}×${num}`,
      memberId: viewer.id,
      meta: { from: viewer.id, to: to.id, gift: gift.id, num },
    })
  })
}
