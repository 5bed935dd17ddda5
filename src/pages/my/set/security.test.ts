import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import Account from './ovra_account.vue'
import PhoneChange from './ovra_phone_change.vue'
import PasswordSet from './ovra_pay_password_set.vue'
import PasswordChange from './ovra_pay_password_change.vue'
import GetCode from '@/components/get-code/get-code.vue'
import store from '@/store'
import { CURRENT } from '@/store/names'
import { mountPage } from '../../../../tests/mount'
import { releaseTapGuards, settle } from '../../../../tests/helpers'
import { signInAs, useStandin } from '../../../../tests/standin'
import type { FakeRequest } from '../../../../tests/fake-uni'
import { HOOK_HEADERS } from '../../../../server/origins'
import { memberById } from '../../../../server/dating/members'
import {
  checkPasswordChange,
  checkPasswordSet,
  checkPhoneChange,
  SIX_DIGITS_TOAST,
  tradeRows,
  type ChangeForm,
  type PhoneForm,
  type SetForm,
} from './security'

/**
 * Registers the real code control, since the cases check its request, its countdown and its idle
 * label.
 */
const options = { global: { components: { 'get-code': GetCode } } }
/**
 * Cuts everything up to and including "/dating/" with any further slashes, so
 * ".../dating//api/user/resetpwd" becomes "api/user/resetpwd". Expected paths in this suite
 * therefore have no leading slash.
 */
const path = (r: FakeRequest) => r.url.replace(/^.*\/dating\/+/, '')
/**
 * Gives the bodies sent to one path in the order they were sent. An empty list means the page
 * never called it, which is how the cases show that a check stopped the submit.
 */
const sent = (p: string) => fakeUni.state.requests.filter((r) => path(r) === p).map((r) => r.data)

afterEach(() => vi.useRealTimers())

/**
 * The member record is loaded after sign-in because the request needs the token, and before the
 * mount because the pages take the bound phone and the trade-password flag from the store. The
 * default member starts with no trade password.
 */
async function signedIn(server: FastifyInstance, mobile = '13800000002') {
  await signInAs(server, mobile)
  await store.dispatch(CURRENT.actions.getUserInfo)
}

async function smsCode(server: FastifyInstance, mobile: string): Promise<string> {
  const res = await server.inject({
    method: 'GET',
    headers: HOOK_HEADERS,
    url: `/__standin/sms?mobile=${mobile}`,
  })
  return JSON.parse(res.body).data.code
}

async function type(page: Awaited<ReturnType<typeof mountPage>>, testId: string, value: string) {
  await page.wrapper.find(`[data-testid="${testId}"]`).setValue(value)
}

/**
 * Releases the tap guards first, since cases tap the same button twice in a row and the second tap
 * must count.
 */
async function tap(page: Awaited<ReturnType<typeof mountPage>>, selector: string) {
  releaseTapGuards()
  await page.wrapper.find(selector).trigger('tap')
  await settle(10)
}

describe('account security form checks', () => {
  // Each row names only the fields that are filled; the rest stay blank. The same toast ends two
  // different rows: first for the missing code of the current phone, later for the missing code of
  // the new one. Length alone does not pass the phone check: 12900000000 has eleven digits and is
  // refused.
  const phone: Array<[Partial<PhoneForm>, string | null]> = [
    [{}, '请输入验证码'],
    [{ code: '1234' }, '请输入正确手机号'],
    [{ code: '1234', mobile: '1390000000' }, '请输入正确手机号'],
    [{ code: '1234', mobile: '12900000000' }, '请输入正确手机号'],
    [{ code: '1234', mobile: '13900000009' }, '请输入验证码'],
    [{ code: '1234', mobile: '13900000009', captcha: '5678' }, null],
    // The current phone's code comes first even when everything else is wrong too.
    [{ mobile: 'x', captcha: '' }, '请输入验证码'],
  ]
  it.each(phone)('phone change %o → %s', (form, toast) => {
    expect(checkPhoneChange({ code: '', mobile: '', captcha: '', ...form })).toBe(toast)
  })

  // The code is asked for before the password, so a good password alone still gives the code
  // toast. "12345" fails on its length, "12a456" has six characters but fails on the letter.
  const set: Array<[Partial<SetForm>, string | null]> = [
    [{}, '请输入验证码'],
    [{ newpassword: '123456' }, '请输入验证码'],
    [{ captcha: '1234' }, '请输入密码'],
    [{ captcha: '1234', newpassword: '12345' }, SIX_DIGITS_TOAST],
    [{ captcha: '1234', newpassword: '12a456' }, SIX_DIGITS_TOAST],
    [{ captcha: '1234', newpassword: '123456' }, null],
  ]
  it.each(set)('trade password set %o → %s', (form, toast) => {
    expect(checkPasswordSet({ captcha: '', newpassword: '', ...form })).toBe(toast)
  })

  // The old password only has to be filled, so "1" passes. The two new entries are compared before
  // the digits are checked: "246810" with "246811" stops at the mismatch, while "2468" typed twice
  // gets as far as the six-digit toast.
  const change: Array<[Partial<ChangeForm>, string | null]> = [
    [{}, '请输入原密码'],
    [{ oldpassword: '1' }, '请输入新密码'],
    [{ oldpassword: '1', newpassword: '246810' }, '请确认密码'],
    [{ oldpassword: '1', newpassword: '246810', password: '246811' }, '请输入相同密码'],
    [{ oldpassword: '1', newpassword: '2468', password: '2468' }, SIX_DIGITS_TOAST],
    [{ oldpassword: '1', newpassword: 'abcdef', password: 'abcdef' }, SIX_DIGITS_TOAST],
    [{ oldpassword: '1', newpassword: '246810', password: '246810' }, null],
  ]
  it.each(change)('trade password change %o → %s', (form, toast) => {
    expect(checkPasswordChange({ oldpassword: '', newpassword: '', password: '', ...form })).toBe(toast)
  })

  // The flag counts as a number or as text. Undefined stands for a record not loaded yet, and an
  // unknown flag such as 2 shows no row either. App mode 2 empties the list whatever the flag is.
  it.each([
    [0, 0, ['设置交易密码']],
    ['0', 0, ['设置交易密码']],
    [1, 0, ['修改交易密码']],
    ['1', 0, ['修改交易密码']],
    [undefined, 0, []],
    [2, 0, []],
    [0, 2, []],
    [1, 2, []],
  ])('flag %o in app mode %i shows %o', (flag, appAuth, names) => {
    expect(tradeRows(flag, appAuth).map((r) => r.name)).toEqual(names)
  })
})

describe('account security pages', () => {
  it('the account page masks the phone, hides the trade rows in shop mode and switches them after a set', async () => {
    const server = await useStandin()
    await signedIn(server)
    const page = await mountPage(Account)
    expect(page.wrapper.find('[data-testid="account-mobile"]').text()).toBe('138****0002')
    expect(page.wrapper.findAll('[data-testid="account-trade-row"]').map((r) => r.text())).toEqual([
      expect.stringContaining('设置交易密码'),
    ])
    store.state.currentStore.appAuth = 2
    // The page stays mounted, so this also proves that the rows follow the store and are not fixed
    // at mount.
    await settle()
    expect(page.wrapper.find('[data-testid="account-trade"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-testid="account-phone"]').exists()).toBe(true)
    store.state.currentStore.appAuth = 0
    // Changes the flag on the server's own record. The store keeps the old value until the
    // dispatch below reloads it, and only then can the row switch.
    memberById(1002)!.is_set_paypassword = 1
    await store.dispatch(CURRENT.actions.getUserInfo)
    await settle()
    expect(page.wrapper.find('[data-testid="account-trade-row"]').text()).toContain('修改交易密码')
    await tap(page, '[data-testid="account-trade-row"]')
    expect(fakeUni.state.navigations.at(-1)?.url).toBe('/pages/my/set/ovra_pay_password_change')
  })

  it('sets the trade password with a code to the bound phone, reloads the member and goes back', async () => {
    const server = await useStandin()
    await signedIn(server)
    fakeUni.openPages('pages/my/set/ovra_account', 'pages/my/set/ovra_pay_password_set')
    const page = await mountPage(PasswordSet, {}, options)
    // No name was passed in the query, so the page must leave the route's own title alone.
    expect(fakeUni.state.titles).toEqual([])
    expect(page.wrapper.find('[data-testid="set-hint"]').text()).toBe('验证当前绑定手机号 138****0002')
    await tap(page, '[data-testid="get-code"]')
    expect(sent('index.php/api/sms/send')).toEqual([{ mobile: '13800000002', event: 'resetpwd' }])
    // The countdown starts only after the server accepted the send, so this text also shows that
    // the request succeeded.
    expect(page.wrapper.find('[data-testid="get-code"]').text()).toBe('59s')
    await type(page, 'set-captcha', await smsCode(server, '13800000002'))
    // Five digits are stopped by the form check, so the toast appears and no reset request goes
    // out.
    await type(page, 'set-password', '13579')
    await tap(page, '[data-testid="set-submit"]')
    expect(fakeUni.lastToast).toBe(SIX_DIGITS_TOAST)
    expect(sent('api/user/resetpwd')).toEqual([])
    await type(page, 'set-password', '135790')
    // The answer is prepared before the submit, so the "保存成功" dialog is confirmed when it opens
    // and the page can go back.
    fakeUni.answerModals(true)
    await tap(page, '[data-testid="set-submit"]')
    expect(sent('api/user/resetpwd')).toHaveLength(1)
    // The test never touches the flag here: it is 1 because the page reloaded the member after
    // saving.
    expect(store.state.currentStore.userInfo.is_set_paypassword).toBe(1)
    expect(fakeUni.lastModal).toMatchObject({ title: '提示', content: '保存成功', confirmText: '关闭' })
    expect(fakeUni.state.navigations.at(-1)).toMatchObject({ mode: 'back', delta: 1 })
    expect(page.vm.form.newpassword).toBe('')
  })

  it('a refused code leaves the control idle; a name in the query titles the set page', async () => {
    const server = await useStandin()
    await signedIn(server)
    await server.inject({
      method: 'POST',
      headers: HOOK_HEADERS,
      url: '/__standin/fail-next',
      payload: { path: '/index.php/api/sms/send', msg: '发送过于频繁，请稍后再试' },
    })
    const page = await mountPage(PasswordSet, { name: '忘记交易密码' }, options)
    expect(fakeUni.state.titles).toEqual(['忘记交易密码'])
    await tap(page, '[data-testid="get-code"]')
    expect(fakeUni.lastToast).toBe('发送过于频繁，请稍后再试')
    // After a refusal the countdown is not started, so the label stays and the member can ask
    // again at once.
    expect(page.wrapper.find('[data-testid="get-code"]').text()).toBe('获取验证码')
  })

  it('changes the phone: the new phone is checked before its code is asked; both codes go to the server', async () => {
    const server = await useStandin()
    await signedIn(server)
    fakeUni.openPages('pages/my/set/ovra_account', 'pages/my/set/ovra_phone_change')
    const page = await mountPage(PhoneChange, {}, options)
    expect(page.wrapper.find('[data-testid="phone-hint"]').text()).toBe('验证当前绑定手机号 138****0002')
    // The new phone is still empty, so asking for its code must stop at the toast and send
    // nothing.
    await tap(page, '[data-testid="phone-new-code"]')
    expect(fakeUni.lastToast).toBe('请输入正确手机号')
    expect(sent('index.php/api/sms/send')).toEqual([])
    await tap(page, '[data-testid="phone-current-code"]')
    await type(page, 'phone-mobile', '13900000009')
    await tap(page, '[data-testid="phone-new-code"]')
    expect(sent('index.php/api/sms/send')).toEqual([
      { mobile: '13800000002', event: 'changemobile' },
      { mobile: '13900000009', event: 'changemobile' },
    ])
    // Each phone gets its own code: this field takes the one for the current phone, the next field
    // the one for the new phone. Mixing them up would make the server's check meaningless here.
    await type(page, 'phone-code', await smsCode(server, '13800000002'))
    await type(page, 'phone-captcha', await smsCode(server, '13900000009'))
    fakeUni.answerModals(true)
    await tap(page, '[data-testid="phone-submit"]')
    expect(sent('api/user/changemobile')).toHaveLength(1)
    expect(store.state.currentStore.userInfo.mobile).toBe('13900000009')
    expect(fakeUni.lastModal?.content).toBe('保存成功')
    expect(fakeUni.state.navigations.at(-1)).toMatchObject({ mode: 'back' })
  })

  it('changes the trade password with the old one, the new one sent twice; forgot replaces the page', async () => {
    const server = await useStandin()
    await signedIn(server)
    // Mounted without the code control, since this form proves the member by the old password.
    const page = await mountPage(PasswordChange)
    // A member without a password is refused by the server; the form keeps its values.
    await type(page, 'change-old', '111111')
    await type(page, 'change-new', '246810')
    await type(page, 'change-repeat', '246811')
    await tap(page, '[data-testid="change-submit"]')
    expect(fakeUni.lastToast).toBe('请输入相同密码')
    await type(page, 'change-repeat', '246810')
    await tap(page, '[data-testid="change-submit"]')
    // Exactly one request is expected, which also shows that the mismatched attempt above never
    // reached the server.
    expect(sent('api/user/changepwd')).toEqual([
      { oldpassword: '111111', newpassword: '246810', password: '246810' },
    ])
    expect(fakeUni.lastToast).toBe('请先设置交易密码')
    expect(page.vm.form).toEqual({ oldpassword: '111111', newpassword: '246810', password: '246810' })

    // Sets a known page stack, so the check below can tell a replaced page from one put on top.
    fakeUni.openPages('pages/my/set/ovra_account', 'pages/my/set/ovra_pay_password_change')
    await tap(page, '[data-testid="change-forgot"]')
    // The name is percent-encoded in the address; setPageTitle decodes it again for the set page's
    // title.
    expect(fakeUni.state.navigations.at(-1)).toMatchObject({
      mode: 'redirect',
      url: `/pages/my/set/ovra_pay_password_set?name=${encodeURIComponent('忘记交易密码')}`,
    })
    // The change page is gone from the stack, so going back from the set page leads to the account
    // page.
    expect(fakeUni.state.pageStack.map((p) => p.route)).toEqual([
      'pages/my/set/ovra_account',
      'pages/my/set/ovra_pay_password_set',
    ])
  })
})
