import { describe, expect, it } from 'vitest'
import { useApp } from './harness'

const newSession = useApp()

// Pages that show the platform settings, opened straight by their address (a reload or a link):
// they ask for the settings themselves instead of waiting for a page that was never opened.
describe('settings pages opened by a reload', () => {
  it('the dating agreement and the mall about and agreement pages show their text', async () => {
    const s = await newSession()
    const { page } = s

    await s.open('pages/login/ovra_agreement?id=1')
    await page.reload()
    await page.getByText('请您在使用前仔细阅读本用户协议').waitFor({ timeout: 15000 })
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
