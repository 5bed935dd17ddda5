// Pages whose content is one reply, in Chromium: a bad reply shows a failure line with a retry
// (never a blank page, never "商品不存在或已下架" for a server failure), the retry draws the
// content; the mall goods page opened by a reload while signed in offers buying.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp } from './harness'
import { mallLogin } from './mallApi'

const newSession = useApp()

/** Answers the requests whose address ends with `path` with an HTML page (a proxy's maintenance page) until undone. */
async function breakReply(page: Page, path: string): Promise<() => Promise<void>> {
  const match = (url: URL) => url.pathname.endsWith(path)
  await page.route(match, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>系统维护中</body></html>' }),
  )
  return () => page.unroute(match)
}

describe('a page whose main reply fails', () => {
  it('the wallet says so and its retry brings the figures', async () => {
    const s = await newSession()
    const { page } = s
    await s.open()
    await s.setStorage('token', await s.datingLogin('13800000001'))
    const mend = await breakReply(page, '/api/data/money')
    await s.open('pages/my/wallet/ovra_wallet')
    await page.reload()
    const failure = page.getByTestId('settings-failure')
    await failure.waitFor({ timeout: 15000 })
    expect(await failure.innerText()).toContain('加载失败')
    await s.shot('main-reply-wallet-failure')
    await mend()
    await page.getByTestId('settings-retry').click()
    await page.getByTestId('wallet-money').waitFor({ timeout: 15000 })
    expect(await failure.count()).toBe(0)
  })

  it('the mall goods page tells a server failure from a goods that is gone, and offers buying once signed in', async () => {
    const s = await newSession()
    const { page } = s
    await s.open()
    await s.setStorage('store_token', await mallLogin(s, '13800000001'))
    const mend = await breakReply(page, '/index.php/api/goods/detail')
    await s.open('store_pages/index/goods/goods?id=2')
    await page.reload()
    const failure = page.getByTestId('settings-failure')
    await failure.waitFor({ timeout: 15000 })
    expect(await failure.innerText()).toContain('商品信息加载失败')
    expect(await page.getByText('商品不存在或已下架').count()).toBe(0)
    await s.shot('main-reply-mall-goods-failure')
    await mend()
    await page.getByTestId('settings-retry').click()
    await page.getByTestId('goods-title').waitFor({ timeout: 15000 })
    // The mall member was asked for by the page itself: buying, not a login offer.
    await page.getByTestId('goods-buy').waitFor()
    expect(await page.getByTestId('goods-login').count()).toBe(0)
    await s.shot('main-reply-mall-goods')
  })
})
