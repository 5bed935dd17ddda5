/*
 * Checks the mall account forms, the lookup of the legal documents and the way back after a login,
 * as plain functions on tables of inputs. The form cases start from one valid form and spoil
 * chosen fields, so the expected toast shows which check came first.
 */
import { describe, expect, it } from 'vitest'
import { agreementOf, loginProblem, registerProblem, resetProblem, type AccountForm } from './account'
import { loginReturnDistance } from '@/store/store_shop_mall'

const ok: AccountForm = {
  phone: '13800000001',
  code: '1234',
  password: 'abc123',
  password2: 'abc123',
  consent: true,
}
const form = (over: Partial<AccountForm>): AccountForm => ({ ...ok, ...over })

describe('mall account checks, first failure wins', () => {
  // Rows that spoil two fields pin the order: a bad phone is reported before a missing code, and a
  // missing code before missing consent.
  it.each([
    ['code', form({ phone: '12800000001', code: '' }), '请输入正确手机号'],
    ['code', form({ code: '', consent: false }), '请输入验证码'],
    ['code', form({ password: '' }), null],
    ['code', form({ consent: false }), '请阅读并同意app协议'],
    // Password mode ignores the code field.
    ['password', form({ code: '', password: '' }), '请输入密码'],
    ['password', form({ code: '' }), null],
    ['password', form({ consent: false }), '请阅读并同意app协议'],
  ] as const)('login in %s mode: %j → %j', (mode, f, toast) => {
    expect(loginProblem(mode, f)).toBe(toast)
  })

  // Each row gives the registration result, then the reset result. They differ only where consent
  // alone is missing, because the reset does not check it.
  it.each([
    [form({ phone: '1380000000' }), '请输入正确手机号', '请输入正确手机号'],
    [form({ code: '' }), '请输入验证码', '请输入验证码'],
    [form({ password2: '' }), '请输入密码', '请输入密码'],
    [form({ password: '' }), '请输入密码', '请输入密码'],
    [form({ password2: 'abc124', consent: false }), '请输入相同密码', '请输入相同密码'],
    [form({ consent: false }), '请阅读并同意app协议', null],
    [ok, null, null],
  ])('registration and reset of %j: %j / %j', (f, register, reset) => {
    expect(registerProblem(f)).toBe(register)
    expect(resetProblem(f)).toBe(reset)
  })

  it('knows the four documents by id, text or number, and nothing else', () => {
    expect(agreementOf(2)).toEqual({ title: '隐私政策', field: 'privacy' })
    expect(agreementOf('4')?.title).toBe('购买协议')
    // Names such as '__proto__' and 'constructor' exist on every plain object, so a bare index
    // lookup would find something; the own-property check rejects them.
    for (const id of ['5', '', '__proto__', 'constructor', undefined]) expect(agreementOf(id)).toBeNull()
  })
})

describe('after a login, back to the page that asked', () => {
  // Counts back from the top of the stack past the login pages. With register at index 3 and goods
  // at index 1 the distance is 2; a stack of login pages alone gives 0.
  it.each([
    [['store_pages/index/index', 'store_pages/index/goods/goods', 'store_pages/login/login'], 1],
    [
      [
        'store_pages/index/index',
        'store_pages/index/goods/goods',
        'store_pages/login/login',
        'store_pages/login/register',
      ],
      2,
    ],
    [['store_pages/login/login'], 0],
    [['store_pages/login/login', 'store_pages/login/register'], 0],
    [['/store_pages/index/index', '/store_pages/login/login'], 1],
  ])('%j → %i pages back (0: relaunch the mall home)', (routes, distance) => {
    expect(loginReturnDistance(routes)).toBe(distance)
  })
})
