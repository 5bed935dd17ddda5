import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp } from './harness'

const newSession = useApp()

/** The text fields of uni's input are inner native inputs. */
const field = (page: Page, id: string) => page.locator(`[data-testid="${id}"] input`)

/** Scrolls the home feed's list region to its end, as a member flicking down would. */
async function scrollFeedToEnd(page: Page) {
  await page.evaluate(() => {
    const region = document.querySelector('[data-testid="home-list"]')
    const scrollers = [...(region?.querySelectorAll('*') ?? [])].filter(
      (el) => el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible',
    )
    const el = scrollers[0] as HTMLElement | undefined
    if (el) el.scrollTop = el.scrollHeight
  })
}

const cardLines = (page: Page) =>
  page.locator('[data-testid="user-card"] .line:not(.distance)').allInnerTexts()

describe('main road', () => {
  it('welcome → login by SMS → home feed → page 2 → filter → the membership gate', async () => {
    const s = await newSession()
    const { page } = s
    const feedPages: number[] = []
    page.on('request', (r) => {
      if (r.url().includes('/api/friend/user_list'))
        feedPages.push(Number(new URLSearchParams(r.postData() ?? '').get('page')))
    })

    // The welcome page hands over to the home feed, where a visitor's card tap asks for a login.
    await s.open()
    await page.getByTestId('welcome-image').waitFor({ state: 'attached' })
    await page.waitForURL(/pages\/index\/ovra_index/, { timeout: 10_000 })
    await expect.poll(() => page.getByTestId('user-card').count()).toBe(10)
    await page.getByTestId('user-card').first().click()
    await page.waitForURL(/pages\/login\/ovra_login/)

    // The login page, and its user agreement through the sanitised renderer.
    await page.getByText('登录', { exact: true }).waitFor()
    await page.getByText('Lumetta', { exact: true }).waitFor()
    await s.shot('main-road-login')
    await page.getByTestId('login-agreement').click()
    await page.waitForURL(/pages\/login\/ovra_agreement\?id=1/)
    await page.getByText('使用即表示您已阅读并同意').waitFor()
    await expect.poll(() => page.title()).toBe('用户协议')
    await s.shot('main-road-agreement')
    await page.goBack()
    await page.waitForURL(/pages\/login\/ovra_login/)

    // Checks in order, then the code from the stand-in's SMS hook.
    const mobile = '13800000002'
    await page.getByTestId('login-submit').click()
    await page.getByText('请输入正确手机号').waitFor()
    await field(page, 'login-phone').fill(mobile)
    // Buttons that send share one tap guard for a second.
    await page.waitForTimeout(1100)
    await page.getByTestId('get-code').click()
    await page.getByText('发送成功').waitFor()
    await expect.poll(() => page.getByTestId('get-code').innerText()).toMatch(/^\d+s$/)
    const { code } = await s.hook<{ code: string }>(`/__standin/sms?mobile=${mobile}`)
    await field(page, 'login-code').fill(code)
    await page.waitForTimeout(1100)
    await page.getByTestId('login-submit').click()
    await page.getByText('请阅读并同意登录协议').waitFor()
    await page.getByTestId('login-radio').click()
    await page.waitForTimeout(1100)
    await page.getByTestId('login-submit').click()

    // Home feed, signed in: this member has neither a profile nor real-name verification.
    await page.waitForURL(/pages\/index\/ovra_index/)
    expect(await page.evaluate(() => localStorage.getItem('token'))).toMatch(/[0-9a-f]{48}/)
    // The SMS login also signed the member in to the IM service under the member id.
    await expect
      .poll(async () => (await s.hook<{ connections: number }>('/__standin/im/online?user=1002')).connections)
      .toBeGreaterThan(0)
    await page.getByTestId('home-prompt').waitFor()
    await page.getByTestId('prompt-profile').waitFor()
    await page.getByTestId('prompt-real').waitFor()
    // Let the last login toast fade before the picture is taken.
    await page.getByText('请阅读并同意登录协议').waitFor({ state: 'hidden' })
    await s.shot('main-road-home-prompt')
    await page.getByTestId('home-prompt-close').click()
    await page.getByTestId('home-prompt').waitFor({ state: 'detached' })
    await expect.poll(() => page.getByTestId('user-card').count()).toBe(10)
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="user-card"] img')].some(
        (i) => (i as HTMLImageElement).naturalWidth > 0,
      ),
    )
    await page.getByText('首页', { exact: true }).first().waitFor()
    await s.shot('main-road-home')

    // Scrolling to the end of the list loads page 2.
    const before = feedPages.length
    await scrollFeedToEnd(page)
    await expect.poll(() => page.getByTestId('user-card').count()).toBe(20)
    expect(feedPages.slice(before)).toEqual([2])

    // Filter: women aged 24-29.
    await page.getByTestId('home-screen').click()
    await page.waitForURL(/pages\/index\/ovra_screen/)
    await page.getByTestId('screen-tag-gender-2').click()
    await page.getByTestId('screen-tag-age-2').click()
    await s.shot('main-road-filter')
    await page.getByTestId('screen-confirm').click()
    await page.waitForURL(/pages\/index\/ovra_index/)
    // Each return to the home tab asks again for what is missing.
    await page.getByTestId('home-prompt').waitFor()
    await page.getByTestId('home-prompt-close').click()
    await expect.poll(async () => (await cardLines(page)).length).toBeGreaterThan(0)
    await expect
      .poll(async () => (await cardLines(page)).every((line) => /^女 · 2[4-9]岁 · /.test(line.trim())))
      .toBe(true)
    const lines = await cardLines(page)
    expect(lines.length).toBeLessThan(20)
    await s.shot('main-road-filtered')

    // A member without a VIP tier cannot open a profile.
    await page.getByTestId('user-card').first().click()
    await page.getByText('请先开通会员').waitFor()
    expect(page.url()).toMatch(/pages\/index\/ovra_index/)
    await page.waitForTimeout(400)
    await s.shot('main-road-vip-gate')
    s.expectClean()
  })
})
