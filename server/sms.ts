import { Refusal } from './envelope'
import { defineState } from './state'

/** SMS codes bound to a phone number and an event, one live code per pair, valid ten minutes. */
const codes = defineState('sms', () => new Map<string, { code: string; at: number }>())
const lastByPhone = defineState('sms:last', () => new Map<string, string>())

const key = (side: string, mobile: string, event: string) => `${side}|${mobile}|${event}`

export function sendCode(side: string, mobile: string, event: string): string {
  if (!/^1[3-9]\d{9}$/.test(mobile)) throw new Refusal('手机号格式不正确')
  const code = String(Math.floor(1000 + Math.random() * 9000))
  codes().set(key(side, mobile, event), { code, at: Date.now() })
  lastByPhone().set(mobile, code)
  return code
}

/** Checks and spends a code: a code only works once, for the phone and event it was sent for. */
export function checkCode(side: string, mobile: string, event: string, code: string): void {
  const k = key(side, mobile, event)
  const entry = codes().get(k)
  if (!entry || entry.code !== String(code) || Date.now() - entry.at > 10 * 60 * 1000) {
    throw new Refusal('验证码不正确')
  }
  codes().delete(k)
}

export function lastCode(mobile: string): string | undefined {
  return lastByPhone().get(mobile)
}
