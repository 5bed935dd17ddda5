// Account security: which trade-password row the account page shows, and the checks of the phone
// change, trade password set and trade password change forms, each in its fixed order.
import { checkPhone } from '@/common/util'

export const SMS_PATH = '/index.php/api/sms/send'
export const SET_PAGE = '/pages/my/set/ovra_pay_password_set'
export const CHANGE_PAGE = '/pages/my/set/ovra_pay_password_change'
export const PHONE_PAGE = '/pages/my/set/ovra_phone_change'
/** The set page's title when it is opened to reset a forgotten password. */
export const FORGOT_NAME = '忘记交易密码'
export const SAVED = '保存成功'

/**
 * A new trade password must be six digits: the keypad that confirms withdrawals takes exactly six,
 * so any other password could never be typed there.
 */
export const SIX_DIGITS_TOAST = '请输入6位数字交易密码'

export interface SecurityRow {
  name: string
  url: string
}

/**
 * The trade-password rows the account page shows: "设置交易密码" while none is set (flag 0),
 * "修改交易密码" once one is (flag 1), neither for a record not loaded yet or in shop mode.
 */
export function tradeRows(flag: unknown, appAuth: unknown): SecurityRow[] {
  if (Number(appAuth) === 2) return []
  if (flag === 0 || flag === '0') return [{ name: '设置交易密码', url: SET_PAGE }]
  if (flag === 1 || flag === '1') return [{ name: '修改交易密码', url: CHANGE_PAGE }]
  return []
}

const blank = (v: unknown) => String(v ?? '') === ''
const sixDigits = (v: unknown) => /^\d{6}$/.test(String(v ?? ''))

/** Runs the checks in order; the first failing one gives its toast, none gives null. */
function firstFailure(checks: Array<[boolean, string]>): string | null {
  return checks.find(([failed]) => failed)?.[1] ?? null
}

export interface PhoneForm {
  code: string
  mobile: string
  captcha: string
}

export function checkPhoneChange(f: PhoneForm): string | null {
  return firstFailure([
    [blank(f.code), '请输入验证码'],
    [!checkPhone(f.mobile), '请输入正确手机号'],
    [blank(f.captcha), '请输入验证码'],
  ])
}

export interface SetForm {
  captcha: string
  newpassword: string
}

export function checkPasswordSet(f: SetForm): string | null {
  return firstFailure([
    [blank(f.captcha), '请输入验证码'],
    [blank(f.newpassword), '请输入密码'],
    [!sixDigits(f.newpassword), SIX_DIGITS_TOAST],
  ])
}

export interface ChangeForm {
  oldpassword: string
  newpassword: string
  password: string
}

export function checkPasswordChange(f: ChangeForm): string | null {
  return firstFailure([
    [blank(f.oldpassword), '请输入原密码'],
    [blank(f.newpassword), '请输入新密码'],
    [blank(f.password), '请确认密码'],
    [f.newpassword !== f.password, '请输入相同密码'],
    [!sixDigits(f.newpassword), SIX_DIGITS_TOAST],
  ])
}

/**
 * The set page's title: the query's `name` when given (still percent-encoded where the runtime
 * hands the query over as written), else null for the route's own title.
 */
export function setPageTitle(name: unknown): string | null {
  if (typeof name !== 'string' || name === '') return null
  try {
    return /%[0-9a-f]{2}/i.test(name) ? decodeURIComponent(name) : name
  } catch {
    return name
  }
}

/** The code control's side the pages talk to. */
export interface CodeControl {
  sent(): void
}

/**
 * Asks the server to send a code and starts the control's countdown only once it accepted; a
 * refused send leaves the control idle (the server's message was shown), so the member may ask again.
 */
export function sendSecurityCode(
  request: (path: string, data: Record<string, unknown>) => Promise<unknown>,
  mobile: string,
  event: 'changemobile' | 'resetpwd',
  control: CodeControl | undefined,
): Promise<void> {
  return request(SMS_PATH, { mobile, event }).then(
    () => control?.sent(),
    () => {},
  )
}

/** A form's values as text (a numeric field may hand over a number), for the checks and the request. */
export function textsOf<T extends Record<string, unknown>>(form: T): { [K in keyof T]: string } {
  const out = {} as { [K in keyof T]: string }
  for (const k of Object.keys(form) as Array<keyof T>) out[k] = String(form[k] ?? '')
  return out
}
