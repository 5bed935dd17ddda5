// A link in server HTML leads to a page of another site. Tapped, it opens in a new tab that has no
// way back to the app's: the opened page finds no `window.opener` to move and no referrer to read,
// and the app's tab stays where it was. A link styled to cover the page covers only its text.
import { createServer, type Server } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { useApp } from './harness'

const newSession = useApp()

// The other site tries what a hostile page would: move the tab that opened it.
let foreign: Server
let foreignUrl = ''
beforeAll(async () => {
  foreign = createServer((_req, res) =>
    res.setHeader('content-type', 'text/html; charset=utf-8').end(
      `<title>别的网站</title><script>
        window.__seen = { opener: !!window.opener, referrer: document.referrer }
        try { if (window.opener) window.opener.location = location.origin + '/taken' } catch (e) {}
      </script>`,
    ),
  )
  await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve))
  const address = foreign.address()
  foreignUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`
})
afterAll(() => new Promise<void>((resolve) => foreign.close(() => resolve())))

describe('a link in server HTML', () => {
  it('opens the other site in a tab that cannot reach the app, and covers only its text', async () => {
    const s = await newSession()
    await s.hook('/__standin/html', {
      html:
        `<p>商品说明</p><p>详见<a href="${foreignUrl}" style="display:block;padding:3000px;color:#c00">` +
        `官网</a>。</p><p>其余说明</p>`,
    })
    await s.open()
    await s.setStorage('token', await s.datingLogin('13800000001'))
    await s.open('pages/my/shop/ovra_goods?id=1')
    const link = s.page.locator('.rich-html ._a')
    await link.waitFor()
    const appUrl = s.page.url()

    // The link's box is its text: far from it, the page is not a tap target.
    const box = (await link.boundingBox())!
    expect(box.width).toBeLessThan(120)
    expect(box.height).toBeLessThan(60)
    const popups: string[] = []
    s.context.on('page', (p) => popups.push(p.url()))
    await s.page.mouse.click(360, 400)
    await s.page.waitForTimeout(300)
    expect(popups).toEqual([])

    await link.evaluate((el) => el.scrollIntoView({ block: 'center' }))
    const [popup] = await Promise.all([s.context.waitForEvent('page'), link.click()])
    await popup.waitForLoadState('load')
    expect(popup.url()).toBe(foreignUrl)
    expect(await popup.evaluate(() => (window as unknown as { __seen: unknown }).__seen)).toEqual({
      opener: false,
      referrer: '',
    })
    await s.page.waitForTimeout(500)
    expect(s.page.url()).toBe(appUrl)
    await popup.close()
    await s.shot('server-link')
  })
})
