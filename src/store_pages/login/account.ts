// The mall account forms' checks, in the order the pages run them: the first failing one is
// reported as a toast and nothing is sent.
import { checkPhone } from '@/store_common/util'

export interface AccountForm {
  phone: string
  code: string
  password: string
  /** The repeated new password (registration and reset). */
  password2: string
  consent: boolean
}

export type LoginMode = 'code' | 'password'

export const CONSENT_TOAST = '请阅读并同意app协议'

export function loginProblem(mode: LoginMode, f: AccountForm): string | null {
  if (!checkPhone(f.phone)) return '请输入正确手机号'
  if (mode === 'code' && !f.code) return '请输入验证码'
  if (mode === 'password' && !f.password) return '请输入密码'
  if (!f.consent) return CONSENT_TOAST
  return null
}

/** The checks of the password reset; registration adds the consent after them. */
export function resetProblem(f: AccountForm): string | null {
  if (!checkPhone(f.phone)) return '请输入正确手机号'
  if (!f.code) return '请输入验证码'
  if (!f.password || !f.password2) return '请输入密码'
  if (f.password !== f.password2) return '请输入相同密码'
  return null
}

export function registerProblem(f: AccountForm): string | null {
  return resetProblem(f) ?? (f.consent ? null : CONSENT_TOAST)
}

/** The form's fields as text (a number keyboard may hand its value over as a number). */
export function formOf(data: {
  phone: unknown
  code: unknown
  password?: unknown
  password2?: unknown
  consent?: boolean
}): AccountForm {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return {
    phone: text(data.phone),
    code: text(data.code),
    password: text(data.password),
    password2: text(data.password2),
    consent: Boolean(data.consent),
  }
}

/** The mall documents by agreement id: window title and the settings field holding the HTML. */
export const STORE_AGREEMENTS: Record<string, { title: string; field: string }> = {
  '1': { title: '用户协议', field: 'useragreement' },
  '2': { title: '隐私政策', field: 'privacy' },
  '3': { title: '用户隐私协议', field: 'user_privacy' },
  '4': { title: '购买协议', field: 'pay_info' },
}

/** The document of an agreement id, or null for any other id. */
export function agreementOf(id: unknown): { title: string; field: string } | null {
  const key = String(id ?? '')
  return Object.prototype.hasOwnProperty.call(STORE_AGREEMENTS, key) ? STORE_AGREEMENTS[key] : null
}

/** The token of a login or registration reply; empty when the reply carries none. */
export function tokenOf(data: unknown): string {
  const token = data && typeof data === 'object' ? (data as { token?: unknown }).token : undefined
  return typeof token === 'string' ? token : ''
}
