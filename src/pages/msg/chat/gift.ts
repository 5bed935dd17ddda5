// The gift page's rules as plain functions: the catalogue read from a reply, the payment choices,
// the quantity stepper, the total in cents, the gate of "立即赠送" and the gift text message.
import { CHAT_TYPE, MESSAGE_TYPE } from '@/imcore/constants'

export const GIFT_CATALOGUE_PATH = 'api/index/gift'
export const SEND_GIFT_PATH = '/api/chat/send_gift'
export const PEER_RECORD_PATH = '/api/friend/userinfo'
export const GIFT_AGREEMENT_URL = '/pages/login/ovra_agreement?id=8'

/** One entry of the gift catalogue. */
export interface ChatGift {
  id: number | string
  title: string
  image: string
  /** Yuan, a number or decimal text. */
  price: number | string
}

/** The peer's dating record as the gift page reads it. */
export interface GiftPeer {
  id?: number | string
  avatar?: string
  nickname?: string
  chat?: { chat_num?: number | string; reason?: string }
  [field: string]: unknown
}

export interface GiftPayRow {
  name: string
  icon: string
  /** The kind `appPay` takes: 1 WeChat Pay, 2 Alipay. */
  id: 1 | 2
  pay_type: 'alipay' | 'wechat'
  pay_method: 'app'
}

/** The payment choices in display order: Alipay first (and chosen at load), then WeChat Pay. */
export const GIFT_PAY_LIST: readonly GiftPayRow[] = Object.freeze([
  { name: '支付宝支付', icon: '/static/img/alipay.png', id: 2, pay_type: 'alipay', pay_method: 'app' },
  { name: '微信支付', icon: '/static/img/wxpay.png', id: 1, pay_type: 'wechat', pay_method: 'app' },
])

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The catalogue of a reply: the entries with an id, a title and a price; anything else is dropped. */
export function readGifts(payload: unknown): ChatGift[] {
  if (!Array.isArray(payload)) return []
  return payload
    .filter(
      (g): g is Record<string, unknown> =>
        !!g &&
        typeof g === 'object' &&
        text(g.id) !== '' &&
        text(g.title) !== '' &&
        Number.isFinite(priceCents(g.price as never)),
    )
    .map((g) => ({
      id: g.id as number | string,
      title: text(g.title),
      image: typeof g.image === 'string' ? g.image : '',
      price: g.price as never,
    }))
}

/** A price in yuan as whole cents (9.9 → 990); NaN when it is not a price. */
export function priceCents(price: number | string): number {
  if (typeof price !== 'number' && (typeof price !== 'string' || price.trim() === '')) return NaN
  const n = Number(price)
  return Number.isFinite(n) && n >= 0 ? Math.round(n * 100) : NaN
}

/** Price times quantity, computed in cents and written with two decimals ("29.70"). */
export function totalPrice(price: number | string, num: number): string {
  const cents = priceCents(price) * num
  if (!Number.isFinite(cents)) return '0.00'
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
}

/** The quantity after a stepper change: 1 lowers it but not below 1, 2 raises it. */
export function stepNum(num: number, change: unknown): number {
  if (Number(change) === 1) return Math.max(1, num - 1)
  if (Number(change) === 2) return num + 1
  return num
}

/** "立即赠送" can act only once the catalogue holds a gift and the peer's record has arrived. */
export function giftReady(gifts: readonly ChatGift[], peer: GiftPeer): boolean {
  return gifts.length > 0 && text(peer?.id) !== ''
}

/** The gift's chat text: 送给了您礼物：【玫瑰】*3 followed by one blank. */
export function giftText(title: string, num: number): string {
  return '送给了您礼物：【' + title + '】*' + num + ' '
}

export interface GiftMessageExt {
  formAvatar: string
  formNickname: string
  toAvatar: string
  toNickname: string
  type: 'gift'
  giftImage: string
  giftName: string
  num: number
}

export interface GiftMessageRecord {
  type: typeof MESSAGE_TYPE.TEXT
  msg: string
  to: string
  chatType: typeof CHAT_TYPE.SINGLE_CHAT
  ext: GiftMessageExt
}

/** The gift text message to the peer, fields in the order its report keeps them. */
export function giftMessage(
  me: { avatar?: unknown; nickname?: unknown },
  peer: GiftPeer,
  gift: ChatGift,
  num: number,
): GiftMessageRecord {
  return {
    type: MESSAGE_TYPE.TEXT,
    msg: giftText(gift.title, num),
    to: text(peer.id),
    chatType: CHAT_TYPE.SINGLE_CHAT,
    ext: {
      formAvatar: text(me?.avatar),
      formNickname: text(me?.nickname),
      toAvatar: text(peer.avatar),
      toNickname: text(peer.nickname),
      type: 'gift',
      giftImage: gift.image,
      giftName: gift.title,
      num,
    },
  }
}

/** The navigation bar's background while the page scrolls: white, fully so from 100 px down. */
export function barBackground(scrollTop: number): string {
  const opacity = Math.min(1, Math.max(0, Number(scrollTop) / 100 || 0))
  return `rgba(255, 255, 255, ${opacity})`
}
