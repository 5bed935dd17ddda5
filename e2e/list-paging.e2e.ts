import { describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { useApp } from './harness'
import { HomePage } from './pages/home'
import { MyPosts } from './pages/community'
import { field, tap } from './pages/tap'

const newSession = useApp()

/** The pages of the list requests to `path` made from now on. */
function listRequests(page: Page, path: string): Array<{ page: string; fields: URLSearchParams }> {
  // The caller gets this same array and it keeps growing, so a length read later counts the
  // requests made in between.
  const seen: Array<{ page: string; fields: URLSearchParams }> = []
  page.on('request', (r: Request) => {
    if (!r.url().includes(path)) return
    // A form body is read first; a request without one falls back to its query string.
    const fields = new URLSearchParams(r.postData() ?? new URL(r.url()).search)
    seen.push({ page: fields.get('page') ?? '', fields })
  })
  return seen
}

describe('paged lists after a failed load', () => {
  it('home feed: loading before the first cards; a failed search shows the failure, not the old cards; a scroll adds nothing; the retry shows the search', async () => {
    const s = await newSession()
    const { page } = s
    const home = new HomePage(page)
    const feed = listRequests(page, '/api/friend/user_list')
    const emptyPictures: string[] = []
    // Listening from before the page opens also catches an empty picture that flashes up between
    // two checks of the DOM.
    page.on('request', (r) => {
      if (r.url().includes('nodata')) emptyPictures.push(r.url())
    })

    // The first page is held back: the feed shows its loading line, not the empty picture.
    let release = () => {}
    // The executor runs at once, so release is the real resolver before any request is held. Once
    // resolved, later requests pass straight through.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/api/friend/user_list', async (route) => {
      await held
      await route.continue()
    })
    await s.open('pages/index/ovra_index')
    await page.getByTestId('list-loading').waitFor()
    expect(await page.getByText('暂无相关数据').count()).toBe(0)
    await s.shot('list-paging-feed-loading')
    release()
    await expect.poll(() => home.cards.count()).toBe(10)
    await page.unroute('**/api/friend/user_list')
    expect(emptyPictures).toEqual([])
    expect(await page.getByTestId('list-loading').count()).toBe(0)

    // A search the server refuses: the cards of the whole feed never stay under the search text.
    const name = await home.cardName(3)
    // Armed only after the first page has loaded, so that the search is the request refused.
    await s.hook('/__standin/fail-next', {
      path: '/api/friend/user_list',
      code: 0,
      msg: '服务繁忙，请稍后再试',
    })
    await field(page, 'home-search').fill(name)
    await field(page, 'home-search').press('Enter')
    await page.getByTestId('list-failure').waitFor()
    expect(await home.cards.count()).toBe(0)
    await s.shot('list-paging-feed-failed-search')

    // A scroll to the bottom asks no page and adds no card.
    const asked = feed.length
    // The refused search is already counted here, so any growth comes from the scroll.
    await home.scrollToEnd()
    await page.mouse.wheel(0, 3000)
    await page.waitForTimeout(500)
    expect(await home.cards.count()).toBe(0)
    expect(feed.length).toBe(asked)

    // The retry asks the search again: only the member searched for.
    await tap(page.getByTestId('list-retry'))
    // A card must be there first, because every() is true for an empty list of names.
    await expect.poll(() => home.cards.count()).toBeGreaterThan(0)
    const names = await page.locator('[data-testid="user-card"] .nickname').allInnerTexts()
    expect(names.every((n) => n.includes(name))).toBe(true)
    expect(feed.at(-1)?.fields.get('name')).toBe(name)
    expect(feed.at(-1)?.page).toBe('1')
    s.expectClean()
  })

  it('"我的动态": a refused tab change shows the failure under the new tab, never the other tab\'s posts; a scroll adds nothing; the retry shows the tab', async () => {
    const s = await newSession()
    const { page } = s
    await s.open()
    await s.setStorage('token', await s.datingLogin('13800000001'))
    const mine = new MyPosts(page)
    const lists = listRequests(page, 'api/forum/mylist')
    await s.open('pages/forum/ovra_my')
    // After the first open, a route change only alters the hash; the reload starts the app again
    // with the token in storage.
    await page.reload()
    await mine.waitOpen()
    await expect.poll(() => mine.cards.count()).toBe(2)

    await s.hook('/__standin/fail-next', { path: 'api/forum/mylist', code: 0, msg: '服务繁忙，请稍后再试' })
    await mine.showStatus('已驳回(1)')
    await page.getByTestId('list-failure').waitFor()
    expect(await mine.cards.count()).toBe(0)
    await s.shot('list-paging-my-posts-failed-tab')

    const asked = lists.length
    await page.mouse.wheel(0, 3000)
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
    // Leaves time for an unwanted request to go out before the counts are compared.
    await page.waitForTimeout(500)
    expect(await mine.cards.count()).toBe(0)
    expect(lists.length).toBe(asked)

    await tap(page.getByTestId('list-retry'))
    await mine.cards.filter({ hasText: '没有通过审核的动态' }).waitFor()
    expect(await mine.cards.count()).toBe(1)
    expect(lists.at(-1)?.fields.get('status')).toBe('-1')
    await s.shot('list-paging-my-posts-retried')
  })
})
