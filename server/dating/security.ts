// Account security on the dating stand-in: moving the account to a new phone number (a code to
// the current phone and one to the new phone), setting or resetting the trade password with a
// code to the bound phone, and changing it with the old one. Trade passwords are six digits, kept
// only as salted scrypt hashes and never logged; a few wrong tries in a row lock the password
// for a while, as a payment server does.
import type { HandlerContext, Side } from '../app'
import { need, refuse } from '../envelope'
import { hashPassword, passwordMatches } from '../mall/passwords'
import { spendCode, verifyCode } from '../sms'
import { defineState } from '../state'
import { memberByMobile, type Member } from './members'
import { signedInMember } from './requests'

/** Wrong trade passwords in a row before the password is locked, and for how long. */
export const PASSWORD_TRIES = 5
export const PASSWORD_LOCK_MS = 15 * 60 * 1000

interface TradePassword {
  hash: string
  wrong: number
  lockedUntil: number
}

/** Trade passwords by member id. */
const tradePasswords = defineState('dating:tradePasswords', () => new Map<number, TradePassword>())

const SIX_DIGITS = /^\d{6}$/
const MOBILE = /^1[3-9]\d{9}$/

function newTradePassword(m: Member, password: string): void {
  if (!SIX_DIGITS.test(password)) refuse('交易密码必须为6位数字')
  tradePasswords().set(m.id, { hash: hashPassword(password), wrong: 0, lockedUntil: 0 })
  m.is_set_paypassword = 1
}

/**
 * Checks a member's trade password (the withdrawal and the change page use it). Refuses without a
 * password, while locked, and on a wrong one, which counts towards the lock.
 */
export function checkTradePassword(memberId: number, password: string): void {
  const entry = tradePasswords().get(memberId)
  if (!entry) refuse('请先设置交易密码')
  const now = Date.now()
  if (entry.lockedUntil > now) refuse('交易密码错误次数过多，请稍后再试')
  if (!SIX_DIGITS.test(password) || !passwordMatches(password, entry.hash)) {
    entry.wrong++
    if (entry.wrong >= PASSWORD_TRIES) {
      entry.wrong = 0
      entry.lockedUntil = now + PASSWORD_LOCK_MS
      refuse('交易密码错误次数过多，请稍后再试')
    }
    refuse('交易密码错误')
  }
  entry.wrong = 0
}

/**
 * What a code for an account-security event may be sent to: "resetpwd" only to the signed-in
 * member's own phone, "changemobile" to that phone or to a number no other member uses. Other
 * events are not this module's.
 */
export function checkSecuritySms(ctx: HandlerContext, mobile: string, event: string): void {
  if (event !== 'resetpwd' && event !== 'changemobile') return
  const m = signedInMember(ctx)
  if (mobile === m.mobile) return
  if (event === 'resetpwd') refuse('请使用当前绑定的手机号')
  if (!MOBILE.test(mobile)) refuse('手机号格式不正确')
  if (memberByMobile(mobile)) refuse('该手机号已被占用')
}

export function registerSecurity(side: Side): void {
  side.route('api/user/changemobile', (ctx) => {
    const m = signedInMember(ctx)
    const code = need(ctx.f, 'code', '请输入验证码')
    const mobile = need(ctx.f, 'mobile', '请输入新的手机号')
    const captcha = need(ctx.f, 'captcha', '请输入验证码')
    if (!MOBILE.test(mobile)) refuse('手机号格式不正确')
    if (mobile === m.mobile) refuse('新手机号不能与当前手机号相同')
    if (memberByMobile(mobile)) refuse('该手机号已被占用')
    verifyCode('dating', m.mobile, 'changemobile', code)
    verifyCode('dating', mobile, 'changemobile', captcha)
    spendCode('dating', m.mobile, 'changemobile')
    spendCode('dating', mobile, 'changemobile')
    m.mobile = mobile
    return null
  })

  side.route('api/user/resetpwd', (ctx) => {
    const m = signedInMember(ctx)
    const password = need(ctx.f, 'newpassword', '请输入密码')
    const captcha = need(ctx.f, 'captcha', '请输入验证码')
    if (!SIX_DIGITS.test(password)) refuse('交易密码必须为6位数字')
    verifyCode('dating', m.mobile, 'resetpwd', captcha)
    spendCode('dating', m.mobile, 'resetpwd')
    newTradePassword(m, password)
    return null
  })

  side.route('api/user/changepwd', (ctx) => {
    const m = signedInMember(ctx)
    const old = need(ctx.f, 'oldpassword', '请输入原密码')
    const password = need(ctx.f, 'newpassword', '请输入新密码')
    const repeat = need(ctx.f, 'password', '请确认密码')
    if (password !== repeat) refuse('两次输入的密码不一致')
    if (!SIX_DIGITS.test(password)) refuse('交易密码必须为6位数字')
    checkTradePassword(m.id, old)
    newTradePassword(m, password)
    return null
  })
}
