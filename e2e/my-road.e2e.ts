/*
 * Checks the member centre from the my tab outwards, in two tests that each take their own
 * session. The first plays several members in turn: one visits a profile, another blocks the
 * visitor, and a third applies through a direct server call, so that each act can be seen from the
 * receiving side. Switching member in the browser means storing another token, opening a page and
 * reloading. Later steps reuse what earlier ones left behind, such as the visitor's name, the
 * block and the application, so their order matters.
 */
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { LoginPage } from './pages/login'
import { ProfilePage } from './pages/profile'
import { LoveLists, MemberCards, MyTab, SettingsPage } from './pages/my'
import { tap } from './pages/tap'
import { routeUrl } from '../server/sides'

const newSession = useApp()

describe('member centre road', () => {
  it('a visit and a block made on profiles show on the my tab; a love application is agreed; log-out', async () => {
    const s = await newSession()
    const { page } = s
    const profile = new ProfilePage(page)
    const my = new MyTab(page)
    const cards = new MemberCards(page)
    await s.open()

    // Member 1002 visits the profile of demo member 1001.
    await s.setStorage('token', await s.datingLogin('13800000002'))
    // Opening the profile is the visit itself; nothing is tapped to leave the record that the my
    // tab lists later.
    await s.open('pages/index/user/ovra_user?id=1001')
    await page.reload()
    // The nickname shows that the profile's data has arrived. Changing the token before that could
    // cut the visit short.
    await expect.poll(() => profile.nickname.innerText()).not.toBe('')

    // Member 1001 opens 1002's profile and blocks 1002 there.
    await s.setStorage('token', await s.datingLogin('13800000001'))
    await s.open('pages/index/user/ovra_user?id=1002')
    await page.reload()
    await expect.poll(() => profile.nickname.innerText()).not.toBe('')
    // Kept because the records and the blacklist are both checked against this name further down.
    const visitor = await profile.nickname.innerText()
    await tap(page.getByTestId('profile-black'))
    await page.getByText('已拉黑').waitFor()

    // The my tab: the fourth tab of a complete tab bar.
    await s.open('pages/my/ovra_my')
    await page.reload()
    await my.waitOpen()
    expect(await my.tabLabels()).toEqual(['首页', '社区', '消息', '我的'])
    await my.tabIconsShown()
    await page.getByText('常用工具').waitFor()
    await s.shot('my-tab')

    // 浏览记录 lists the visitor on top; the record is deleted.
    await my.openSeen()
    await page.waitForURL(/pages\/my\/tool\/ovra_record\?type=1/)
    // While the list is still empty the first name is undefined, so the poll goes on until the
    // cards arrive.
    await expect.poll(async () => (await cards.names())[0]).toBe(visitor)
    await expect.poll(() => page.title()).toBe('浏览记录')
    await s.shot('my-records')
    // Read before the deletion, so the check holds however many records the member already had.
    const before = await cards.cards.count()
    // Button 0 belongs to the first card, which the poll above has shown to be the visitor's.
    await cards.pressButton(0)
    await page.getByText('删除成功').waitFor()
    await expect.poll(() => cards.cards.count()).toBe(before - 1)
    expect(await cards.names()).not.toContain(visitor)

    // Settings → 黑名单 lists the blocked member → unblock; the count follows on return.
    await page.goBack()
    await my.waitOpen()
    await my.openSettings()
    const settings = new SettingsPage(page)
    await page.waitForURL(SettingsPage.url)
    await expect.poll(() => settings.blackCount.innerText()).toBe('1人')
    // The message from the deletion outlives the page change, so it has to fade before the
    // screenshot is taken.
    await page.getByText('删除成功').waitFor({ state: 'hidden' })
    await s.shot('my-settings')
    await settings.openBlacklist()
    await page.waitForURL(/pages\/my\/tool\/ovra_blacklist/)
    // The whole list is compared: the block made above has to be the only one.
    await expect.poll(() => cards.names()).toEqual([visitor])
    await s.shot('my-blacklist')
    await cards.pressButton(0)
    await page.getByText('取消成功').waitFor()
    await expect.poll(() => cards.cards.count()).toBe(0)
    await page.goBack()
    // No reload happens on the way back, so the settings page has to refresh its count when shown.
    await expect.poll(() => settings.blackCount.innerText()).toBe('0人')

    // A seeded member (1020) sends a love application; the counter follows when the tab shows.
    const peerToken = await s.datingLogin('13810000019')
    const applied = await fetch(s.baseUrl + routeUrl('dating', '/api/friend/love_apply'), {
      method: 'POST',
      headers: { token: peerToken, 'content-type': 'application/x-www-form-urlencoded' },
      body: 'user_id=1001&type=1&fee_type=0',
    })
    // `fetch` doesn't reject on an HTTP error status, so the code in the reply is what proves the
    // application went through.
    expect(((await applied.json()) as { code: number }).code).toBe(1)
    // One step back from the settings is the my tab.
    await page.goBack()
    await my.waitOpen()
    await expect.poll(() => my.received.innerText()).toContain('1')
    await my.openReceived()
    await page.waitForURL(LoveLists.url)
    const love = new LoveLists(page)
    // State 1 holds the applications waiting for an answer. Agreeing takes the row out of this
    // list, and it is then found under state 0.
    await love.chooseState(1)
    await expect.poll(() => love.rows.count()).toBe(1)
    await s.shot('my-love-pending')
    await love.agree(0)
    await page.getByText('已同意').waitFor()
    await expect.poll(() => love.rows.count()).toBe(0)
    await love.chooseState(0)
    await expect.poll(() => love.rows.count()).toBe(1)
    // The text is the one waited for after agreeing; once it is hidden, the screenshot shows the
    // list alone.
    await page.getByText('已同意').waitFor({ state: 'hidden' })
    await s.shot('my-love-accepted')

    // Back on the tab, the partner line names the new partner; log out from the settings.
    await page.goBack()
    await my.waitOpen()
    await expect.poll(() => my.partner.innerText()).not.toBe('暂无')
    await my.openSettings()
    await page.waitForURL(SettingsPage.url)
    await settings.logout()
    await page.waitForURL(LoginPage.url)
    // Falsy accepts both a removed key (null) and one set to an empty string.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeFalsy()
    s.expectClean()
  })

  it('gifts and their records, and the about page from the tools', async () => {
    const s = await newSession()
    const { page } = s
    const my = new MyTab(page)
    await s.open()
    await s.setStorage('token', await s.datingLogin('13800000001'))
    await s.open('pages/my/ovra_my')
    await page.reload()
    await my.waitOpen()

    await my.openTool(11)
    await page.waitForURL(/pages\/my\/gift\/ovra_gift/)
    await expect.poll(() => page.getByTestId('gift-cell').count()).toBe(4)
    // An image has a natural width of 0 until it has loaded, and a broken one stays at 0. `every`
    // is also true for an empty list, which is why the four cells are counted first.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="gift-cell"] img')].every(
        (i) => (i as HTMLImageElement).naturalWidth > 0,
      ),
    )
    await s.shot('my-gifts')
    await page.getByTestId('gift-records').click()
    await page.waitForURL(/pages\/my\/gift\/ovra_record/)
    await expect.poll(() => page.getByTestId('gift-record').count()).toBe(10)
    await expect.poll(() => page.getByTestId('gift-record').first().innerText()).toMatch(/给您送了/)
    await s.shot('my-gift-records')
    // Two steps back: from the records to the gifts, then to the my tab.
    await page.goBack()
    await page.goBack()
    await my.waitOpen()

    await my.openTool(4)
    await page.waitForURL(/pages\/my\/set\/ovra_about/)
    // Matches the phrase as part of a longer text.
    await page.getByText('真诚交友的平台', { exact: false }).waitFor()
    await page.getByTestId('about-title').getByText('Lumetta').waitFor()
    await s.shot('my-about')
    s.expectClean()
  })
})
