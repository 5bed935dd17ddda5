import type { HandlerContext, Side } from '../app'
import { need, refuse } from '../envelope'
import { defineState } from '../state'
import { checkCode, sendCode } from '../sms'
import { hashPassword, passwordMatches } from './passwords'
import { registerVirtualFiles } from '../files'
import { svgTile } from '../pictures'
import { servedHtml } from '../seededHtml'

/** Mall accounts are separate from dating members and have their own tokens. */
export interface MallUser {
  id: number
  mobile: string
  nickname: string
  avatar: string
  money: string
  score: number
  /** Salted hash of the login password; empty for a member who signed up by SMS and set none. */
  passwordHash: string
}

export const mallUsers = defineState('mall:users', (): MallUser[] => [
  {
    id: 1,
    mobile: '13800000001',
    nickname: '小买家',
    avatar: '/files/mall-avatar-1.svg',
    money: '0.00',
    score: 0,
    passwordHash: hashPassword('123456'),
  },
])

/** The SMS event every mall account page sends its codes with. */
const SMS_EVENT = 'sms'
const MOBILE = /^1[3-9]\d{9}$/

function mallUserByMobile(mobile: string): MallUser | undefined {
  return mallUsers().find((u) => u.mobile === mobile)
}

function createMallUser(mobile: string, password = ''): MallUser {
  const users = mallUsers()
  const id = users.reduce((max, u) => Math.max(max, u.id), 0) + 1
  const user: MallUser = {
    id,
    mobile,
    nickname: `用户${mobile.slice(-4)}`,
    avatar: `/files/mall-avatar-${id}.svg`,
    money: '0.00',
    score: 0,
    passwordHash: password ? hashPassword(password) : '',
  }
  users.push(user)
  return user
}

/** A mobile number field: refused when missing or not a mainland mobile number. */
function mobileField(f: Record<string, any>, key = 'mobile'): string {
  const mobile = need(f, key, '请输入手机号')
  if (!MOBILE.test(mobile)) refuse('手机号格式不正确')
  return mobile
}

/** A new password: 6 to 16 characters, no blanks. */
function newPassword(f: Record<string, any>, key: string): string {
  const password = need(f, key, '请输入密码')
  if (!/^\S{6,16}$/.test(password)) refuse('密码须为6-16位字符')
  return password
}

/**
 * Counts shown with the member record (coupons, unread messages, orders by state). Other mall
 * modules register a counter here so the record reflects the state they keep.
 */
export type MallUserCounter = (userId: number) => Record<string, unknown>
const counters: MallUserCounter[] = []
export function registerMallUserCounter(counter: MallUserCounter): void {
  counters.push(counter)
}

/** The mall's seeded pictures: label, seed and size by file name. */
const mallPictures = new Map<string, [string, number, number, number]>([
  ['mall-logo.svg', ['商', 6, 200, 200]],
  ['mall-kf.svg', ['客服', 4, 300, 300]],
])

registerVirtualFiles((name) => {
  const avatar = /^mall-avatar-(\d+)\.svg$/.exec(name)
  const entry = mallPictures.get(name) ?? (avatar ? ['买', Number(avatar[1]), 200, 200] : undefined)
  if (!entry) return undefined
  const [label, seed, w, h] = entry
  return { body: Buffer.from(svgTile(label, seed, w, h)), type: 'image/svg+xml' }
})

function absolute(ctx: HandlerContext, url: string): string {
  return url.startsWith('/files/') ? ctx.fileUrl(url.slice('/files/'.length)) : url
}

/** The mall member record (`StoreUser`) as the mall pages read it. */
export function mallUserRecord(ctx: HandlerContext, u: MallUser) {
  const record: Record<string, unknown> = {
    id: u.id,
    mobile: u.mobile,
    nickname: u.nickname,
    avatar: absolute(ctx, u.avatar),
    money: u.money,
    score: u.score,
    coupon_num: 0,
    massage: { massage_count: 0, sys_massage: 0, order_massage: 0 },
    order: { order1: 0, order2: 0, order3: 0, order4: 0 },
  }
  for (const counter of counters) Object.assign(record, counter(u.id))
  return record
}

const documentHtml = (title: string) =>
  `<h3>${title}</h3><p>欢迎使用 Lumetta 商城。请您在使用前仔细阅读本${title}，` +
  `<strong>使用即表示您已阅读并同意</strong>全部内容。</p><p>如有疑问，请联系商城客服。</p>`

export function registerMallAccount(side: Side): void {
  side.route('/index.php/api/sms/send', (ctx) => {
    const mobile = mobileField(ctx.f)
    const event = need(ctx.f, 'event', '事件不能为空')
    sendCode('mall', mobile, event)
    return null
  })
  // Code login signs a new number up, as the mall server does.
  side.route('/index.php/api/user/mobilelogin', (ctx) => {
    const mobile = mobileField(ctx.f)
    const captcha = need(ctx.f, 'captcha', '请输入验证码')
    checkCode('mall', mobile, SMS_EVENT, captcha)
    const user = mallUserByMobile(mobile) ?? createMallUser(mobile)
    return { token: side.tokens.issue(user.id) }
  })
  side.route('/index.php/api/user/login', (ctx) => {
    const account = need(ctx.f, 'account', '请输入账号')
    const password = need(ctx.f, 'password', '请输入密码')
    const user = mallUserByMobile(account)
    if (!user || !user.passwordHash || !passwordMatches(password, user.passwordHash)) {
      refuse('账号或密码错误')
    }
    return { token: side.tokens.issue(user.id) }
  })
  side.route('/index.php/api/user/register', (ctx) => {
    const mobile = mobileField(ctx.f)
    const password = newPassword(ctx.f, 'password')
    const code = need(ctx.f, 'code', '请输入验证码')
    if (mallUserByMobile(mobile)) refuse('手机号已被注册')
    checkCode('mall', mobile, SMS_EVENT, code)
    const user = createMallUser(mobile, password)
    return { token: side.tokens.issue(user.id) }
  })
  side.route('/index.php/api/user/resetpwd', (ctx) => {
    const mobile = mobileField(ctx.f)
    const password = newPassword(ctx.f, 'newpassword')
    const captcha = need(ctx.f, 'captcha', '请输入验证码')
    const user = mallUserByMobile(mobile)
    if (!user) refuse('该手机号未注册')
    checkCode('mall', mobile, SMS_EVENT, captcha)
    user.passwordHash = hashPassword(password)
    return null
  })
  side.route('/index.php/api/user/userinfo', (ctx) => {
    const u = mallUsers().find((x) => x.id === ctx.memberId())
    if (!u) refuse('请先登录', 401)
    return mallUserRecord(ctx, u)
  })
  side.route('/index.php/api/common/common', (ctx) => ({
    appname: 'Lumetta 商城',
    applogo: ctx.fileUrl('mall-logo.svg'),
    appinfo: servedHtml('<p>Lumetta 商城，精选品质生活好物，正品保障，售后无忧。</p>'),
    kf_image: ctx.fileUrl('mall-kf.svg'),
    kf_mobile: '400-800-1234',
    useragreement: servedHtml(documentHtml('用户协议')),
    privacy: servedHtml(documentHtml('隐私政策')),
    user_privacy: servedHtml(documentHtml('用户隐私保护指引')),
    pay_info: servedHtml(documentHtml('支付协议')),
  }))
}
