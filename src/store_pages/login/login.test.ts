/*
 * Drives the mall's login, registration, password reset and agreement pages through their rendered
 * elements, then checks what went out, what the store holds and where navigation ended. Tests that
 * need a server start it before mounting a page, and registration and reset also fetch a text code
 * before they fill in the form. The fake uni object records requests, navigations, toasts and
 * titles, and the exact-list checks rely on those records being empty when a test begins. The
 * order of the pages given to openPages matters: the last one is the current page, and going back
 * lands on the ones beneath it.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { mountPage } from '../../../tests/mount'
import { releaseTapGuards, settle } from '../../../tests/helpers'
import { useStandin } from '../../../tests/standin'
import Login from './login.vue'
import Register from './register.vue'
import PasswordChange from './password_change.vue'
import Agreement from './agreement.vue'
import store from '@/store'
import { HOOK_HEADERS } from '../../../server/origins'
import { routeUrl } from '../../../server/sides'
import { storePaths } from '@/config/store_config'

/**
 * Matching on the end of the URL leaves out whatever prefix comes before the path. Bodies come
 * back in sending order, so one toEqual checks both their content and their number.
 */
const sent = (path: string) => fakeUni.state.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data)

/** Sends a code through the stand-in as the page's code button would, and reads it from the hook. */
async function smsCode(server: FastifyInstance, mobile: string): Promise<string> {
  // inject hands the request straight to the Fastify instance, so neither call here passes through
  // the fake uni or adds to what `sent` returns. This one must finish first, or the lookup below
  // would have no code to find.
  await server.inject({
    method: 'POST',
    url: routeUrl('mall', storePaths.smsSend),
    payload: { mobile, event: 'sms' },
  })
  const sms = await server.inject({
    method: 'GET',
    headers: HOOK_HEADERS,
    url: `/__standin/sms?mobile=${mobile}`,
  })
  return JSON.parse(sms.body).data.code
}

describe('mall login page', () => {
  it('password mode sends account and password, then returns to the page that asked', async () => {
    await useStandin()
    // With three pages open, a return to the goods page shows that login steps back exactly one
    // page instead of going to the mall home at the bottom. currentRoute leaves out the query, so
    // `?id=1` is missing from the check below.
    fakeUni.openPages(
      'store_pages/index/index',
      'store_pages/index/goods/goods?id=1',
      'store_pages/login/login',
    )
    const page = await mountPage(Login)
    await page.wrapper.find('[data-testid="store-login-switch"]').trigger('tap')
    expect(page.wrapper.find('[data-testid="store-login-heading"]').text()).toBe('账号密码登录')
    // The code stays empty to show that password mode neither needs it nor sends it: the expected
    // body holds just account and password.
    Object.assign(page.vm, { phone: '13800000001', code: '', password: '123456', consent: true })
    await page.wrapper.find('[data-testid="store-login-submit"]').trigger('tap')
    await settle(10)
    expect(sent('/index.php/api/user/login')).toEqual([{ account: '13800000001', password: '123456' }])
    expect(store.state.store_shop_mall.userInfo.mobile).toBe('13800000001')
    expect(fakeUni.currentRoute).toBe('store_pages/index/goods/goods')
  })

  it('a second tap within the lock sends nothing more; a refusal keeps the page with what was typed', async () => {
    await useStandin()
    fakeUni.openPages('store_pages/login/login')
    const page = await mountPage(Login)
    Object.assign(page.vm, { mode: 'password', phone: '13800000001', password: 'wrong1', consent: true })
    const submit = page.wrapper.find('[data-testid="store-login-submit"]')
    await submit.trigger('tap')
    // This tap comes before anything has settled and with the tap lock still on, so exactly one
    // request may appear.
    await submit.trigger('tap')
    await settle(10)
    expect(sent('/index.php/api/user/login')).toHaveLength(1)
    expect(fakeUni.lastToast).toBe('账号或密码错误')
    expect(fakeUni.currentRoute).toBe('store_pages/login/login')
    expect(page.vm.password).toBe('wrong1')
    // Lifts the lock by hand so that the corrected password goes out on a fresh tap without
    // waiting for the lock to expire.
    releaseTapGuards()
    page.vm.password = '123456'
    await submit.trigger('tap')
    await settle(10)
    // The login page alone (after a logout): the mall home is relaunched.
    expect(fakeUni.state.navigations.at(-1)).toMatchObject({
      mode: 'reLaunch',
      url: '/store_pages/index/index',
    })
  })

  it('the back key on a lone login page opens the mall home', async () => {
    fakeUni.openPages('store_pages/login/login')
    const page = await mountPage(Login)
    // The hook is taken from the component options and called with the page as `this`. In uni-app,
    // true means that the page has dealt with the back key itself, and false leaves the normal
    // step back to the platform.
    const onBackPress = (page.vm.$options as { onBackPress: () => boolean }).onBackPress
    expect(onBackPress.call(page.vm)).toBe(true)
    expect(fakeUni.state.navigations.at(-1)).toMatchObject({
      mode: 'reLaunch',
      url: '/store_pages/index/index',
    })
    fakeUni.openPages('store_pages/index/index', 'store_pages/login/login')
    expect(onBackPress.call(page.vm)).toBe(false)
  })
})

describe('mall registration and reset', () => {
  it('registration sends an empty recode and goes back past both account pages', async () => {
    const server = await useStandin()
    fakeUni.openPages('store_pages/index/index', 'store_pages/login/login', 'store_pages/login/register')
    const page = await mountPage(Register)
    // The code must be asked for with the same number that the form sends. It is made at run time,
    // so the expected body below reuses the variable.
    const code = await smsCode(server, '13911112222')
    Object.assign(page.vm, {
      phone: '13911112222',
      code,
      password: 'abc123',
      password2: 'abc123',
      consent: true,
    })
    await page.wrapper.find('[data-testid="store-register-submit"]').trigger('tap')
    await settle(10)
    expect(sent('/index.php/api/user/register')).toEqual([
      { mobile: '13911112222', password: 'abc123', code, recode: '' },
    ])
    // Two steps back from register pass over login and land on index; a delta of 1 would leave the
    // new member on the login page.
    expect(fakeUni.state.navigations.at(-1)).toEqual({ mode: 'back', url: '', delta: 2 })
    expect(fakeUni.currentRoute).toBe('store_pages/index/index')
  })

  it('a reset asks to sign in again and goes back one page when the dialog closes', async () => {
    const server = await useStandin()
    fakeUni.openPages('store_pages/login/login', 'store_pages/login/password_change')
    const page = await mountPage(PasswordChange)
    const code = await smsCode(server, '13800000001')
    Object.assign(page.vm, { phone: '13800000001', code, password: 'new123', password2: 'new123' })
    // The answer is set before the tap because the dialog opens while the submit is settling.
    fakeUni.answerModals(true)
    await page.wrapper.find('[data-testid="store-reset-submit"]').trigger('tap')
    await settle(10)
    // The reset names its fields differently from registration: `newpassword` and `captcha` in
    // place of `password` and `code`. The repeated password is not sent.
    expect(sent('/index.php/api/user/resetpwd')).toEqual([
      { mobile: '13800000001', newpassword: 'new123', captcha: code },
    ])
    expect(fakeUni.lastModal).toMatchObject({ content: '修改成功，请重新登录' })
    // The step back follows the closing of the dialog, so it gets a few milliseconds of real time
    // to run.
    await new Promise((r) => setTimeout(r, 5))
    expect(fakeUni.currentRoute).toBe('store_pages/login/login')
  })
})

describe('mall agreement page', () => {
  it('is titled by its id and hands its document to the sanitising renderer; another id shows nothing', async () => {
    const privacy = '<p>隐私内容</p>'
    // Both documents are filled in, so a page that picked the wrong one would fail the content
    // check.
    store.state.store_shop_mall.commonInfo = { privacy, useragreement: '<p>协议</p>' }
    const stubs = { global: { stubs: { 'rich-html': true } } }
    const page = await mountPage(Agreement, { id: '2' }, stubs)
    expect(fakeUni.state.titles.at(-1)).toBe('隐私政策')
    expect(page.wrapper.find('rich-html-stub').attributes('content')).toBe(privacy)
    const other = await mountPage(Agreement, { id: '9' }, stubs)
    expect(other.wrapper.find('rich-html-stub').exists()).toBe(false)
    // The count is still one from the first mount, so id 9 set no title at all.
    expect(fakeUni.state.titles).toHaveLength(1)
  })
})
