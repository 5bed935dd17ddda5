import { beforeEach, describe, expect, it } from 'vitest'
import Login from './ovra_login.vue'
import GetCode from '@/components/get-code/get-code.vue'
import store from '@/store'
import { mountPage } from '../../../tests/mount'
import { releaseTapGuards, settle } from '../../../tests/helpers'
import { useStandin } from '../../../tests/standin'
import type { FakeReply } from '../../../tests/fake-uni'
import { HOOK_HEADERS } from '../../../server/origins'
import { loadImLayer } from '@/imcore/imLoader'

/**
 * The code button is registered under its tag name, so the real component is rendered and its
 * countdown can be tested with the page.
 */
const open = () => mountPage(Login, {}, { global: { components: { 'get-code': GetCode } } })
/**
 * Cuts each address up to and including "/dating/" and further slashes, leaving the path. A
 * leading 'index.php/' after that point stays and is part of what is compared.
 */
const sent = () => fakeUni.state.requests.map((r) => r.url.replace(/^.*\/dating\/+/, ''))

/**
 * With `tick` false the agreement box is left as it is, not cleared.
 */
async function fill(page: Awaited<ReturnType<typeof open>>, phone: string, code: string, tick: boolean) {
  await page.wrapper.find('[data-testid="login-phone"]').setValue(phone)
  await page.wrapper.find('[data-testid="login-code"]').setValue(code)
  if (tick) await page.wrapper.find('[data-testid="login-radio"]').trigger('tap')
}

describe('SMS login page', () => {
  beforeEach(() => releaseTapGuards())

  // Rows with several mistakes pin the order: number first, then code, then agreement. The third
  // row breaks all three rules and must still name the number.
  it.each([
    ['a 10-digit number', '1380000000', '1234', true, '请输入正确手机号'],
    ['a second digit 2', '12800000000', '1234', true, '请输入正确手机号'],
    ['a bad number, no code and no tick', '123', '', false, '请输入正确手机号'],
    ['no code and no tick: the code comes first', '13800000001', '', false, '请输入验证码'],
    ['no tick', '13800000001', '1234', false, '请阅读并同意登录协议'],
  ])('checks in order: %s', async (_name, phone, code, tick, message) => {
    const page = await open()
    await fill(page, phone, code, tick)
    await page.wrapper.find('[data-testid="login-submit"]').trigger('tap')
    await settle()
    expect(fakeUni.lastToast).toBe(message)
    // A failed check must stop the login before anything is sent.
    expect(fakeUni.state.requests).toHaveLength(0)
  })

  it('requests a code for a valid number only, then counts down and ignores taps meanwhile', async () => {
    await useStandin()
    const page = await open()
    const button = page.wrapper.find('[data-testid="get-code"]')
    // Neither a login code nor the agreement is needed to ask for a code, so both are left out
    // here.
    await fill(page, '1380000000', '', false)
    await button.trigger('tap')
    expect(fakeUni.lastToast).toBe('请输入正确手机号')
    expect(fakeUni.state.requests).toHaveLength(0)

    releaseTapGuards()
    await fill(page, '13800000002', '', false)
    await button.trigger('tap')
    await settle()
    expect(sent()).toEqual(['api/sms/send'])
    expect(fakeUni.state.requests[0].data).toEqual({ mobile: '13800000002', event: 'mobilelogin' })
    expect(button.text()).toBe('59s')
    // With the guard released, it is the running countdown that has to ignore the next tap.
    releaseTapGuards()
    await button.trigger('tap')
    await settle()
    expect(fakeUni.state.requests).toHaveLength(1)
  })

  it('sends no second code request while one is in flight, and stays idle after a refusal', async () => {
    let answer: (r: FakeReply) => void = () => {}
    // The reply stays pending until the test calls `answer`, which holds the promise's resolver,
    // so the second tap falls while the first request is in flight.
    fakeUni.onRequest(() => new Promise<FakeReply>((resolve) => (answer = resolve)))
    const page = await open()
    const button = page.wrapper.find('[data-testid="get-code"]')
    await fill(page, '13800000002', '', false)
    await button.trigger('tap')
    releaseTapGuards()
    await button.trigger('tap')
    expect(fakeUni.state.requests).toHaveLength(1)

    // Code 0 is a refusal: its message is shown and no countdown starts. The later tap therefore
    // sends again, bringing the total to 2; the tap made in flight added none.
    answer({ data: { code: 0, msg: '发送太频繁', data: null } })
    await settle()
    expect(fakeUni.lastToast).toBe('发送太频繁')
    expect(button.text()).toBe('获取验证码')
    releaseTapGuards()
    await button.trigger('tap')
    expect(fakeUni.state.requests).toHaveLength(2)
  })

  it('signs in: the token is stored before the member is asked, then the IM record and the relaunch', async () => {
    const server = await useStandin()
    const page = await open()
    await fill(page, '13800000001', '', true)
    await page.wrapper.find('[data-testid="get-code"]').trigger('tap')
    await settle()
    // The issued code is read straight from the server by injection. This bypasses fakeUni, so it
    // does not appear in the list of sent requests below.
    const sms = JSON.parse(
      (
        await server.inject({
          method: 'GET',
          headers: HOOK_HEADERS,
          url: '/__standin/sms?mobile=13800000001',
        })
      ).body,
    )

    releaseTapGuards()
    // The wrong code comes first, to show that a refusal neither navigates nor clears the phone
    // number.
    await page.wrapper.find('[data-testid="login-code"]').setValue('0000')
    await page.wrapper.find('[data-testid="login-submit"]').trigger('tap')
    await settle()
    expect(fakeUni.lastToast).toBe('验证码不正确')
    expect(fakeUni.state.navigations).toHaveLength(0)
    expect(String(page.vm.phone)).toBe('13800000001')

    // The refused code was not spent; a fresh one is asked for the second try.
    releaseTapGuards()
    await page.wrapper.find('[data-testid="login-code"]').setValue(sms.data.code)
    await page.wrapper.find('[data-testid="login-submit"]').trigger('tap')
    await settle(10)
    // The IM sign-in runs once the IM layer is in.
    await loadImLayer()
    await settle()
    expect(sent()).toEqual([
      'api/sms/send',
      'api/user/mobilelogin',
      'api/user/mobilelogin',
      'index.php/api/user/userinfo',
    ])
    const token = uni.getStorageSync('token')
    expect(token).toMatch(/^[0-9a-f]{48}$/)
    // Request 3, counted from 0, is the member lookup after one code request and two logins. Its
    // header can only carry the new token if that was stored beforehand.
    expect(fakeUni.state.requests[3].header.token).toBe(token)
    // The IM record holds the member id as text, while the store keeps the number 1001.
    expect(uni.getStorageSync('EM_LOGIN_INFOS')).toEqual({ userId: '1001' })
    expect(store.state.currentStore.userInfo.id).toBe(1001)
    expect(fakeUni.state.navigations).toEqual([{ mode: 'reLaunch', url: '/pages/index/ovra_index' }])
  })

  // Each reply has a success code, as number or text, but no usable token. The server's message is
  // shown if there is one, otherwise the general failure text; the number 42 does not count as a
  // token.
  it.each([
    ['no userinfo, with a message', { code: 1, msg: '账号已冻结', data: {} }, '账号已冻结'],
    ['an empty token, no message', { code: 1, msg: '', data: { userinfo: { token: '' } } }, '登录失败'],
    ['a payload of null', { code: '1', msg: '', data: null }, '登录失败'],
    ['a token that is no text', { code: 1, msg: '', data: { userinfo: { token: 42 } } }, '登录失败'],
  ])('an accepted login without a token (%s) says so and keeps the fields', async (_name, reply, text) => {
    fakeUni.onRequest(() => ({ data: reply }))
    const page = await open()
    await fill(page, '13800000001', '1234', true)
    await page.wrapper.find('[data-testid="login-submit"]').trigger('tap')
    await settle()
    expect(fakeUni.lastToast).toBe(text)
    expect(uni.getStorageSync('token')).toBe('')
    // One request means that no member lookup follows a login without a token.
    expect(fakeUni.state.requests).toHaveLength(1)
    expect(fakeUni.state.navigations).toEqual([])
    // The fields stay filled and `logging` is back to false, so the member can try again at once.
    expect([String(page.vm.phone), String(page.vm.code), page.vm.logging]).toEqual([
      '13800000001',
      '1234',
      false,
    ])
  })

  it('opens the two agreements and shows the under-18 line only in shop mode', async () => {
    const page = await open()
    expect(page.wrapper.find('[data-testid="login-minor"]').exists()).toBe(false)
    await page.wrapper.find('[data-testid="login-agreement"]').trigger('tap')
    await page.wrapper.find('[data-testid="login-privacy"]').trigger('tap')
    expect(fakeUni.state.navigations.map((n) => n.url)).toEqual([
      '/pages/login/ovra_agreement?id=1',
      '/pages/login/ovra_agreement?id=2',
    ])

    // The mode changes after mounting, so the line has to appear reactively, without a reload.
    store.state.currentStore.appAuth = 2
    await page.wrapper.vm.$nextTick()
    expect(page.wrapper.find('[data-testid="login-minor"]').text()).toBe('禁止18岁以下未成年注册使用！')
  })
})
