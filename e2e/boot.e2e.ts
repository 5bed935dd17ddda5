import { describe, expect, it } from 'vitest'
import { useApp } from './harness'

const newSession = useApp()

describe('app start', () => {
  it('boots, asks for the settings (and the member only with a stored token) and shows the welcome image', async () => {
    const s = await newSession()
    const launchCalls: string[] = []
    s.page.on('request', (r) => {
      const u = new URL(r.url())
      if (u.pathname.startsWith('/dating/'))
        launchCalls.push(`${r.method()} ${u.pathname.replace(/\/+/g, '/')}`)
    })
    await s.open()
    const image = s.page.getByTestId('welcome-image')
    await image.waitFor({ state: 'attached', timeout: 15000 })
    expect(launchCalls).toContain('GET /dating/api/index/config')
    expect(launchCalls.some((c) => c.includes('userinfo'))).toBe(false)
    // The welcome image is the stand-in's picture: it has loaded for real.
    await s.page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="welcome-image"] img') as HTMLImageElement | null
      return Boolean(img?.complete && img.naturalWidth > 0)
    })
    await s.shot('boot-welcome')

    // With a stored token the member record is asked for at launch as well.
    const token = await s.datingLogin('13800000001')
    await s.setStorage('token', token)
    launchCalls.length = 0
    await s.page.reload()
    await image.waitFor({ state: 'attached' })
    await expect.poll(() => launchCalls).toContain('POST /dating/index.php/api/user/userinfo')
  })

  it('renders Chinese text with a CJK font', async () => {
    const s = await newSession()
    await s.open()
    await s.page.getByTestId('welcome-image').waitFor({ state: 'attached' })
    // A Chinese line drawn by the browser's fonts is wider than a missing-glyph box row would be.
    const width = await s.page.evaluate(() => {
      const el = document.createElement('span')
      el.textContent = '欢迎来到遇见'
      el.style.cssText =
        'font-size:20px;position:absolute;left:0;top:0;background:#fff;color:#333;z-index:9999'
      el.setAttribute('data-testid', 'cjk-probe')
      document.body.appendChild(el)
      const fonts = (document as any).fonts
      return fonts.check('20px "Noto Sans CJK SC"') ? el.getBoundingClientRect().width : -1
    })
    expect(width).toBeGreaterThan(100)
    await s.shot('boot-cjk')
    s.expectClean()
  })
})
