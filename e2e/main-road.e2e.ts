import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { AgreementPage, LoginPage, WelcomePage } from './pages/login'
import { HomePage, ScreenPage } from './pages/home'

const newSession = useApp()

describe('main road', () => {
  it('welcome → login by SMS → home feed → page 2 → filter → the membership gate', async () => {
    const s = await newSession()
    const { page } = s
    const welcome = new WelcomePage(page)
    const login = new LoginPage(page)
    const home = new HomePage(page)
    const feedPages: number[] = []
    page.on('request', (r) => {
      if (r.url().includes('/api/friend/user_list'))
        feedPages.push(Number(new URLSearchParams(r.postData() ?? '').get('page')))
    })

    // The welcome page hands over to the home feed, where a visitor's card tap asks for a login.
    await s.open()
    await welcome.handsOverToHome()
    await expect.poll(() => home.cards.count()).toBe(10)
    await home.openCard()
    await page.waitForURL(LoginPage.url)

    // The login page, and its user agreement through the sanitised renderer.
    await login.waitOpen()
    await page.getByText('Lumetta', { exact: true }).waitFor()
    await s.shot('main-road-login')
    await login.agreementLink.click()
    await page.waitForURL(AgreementPage.url(1))
    await page.getByText('使用即表示您已阅读并同意').waitFor()
    await expect.poll(() => page.title()).toBe('用户协议')
    await s.shot('main-road-agreement')
    await page.goBack()
    await page.waitForURL(LoginPage.url)

    // Checks in order, then the code from the stand-in's SMS hook.
    const mobile = '13800000002'
    await login.tapSubmit()
    await page.getByText('请输入正确手机号').waitFor()
    await login.phone.fill(mobile)
    // Buttons that send share one tap guard for a second: each guarded tap waits for it to open.
    await login.requestCode()
    await expect.poll(() => login.getCode.innerText()).toMatch(/^\d+s$/)
    const { code } = await s.hook<{ code: string }>(`/__standin/sms?mobile=${mobile}`)
    await login.code.fill(code)
    await login.tapSubmit()
    await page.getByText('请阅读并同意登录协议').waitFor()
    await login.agree()
    await login.tapSubmit()

    // Home feed, signed in: this member has neither a profile nor real-name verification.
    await home.waitOpen()
    expect(await page.evaluate(() => localStorage.getItem('token'))).toMatch(/[0-9a-f]{48}/)
    // The SMS login also signed the member in to the IM service under the member id.
    await expect
      .poll(async () => (await s.hook<{ connections: number }>('/__standin/im/online?user=1002')).connections)
      .toBeGreaterThan(0)
    await home.prompt.waitFor()
    await page.getByTestId('prompt-profile').waitFor()
    await page.getByTestId('prompt-real').waitFor()
    // Let the last login toast fade before the picture is taken.
    await page.getByText('请阅读并同意登录协议').waitFor({ state: 'hidden' })
    await s.shot('main-road-home-prompt')
    await home.closePrompt()
    await expect.poll(() => home.cards.count()).toBe(10)
    await home.cardPictureShown()
    await page.getByText('首页', { exact: true }).first().waitFor()
    await s.shot('main-road-home')

    // Scrolling to the end of the list loads page 2.
    const before = feedPages.length
    await home.scrollToEnd()
    await expect.poll(() => home.cards.count()).toBe(20)
    expect(feedPages.slice(before)).toEqual([2])

    // Filter: women aged 24-29.
    const screen = new ScreenPage(page)
    await home.screenButton.click()
    await page.waitForURL(ScreenPage.url)
    await screen.pick('gender', 2)
    await screen.pick('age', 2)
    await s.shot('main-road-filter')
    await screen.confirm()
    await home.waitOpen()
    // Each return to the home tab asks again for what is missing.
    await home.closePrompt()
    await expect.poll(async () => (await home.cardLines()).length).toBeGreaterThan(0)
    await expect
      .poll(async () => (await home.cardLines()).every((line) => /^女 · 2[4-9]岁 · /.test(line.trim())))
      .toBe(true)
    const lines = await home.cardLines()
    expect(lines.length).toBeLessThan(20)
    await s.shot('main-road-filtered')

    // A member without a VIP tier cannot open a profile.
    await home.openCard()
    await page.getByText('请先开通会员').waitFor()
    expect(page.url()).toMatch(HomePage.url)
    await page.waitForTimeout(400)
    await s.shot('main-road-vip-gate')
    s.expectClean()
  })
})
