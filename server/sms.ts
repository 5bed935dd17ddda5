import { Refusal } from './envelope'
import { defineState } from './state'

/** How long a code stays valid. */
const CODE_LIFETIME_MS = 10 * 60 * 1000
/** Wrong codes tried for one phone and event before its code is spent. */
export const MAX_WRONG_TRIES = 5
/**
 * Codes sent to one phone (of one server) per rolling minute, as an SMS gateway allows. With the
 * tries above, at most 25 guesses a minute reach the 9000 possible codes of a phone.
 */
export const SENDS_PER_MINUTE = 5

/** SMS codes bound to a phone number and an event, one live code per pair, valid ten minutes. */
const codes = defineState('sms', () => new Map<string, { code: string; at: number; wrong: number }>())
const lastByPhone = defineState('sms:last', () => new Map<string, string>())
/** Send times of the last minute, by server and phone. */
const sends = defineState('sms:sends', () => new Map<string, number[]>())

/** A code a test chose for the next send to a phone (so it can tell that code apart in logs). */
const presets = defineState('sms:presets', () => new Map<string, string>())

/** The next code sent to this phone (of either server) is `code`. */
export function presetCode(mobile: string, code: string): void {
  if (!/^\d{4}$/.test(code)) throw new Refusal('验证码须为4位数字')
  presets().set(mobile, code)
}

const key = (side: string, mobile: string, event: string) => `${side}|${mobile}|${event}`

export function sendCode(side: string, mobile: string, event: string): string {
  if (!/^1[3-9]\d{9}$/.test(mobile)) throw new Refusal('手机号格式不正确')
  const now = Date.now()
  const phone = `${side}|${mobile}`
  const recent = (sends().get(phone) ?? []).filter((at) => now - at < 60 * 1000)
  if (recent.length >= SENDS_PER_MINUTE) throw new Refusal('发送过于频繁，请稍后再试')
  sends().set(phone, [...recent, now])
  const code = presets().get(mobile) ?? String(Math.floor(1000 + Math.random() * 9000))
  presets().delete(mobile)
  codes().set(key(side, mobile, event), { code, at: now, wrong: 0 })
  lastByPhone().set(mobile, code)
  return code
}

/**
 * Checks a code without spending it: a wrong one counts as a try, and after a few wrong tries the
 * code is spent, so it cannot be guessed. A form that needs two codes checks both before it spends
 * either, so one wrong code does not cost the member the other.
 */
export function verifyCode(side: string, mobile: string, event: string, code: string): void {
  const k = key(side, mobile, event)
  const entry = codes().get(k)
  if (!entry || Date.now() - entry.at > CODE_LIFETIME_MS) throw new Refusal('验证码不正确')
  if (entry.code !== String(code)) {
    entry.wrong++
    if (entry.wrong < MAX_WRONG_TRIES) throw new Refusal('验证码不正确')
    codes().delete(k)
    throw new Refusal('验证码错误次数过多，请重新获取')
  }
}

/** Spends a code that was verified, so it works only once. */
export function spendCode(side: string, mobile: string, event: string): void {
  codes().delete(key(side, mobile, event))
}

/** Checks and spends a code: a code only works once, for the phone and event it was sent for. */
export function checkCode(side: string, mobile: string, event: string, code: string): void {
  verifyCode(side, mobile, event, code)
  spendCode(side, mobile, event)
}

export function lastCode(mobile: string): string | undefined {
  return lastByPhone().get(mobile)
}
