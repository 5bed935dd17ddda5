import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { HomePage } from './pages/home'
import { LoveApplyPage, ProfilePage } from './pages/profile'
import { PaySheet } from './pages/payment'

const newSession = useApp()

/** A picture from the app's own static files stands in for a photo from the album. */
const photo = readFileSync('src/static/img/wxpay.png')

describe('profile road', () => {
  it('feed → profile → follow and like survive a reload → report with a picture → guaranteed love application', async () => {
    const s = await newSession()
    const { page } = s
    const home = new HomePage(page)
    const profile = new ProfilePage(page)
    await s.open()
    await s.setStorage('token', await s.datingLogin('13800000001'))
    await s.open('pages/index/ovra_index')
    await page.reload()

    // A VIP member opens the first card's profile from the feed.
    await expect.poll(() => home.cards.count()).toBeGreaterThan(0)
    const name = await home.cardName()
    await home.openCard()
    await page.waitForURL(ProfilePage.url)
    const id = profile.memberId()
    await expect.poll(() => profile.nickname.innerText()).toBe(name)
    await page.getByText('认证信息').waitFor()
    await profile.avatarShown()
    await s.shot('profile-top')
    // Further down: the verification rows, the album and the member's video.
    await page.getByText('相册', { exact: true }).scrollIntoViewIfNeeded()
    await page.waitForFunction(() => {
      const v = document.querySelector('[data-testid="n-video"] video') as HTMLVideoElement | null
      return !!v && v.readyState >= 1
    })
    await s.shot('profile-media')

    // Follow and like; both survive a reload of the page.
    await profile.tapFocus()
    await page.getByText('已关注').waitFor()
    await profile.tapLike()
    await page.getByText('已添加喜欢').waitFor()
    await expect.poll(() => profile.focus.innerText()).toBe('取消关注')
    await page.reload()
    await expect.poll(() => profile.focus.innerText()).toBe('取消关注')
    await expect.poll(() => profile.like.innerText()).toContain('取消喜欢')
    await profile.tapLike()
    await page.getByText('取消成功').waitFor()
    await expect.poll(() => profile.like.innerText()).toBe('喜欢')
    // The same button again only after its tap window (the tap waits for the guard to open).
    await profile.tapLike()
    await expect.poll(() => profile.like.innerText()).toContain('取消喜欢')

    // Report with a reason, a description and one picture from the album.
    const report = await profile.openReport()
    await report.submit()
    await page.getByText('请选择举报原因').waitFor()
    await report.pickReason(2)
    await report.description.fill('多次发送骚扰信息')
    await report.addPicture({ name: 'proof.png', mimeType: 'image/png', buffer: photo })
    await page.getByText('上传图片(1/9)').waitFor({ timeout: 10_000 })
    await page.getByText('上传中').waitFor({ state: 'hidden' })
    await s.shot('profile-report')
    await report.submit()
    await page.getByText('举报信息提交成功，平台会进行审核!').waitFor()
    await s.shot('profile-report-done')
    await page.getByText('关闭', { exact: true }).click()
    await report.root.waitFor({ state: 'detached' })

    // A love application with the guarantee fee, paid through the payment simulator.
    const love = new LoveApplyPage(page)
    const sheet = new PaySheet(page)
    await profile.openLoveApply()
    await page.waitForURL(LoveApplyPage.url(1, id))
    await love.heading.waitFor()
    await expect.poll(() => love.heading.innerText()).toBe('发送恋爱申请')
    await love.pickFeeMode()
    await s.shot('love-apply')
    await love.submit()
    await sheet.root.waitFor()
    await expect.poll(() => sheet.amount.innerText()).toBe('99.00')
    await s.shot('love-pay-type')
    const simulator = await sheet.pay()
    await s.shot('love-pay-sim')
    await simulator.succeed()
    await page.getByText('申请成功').waitFor()
    await s.shot('love-applied')
    await page.getByText('关闭', { exact: true }).click()
    await page.waitForURL(/pages\/index\/user\/ovra_user/)

    // The member applied to signs in: the messages tab shows the application with its badge.
    // (The feed's first card is demo member 1002, whose phone the README names.)
    expect(id).toBe('1002')
    await s.setStorage('token', await s.datingLogin('13800000002'))
    await s.open('pages/msg/ovra_msg')
    await page.reload()
    await page.getByText('消息', { exact: true }).first().waitFor()
    // Unread: the follow, the two likes and the application.
    await expect.poll(() => page.getByTestId('msg-badge-love').innerText()).toBe('4')
    await s.shot('msg-tab')
    await page.getByTestId('msg-row-love').click()
    await page.waitForURL(/pages\/msg\/ovra_love/)
    const row = page.getByTestId('apply-message').first()
    await expect.poll(() => row.innerText()).toContain('向你发送了担保恋爱申请')
    await row.getByTestId('apply-message-dot').waitFor()
    await s.shot('msg-apply-list')

    // The platform notices and one notice in full, its HTML sanitised.
    await page.goBack()
    await page.waitForURL(/pages\/msg\/ovra_msg/)
    await expect.poll(() => page.getByTestId('msg-badge-love').innerText()).toBe('4')
    await page.getByTestId('msg-row-notice').click()
    await page.waitForURL(/pages\/msg\/notice\/ovra_notice/)
    await expect.poll(() => page.getByTestId('notice').count()).toBe(15)
    await s.shot('msg-notices')
    await page.getByTestId('notice').first().click()
    await page.waitForURL(/pages\/msg\/notice\/ovra_detail\?type=1&id=\d+/)
    await page.getByText('平台将持续优化各项服务').first().waitFor()
    expect(await page.locator('[data-testid="notice-detail"] script').count()).toBe(0)
    expect(await page.locator('[data-testid="notice-detail"] [onerror]').count()).toBe(0)
    await s.shot('msg-notice-detail')

    // The applicant's profile, seen by the member applied to, shows the applicant's posts.
    await s.open('pages/index/user/ovra_user?id=1001')
    await expect.poll(() => page.getByTestId('forum-card').count()).toBe(2)
    await page.getByText('TA的动态').scrollIntoViewIfNeeded()
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="forum-card"] img')].some(
        (i) => (i as HTMLImageElement).naturalWidth > 0,
      ),
    )
    await s.shot('profile-posts')
    s.expectClean()
  })
})
