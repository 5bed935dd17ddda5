import { describe, expect, it } from 'vitest'
import Gifts from './ovra_gift.vue'
import GiftRecords from './ovra_record.vue'
import NoData from '@/components/no-data/no-data.vue'
import { mountPage } from '../../../../tests/mount'
import { settle } from '../../../../tests/helpers'
import { signInAs, useStandin } from '../../../../tests/standin'
import type { FakeRequest } from '../../../../tests/fake-uni'
import { giftRecords, giftTotals } from './gifts'

const options = { global: { components: { 'no-data': NoData } } }
/**
 * Puts a single slash back after the cut, so a doubled slash behind `/dating` still compares equal
 * to '/api/chat/receive_gift'.
 */
const path = (r: FakeRequest) => r.url.replace(/^.*\/dating\/+/, '/')
const pagesAsked = () =>
  fakeUni.state.requests
    .filter((r) => path(r) === '/api/chat/receive_gift')
    .map((r) => (r.data as { page: number }).page)

/** Answers the records endpoint with `last_page` and `perPage` rows per page. */
function serveRecords(lastPage: unknown, perPage = 2) {
  // Every page comes back with rows, even one past the end, so no empty page can stop the paging
  // and `last_page` alone has to.
  fakeUni.onRequest((req) => {
    const page = (req.data as { page: number }).page
    const data = Array.from({ length: perPage }, (_, i) => ({
      nickname: `送礼人${page}-${i}`,
      title: '玫瑰',
      num: 1,
      createtime: 't',
    }))
    return { data: { code: 1, msg: '', data: { last_page: lastPage, data } } }
  })
}

describe('gifts received', () => {
  it('the gifts page shows a cell per kind with its count and opens the records', async () => {
    const server = await useStandin()
    await signInAs(server, '13800000001')
    const page = await mountPage(Gifts, {}, options)
    const cells = page.wrapper.findAll('[data-testid="gift-cell"]')
    expect(cells.map((c) => c.text())).toEqual(['玫瑰*6', '爱心*6', '棒棒糖*6', '香水*6'])
    await page.wrapper.find('[data-testid="gift-records"]').trigger('tap')
    expect(fakeUni.state.navigations.at(-1)).toEqual({ mode: 'navigate', url: '/pages/my/gift/ovra_record' })
  })

  it('a member who received nothing sees the empty picture on both pages', async () => {
    const server = await useStandin()
    await signInAs(server, '13800000002')
    for (const component of [Gifts, GiftRecords]) {
      const page = await mountPage(component, {}, options)
      expect(page.wrapper.find('[data-testid="no-data"]').exists()).toBe(true)
    }
  })

  it('records from the stand-in: "给您送了【…】", two pages, then the end line', async () => {
    const server = await useStandin()
    await signInAs(server, '13800000001')
    const page = await mountPage(GiftRecords, {}, options)
    const rows = () => page.wrapper.findAll('[data-testid="gift-record"]')
    expect(rows()).toHaveLength(10)
    expect(rows()[0].text()).toMatch(/^.+给您送了【.+】\*\d.+$/)
    // The first reach adds the 2 rows of page 2 to the 10 already there; the second must ask
    // nothing, which is why the pages asked stay at 1 and 2.
    await page.fire('onReachBottom')
    await page.fire('onReachBottom')
    expect(rows()).toHaveLength(12)
    expect(pagesAsked()).toEqual([1, 2])
    expect(page.wrapper.find('[data-testid="page-end"]').exists()).toBe(true)
  })

  it.each([
    [1, [1]],
    [3, [1, 2, 3]],
    // Paging stops even when the server names no usable last page.
    [0, [1]],
    [undefined, [1]],
    ['', [1]],
  ])('last_page %s: the pages asked over four reaches of the bottom are %o', async (lastPage, asked) => {
    // Set before mounting, because the mount itself asks for page 1. With a last page of 3, two
    // reaches fetch pages 2 and 3 and the other two ask nothing; with 0, page 1 is already past
    // the end.
    serveRecords(lastPage)
    const page = await mountPage(GiftRecords, {}, options)
    for (let i = 0; i < 4; i++) await page.fire('onReachBottom')
    await settle()
    expect(pagesAsked()).toEqual(asked)
  })

  it('malformed replies read as nothing rather than breaking the pages', () => {
    expect(giftTotals({ not: 'a list' })).toEqual([])
    // `null` and 3 are dropped because they are no records. The third entry stays, with its object
    // image read as empty text and its number 2 as '2'.
    expect(giftTotals([null, 3, { title: '玫瑰', num: 2, image: {} }])).toEqual([
      { image: '', title: '玫瑰', num: '2' },
    ])
    expect(giftRecords('oops')).toEqual({ last_page: undefined, data: [] })
    expect(giftRecords({ last_page: 2, data: [null, { nickname: ['x'], num: 1 }] }).data).toEqual([
      { nickname: '', title: '', num: '1', createtime: '' },
    ])
  })
})
