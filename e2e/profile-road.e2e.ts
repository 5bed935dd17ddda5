import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'

const newSession = useApp()

/** A picture from the app's own static files stands in for a photo from the album. */
const photo = readFileSync('src/static/img/wxpay.png')

describe('profile road', () => {
  it('feed → profile → follow and like survive a reload → report with a picture → guaranteed love application', async () => {
    const s = await newSession()
    const { page } = s
    await s.open()
    await s.setStorage('token', await s.datingLogin('13800000001'))
    await s.open('pages/index/ovra_index')
    await page.reload()

    // A VIP member opens the first card's profile from the feed.
    await expect.poll(() => page.getByTestId('user-card').count()).toBeGreaterThan(0)
    const name = (await page.getByTestId('user-card').first().locator('.nickname').innerText()).trim()
    await page.getByTestId('user-card').first().click()
    await page.waitForURL(/pages\/index\/user\/ovra_user\?id=\d+/)
    const id = new URL(page.url().replace('/#/', '/')).searchParams.get('id')
    await expect.poll(() => page.getByTestId('profile-nickname').innerText()).toBe(name)
    await page.getByText('认证信息').waitFor()
    await page.waitForFunction(() => {
      const img = document.querySelector('.head-avatar img') as HTMLImageElement | null
      return !!img && img.complete && img.naturalWidth > 0
    })
    await s.shot('profile-top')

    // Follow and like; both survive a reload of the page.
    await page.getByTestId('profile-focus').click()
    await page.getByText('已关注').waitFor()
    await page.getByTestId('profile-like').click()
    await page.getByText('已添加喜欢').waitFor()
    await expect.poll(() => page.getByTestId('profile-focus').innerText()).toBe('取消关注')
    await page.reload()
    await expect.poll(() => page.getByTestId('profile-focus').innerText()).toBe('取消关注')
    await expect.poll(() => page.getByTestId('profile-like').innerText()).toContain('取消喜欢')
    await page.getByTestId('profile-like').click()
    await page.getByText('取消成功').waitFor()
    await expect.poll(() => page.getByTestId('profile-like').innerText()).toBe('喜欢')
    // The same button again only after its tap window.
    await page.waitForTimeout(1100)
    await page.getByTestId('profile-like').click()
    await expect.poll(() => page.getByTestId('profile-like').innerText()).toContain('取消喜欢')

    // Report with a reason, a description and one picture from the album.
    await page.getByTestId('profile-report').click()
    await page.getByTestId('report-modal').waitFor()
    await page.getByTestId('report-submit').click()
    await page.getByText('请选择举报原因').waitFor()
    await page.getByTestId('report-reason').nth(2).click()
    await page.locator('[data-testid="report-desc"] textarea').fill('多次发送骚扰信息')
    const chooser = page.waitForEvent('filechooser')
    await page.getByTestId('form-img-add').click()
    await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: photo })
    await page.getByText('上传图片(1/9)').waitFor({ timeout: 10_000 })
    await page.getByText('上传中').waitFor({ state: 'hidden' })
    await s.shot('profile-report')
    await page.waitForTimeout(1100)
    await page.getByTestId('report-submit').click()
    await page.getByText('举报信息提交成功，平台会进行审核!').waitFor()
    await s.shot('profile-report-done')
    await page.getByText('关闭', { exact: true }).click()
    await page.getByTestId('report-modal').waitFor({ state: 'detached' })

    // A love application with the guarantee fee, paid through the payment simulator.
    await page.getByTestId('profile-love-apply').click()
    await page.waitForURL(new RegExp(`pages/index/user/ovra_love\\?type=1&id=${id}`))
    await page.getByTestId('love-heading').waitFor()
    await expect.poll(() => page.getByTestId('love-heading').innerText()).toBe('发送恋爱申请')
    await page.getByTestId('love-mode-fee').click()
    await s.shot('love-apply')
    await page.getByTestId('love-submit').click()
    await page.getByTestId('pay-type').waitFor()
    await expect.poll(() => page.getByTestId('pay-type-amount').innerText()).toBe('99.00')
    await s.shot('love-pay-type')
    await page.getByTestId('pay-type-pay').click()
    await page.getByTestId('pay-sim').waitFor()
    await s.shot('love-pay-sim')
    await page.getByTestId('pay-sim-success').click()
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
    s.expectClean()
  })
})
