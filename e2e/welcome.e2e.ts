import { describe, expect, it } from 'vitest'
import { useApp } from './harness'

const newSession = useApp()

describe('welcome page', () => {
  it('says what went wrong when the settings cannot be loaded, and goes on after a tap', async () => {
    const s = await newSession()
    // Both the app root's and the welcome page's own settings request are refused.
    for (let i = 0; i < 2; i++)
      await s.hook('/__standin/fail-next', {
        path: 'api/index/config',
        code: 0,
        msg: '系统维护中，请稍后再试',
      })
    await s.open()
    const failure = s.page.getByTestId('welcome-failure')
    await failure.waitFor({ timeout: 15000 })
    expect(await failure.innerText()).toContain('系统维护中，请稍后再试')
    expect(await failure.innerText()).toContain('点击重试')
    await s.shot('welcome-failure')
    await failure.click()
    await s.page.getByTestId('welcome-image').waitFor({ state: 'attached' })
    expect(await failure.count()).toBe(0)
    // The home feed opens as usual once the settings came.
    await s.page.waitForURL(/pages\/index\/ovra_index/, { timeout: 15000 })
    s.expectClean()
  })
})
