/*
 * Opens pages straight by their address and checks that they bring up their own data with no
 * earlier page having prepared it. The first group covers texts that come from the settings
 * request, including a refused request and its retry. The second signs a member in by writing a
 * token to storage, then reads conversations, unread counts, notices and the mall profile. The
 * dating pages and the mall pages read separate tokens, so a test that visits both sides writes
 * both.
 */
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { mallLogin } from './mallApi'

const newSession = useApp()

// Pages that show the platform settings, opened straight by their address (a reload or a link):
// they ask for the settings themselves instead of waiting for a page that was never opened.
describe('settings pages opened by a reload', () => {
  it('the dating agreement and the mall about and agreement pages show their text', async () => {
    const s = await newSession()
    const { page } = s

    await s.open('pages/login/ovra_agreement?id=1')
    // The route sits in the URL hash, and a change of hash alone loads no new document. The reload
    // starts the app again on this page.
    await page.reload()
    await page.getByText('请您在使用前仔细阅读本用户协议').waitFor({ timeout: 15000 })
    // count() reads once without waiting, so it must follow the wait for the text: by then the
    // loading state has to be gone.
    expect(await page.getByTestId('settings-loading').count()).toBe(0)
    await s.shot('deeplink-dating-agreement')

    await s.open('store_pages/my/set/about')
    await page.reload()
    await page.getByText('Lumetta 商城，精选品质生活好物').waitFor({ timeout: 15000 })
    expect(await page.getByTestId('about-name').innerText()).toBe('Lumetta 商城')
    await s.shot('deeplink-mall-about')

    await s.open('store_pages/login/agreement?id=1')
    await page.reload()
    await page.getByText('欢迎使用 Lumetta 商城。请您在使用前仔细阅读本用户协议').waitFor({ timeout: 15000 })
  })

  it('a failed settings request says so, and the retry brings the text', async () => {
    const s = await newSession()
    const { page } = s
    // Set before the page opens, because the settings request goes out on load. One request uses
    // the failure up, so there is no reload here and the retry gets the real answer.
    await s.hook('/__standin/fail-next', {
      path: '/index.php/api/common/common',
      code: 0,
      msg: '系统维护中，请稍后再试',
    })
    await s.open('store_pages/my/set/about')
    const failure = page.getByTestId('settings-failure')
    await failure.waitFor({ timeout: 15000 })
    expect(await failure.innerText()).toContain('系统维护中，请稍后再试')
    await s.shot('deeplink-mall-about-failure')
    await page.getByTestId('settings-retry').click()
    await page.getByText('Lumetta 商城，精选品质生活好物').waitFor({ timeout: 15000 })
    expect(await failure.count()).toBe(0)
  })
})

// Pages that read the member's own state (IM conversations, the mall member), opened straight by
// their address: they wait for it or ask for it, and show the member's data.
describe('member pages opened by a reload', () => {
  it('the conversation list shows the seeded conversations; the messages tab shows their unread total', async () => {
    const s = await newSession()
    const { page } = s
    await s.open()
    await s.setStorage('token', await s.datingLogin('13800000001'))
    await s.open('pages/msg/chat/ovra_list')
    await page.reload()
    // The group, 1005 and 1003, once the IM sign-in has connected; never the empty state first.
    const rows = page.getByTestId('conversation-row')
    await expect.poll(() => rows.count(), { timeout: 15000 }).toBe(3)
    expect(await page.getByText('暂无聊天消息').count()).toBe(0)
    await s.shot('deeplink-conversation-list')

    await s.open('pages/msg/ovra_msg')
    await page.reload()
    // The seeded unread messages, 2 + 1 + 1, add up to 4.
    await expect.poll(() => page.getByTestId('msg-badge-chat').innerText(), { timeout: 15000 }).toBe('4')
    await s.shot('deeplink-messages-tab')
    s.expectClean()
  })

  it('a notice the server no longer has says so on both sides, instead of an empty page', async () => {
    const s = await newSession()
    const { page } = s
    await s.open()
    await s.setStorage('token', await s.datingLogin('13800000001'))
    await s.open('pages/msg/notice/ovra_detail?type=1&id=999')
    // A locator is looked up anew at each use, so this one also serves the mall page opened
    // further down.
    const failure = page.getByTestId('settings-failure')
    await expect.poll(() => failure.innerText(), { timeout: 15000 }).toContain('公告不存在')
    expect(await page.getByTestId('settings-retry').count()).toBe(1)
    await s.shot('deeplink-notice-gone')

    await s.setStorage('store_token', await mallLogin(s, '13800000001'))
    await s.open('store_pages/my/msg/notice_detail?id=999')
    await expect.poll(() => failure.innerText(), { timeout: 15000 }).toContain('公告不存在')
    s.expectClean()
  })

  it('the mall profile form shows the stored avatar and nickname and sends them back', async () => {
    const s = await newSession({ iphone: true })
    const { page } = s
    await s.open()
    // The entry page moves on to the mall home by itself. Waiting for that keeps a late move from
    // replacing the profile page opened below.
    await page.waitForURL(/store_pages\/index\/index/, { timeout: 10_000 })
    await s.setStorage('store_token', await mallLogin(s, '13800000001'))
    await s.open('store_pages/my/user')
    await page.reload()
    // The test id is on the framework's wrapper; inputValue() needs the native input inside it.
    const nickname = page.getByTestId('user-nickname').locator('input')
    await expect.poll(() => nickname.inputValue(), { timeout: 15000 }).toBe('小买家')
    const avatar = page.getByTestId('user-avatar').locator('img')
    await expect.poll(() => avatar.getAttribute('src')).toContain('/files/mall-avatar-1.svg')
    await s.shot('deeplink-mall-profile')

    // Listening starts before the tap, otherwise the request could leave unseen; it is awaited
    // only afterwards.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/user/profile'))
    await page.getByTestId('user-submit').click()
    // A request without a body parses to no fields, so get() returns null and the checks below
    // fail.
    const body = new URLSearchParams((await sent).postData() ?? '')
    expect(body.get('nickname')).toBe('小买家')
    expect(body.get('avatar')).toContain('/files/mall-avatar-1.svg')
    await page.getByText('保存成功').waitFor()
    s.expectClean()
  })
})
