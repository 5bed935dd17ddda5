/*
 * Checks how a category id left in the mall store picks the top category, and how a subcategory
 * leads to its paged goods list. `selectByClassifyId` is tried alone first; then the pages are
 * mounted, with the hand-over committed to the store before mounting or before a further `onShow`.
 * Whether the hand-over is cleared afterwards hangs on that function giving an index or null.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../../tests/mount'
import { settle } from '../../../tests/helpers'
import { useStandin } from '../../../tests/standin'
import store from '@/store'
import Classify from './classify.vue'
import List from './list.vue'
import { selectByClassifyId } from './classify'

/**
 * Ids are compared as text. 3 matches at index 2 and again at 3, and the later match overwrites
 * the earlier.
 */
const list = [{ id: 1 }, { id: '2' }, { id: 3 }, { id: 3 }]
const stubs = { global: { stubs: { 'store-tab-bar': true, 'store-no-data': true, 'goods-list': true } } }
const mall = () => store.state.store_shop_mall

describe('category hand-over', () => {
  it.each([
    ['a number matches its text', '2', 0, 1],
    ['the last equal one wins', 3, 0, 3],
    ['no match keeps the choice', 9, 2, 2],
  ])('%s', (_name, classifyId, current, index) => {
    expect(selectByClassifyId(list, classifyId, current)).toBe(index)
  })

  it('nothing happens without a list or without a hand-over', () => {
    expect(selectByClassifyId([], 1, 0)).toBeNull()
    expect(selectByClassifyId(list, '', 0)).toBeNull()
  })

  it('a banner hand-over chooses its top category once the list has come, and is cleared after', async () => {
    await useStandin()
    store.commit('store_shop_mall/setState', { key: 'classifyId', value: '3' })
    const page = await mountPage(Classify, {}, stubs)
    expect(page.vm.index).toBe(2)
    expect(mall().classifyId).toBe('')
    expect(page.wrapper.findAll('[data-testid="classify-sub"]').map((w) => w.text())).toEqual([
      '护肤',
      '彩妆',
    ])
    // A top category without subcategories shows the placeholder instead.
    await page.wrapper.findAll('[data-testid="classify-top"]')[5].trigger('tap')
    expect(page.wrapper.find('store-no-data-stub').exists()).toBe(true)
    // Coming back leaves the choice; an unknown hand-over is cleared and changes nothing.
    store.commit('store_shop_mall/setState', { key: 'classifyId', value: 99 })
    await page.fire('onShow')
    // 99 matches nothing, so the current index 5 comes back; as it isn't null, the hand-over is
    // cleared all the same.
    expect(page.vm.index).toBe(5)
    expect(mall().classifyId).toBe('')
  })

  it('a refused category list keeps the hand-over for the next page', async () => {
    // Code 0 brings no list, and for an empty list the answer is null, so the hand-over is kept.
    fakeUni.onRequest(() => ({ data: { code: 0, msg: '服务繁忙' } }))
    store.commit('store_shop_mall/setState', { key: 'classifyId', value: 1 })
    await mountPage(Classify, {}, stubs)
    await settle()
    expect(mall().classifyId).toBe(1)
  })

  it('a subcategory opens its goods list, titled with its name, paged by category', async () => {
    await useStandin()
    // The page opens the goods list by a relative url, which is resolved beside the current page,
    // so one has to be open.
    fakeUni.openPages('store_pages/classify/classify')
    const page = await mountPage(Classify, {}, stubs)
    await page.wrapper.findAll('[data-testid="classify-sub"]')[1].trigger('tap')
    expect(fakeUni.state.navigations.at(-1)).toEqual({
      mode: 'navigate',
      url: `list?id=12&name=${encodeURIComponent('耳机音箱')}`,
    })
    const listPage = await mountPage(List, { id: '12', name: encodeURIComponent('耳机音箱') }, stubs)
    expect(fakeUni.state.titles.at(-1)).toBe('耳机音箱')
    expect(listPage.vm.list).toHaveLength(3)
    await listPage.fire('onReachBottom')
    await listPage.fire('onReachBottom')
    const asked = fakeUni.state.requests.filter((r) => r.url.endsWith('/index.php/api/index/goodslist'))
    // Two bottom events add one request: page 2 ends the list, and the second event asks for
    // nothing.
    expect(asked.map((r) => r.data)).toEqual([
      { page: 1, category_id: '12' },
      { page: 2, category_id: '12' },
    ])
    expect(listPage.vm.paging.pageEnd).toBe(true)
  })
})
