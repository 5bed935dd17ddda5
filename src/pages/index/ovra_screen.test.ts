/*
 * Follows the filter record through the page: in as the `data` query, shown as one choice per row,
 * changed by taps, and out as the `screenChange` event when 确定 is tapped. The opening cases check
 * only the way in; the other two tests listen for the event before mounting and compare what has
 * arrived before and after the confirm tap.
 */
import { describe, expect, it } from 'vitest'
import Screen from './ovra_screen.vue'
import { mountPage } from '../../../tests/mount'

/**
 * The picker stub keeps an `open` that does nothing, so a place row can be tapped without a real
 * picker; the test then hands in the choice through `placePicked`.
 */
const options = {
  global: { stubs: { 'uni-icons': true, 'pick-address': { template: '<i></i>', methods: { open() {} } } } },
}
const encoded = (info: Record<string, string>) => encodeURIComponent(JSON.stringify(info))

/**
 * The returned array is filled in place, so a test can check the same reference while it is still
 * empty and again after the confirm.
 */
function listen() {
  const got: unknown[] = []
  uni.$on('screenChange', (p: unknown) => got.push(p))
  return got
}

/**
 * Gives one text per row in display order: the selected tag where there is one, otherwise the
 * place text, which is a placeholder until a place is picked.
 */
function chosen(page: Awaited<ReturnType<typeof mountPage>>) {
  return page.wrapper
    .findAll('.row')
    .map((row) => (row.find('.tag.on').exists() ? row.find('.tag.on').text() : row.find('.place').text()))
}

describe('filter page', () => {
  // Option ids are not list positions: age "2" sits at index 3 of its list and shows "30-35". The
  // malformed text decodes to an unfinished JSON object, so it fails to parse both raw and decoded
  // and reads as no filter.
  it.each([
    [
      'the home tab’s defaults',
      encoded({ online: '', gender: '', age: '', address: '', origin: '', vip: '' }),
      ['不限', '不限', '不限', '选择省市', '选择省市', '不限'],
    ],
    [
      'age 2 and gender woman',
      encoded({ online: '1', gender: 'woman', age: '2', address: '广东省深圳市', origin: '', vip: '2' }),
      ['在线', '女', '30-35', '广东省深圳市', '选择省市', '恋爱会员'],
    ],
    ['a malformed query', '%7B%22gender%22%3A', ['不限', '不限', '不限', '选择省市', '选择省市', '不限']],
    ['no query', undefined, ['不限', '不限', '不限', '选择省市', '选择省市', '不限']],
  ])('opens with %s', async (_name, data, expected) => {
    const page = await mountPage(Screen, data === undefined ? {} : { data }, options)
    expect(chosen(page)).toEqual(expected)
  })

  it('picks a place into the row it was opened for and sends it with the tags; back without 确定 sends nothing', async () => {
    const got = listen()
    const page = await mountPage(Screen, {}, options)
    // This tap has to come first: the picked value names only the place, so the page must remember
    // which row asked for it.
    await page.wrapper.find('[data-testid="screen-place-origin"]').trigger('tap')
    page.vm.placePicked({
      region: [
        { name: '浙江省', id: 33 },
        { name: '杭州市', id: 3301 },
      ],
      name: '浙江省杭州市',
    })
    await page.wrapper.find('[data-testid="screen-tag-online-1"]').trigger('tap')
    await page.wrapper.find('[data-testid="screen-tag-vip-3"]').trigger('tap')
    expect(got).toEqual([])
    await page.wrapper.find('[data-testid="screen-confirm"]').trigger('tap')
    expect(got).toEqual([{ online: '1', gender: '', age: '', address: '', origin: '浙江省杭州市', vip: '3' }])
    expect(fakeUni.state.navigations).toEqual([{ mode: 'back', url: '', delta: 1 }])
  })

  it('重置 clears every row without sending, and 确定 then sends six empty values', async () => {
    const got = listen()
    const page = await mountPage(
      Screen,
      {
        data: encoded({
          online: '1',
          gender: 'man',
          age: '3',
          address: '北京市北京市',
          origin: '上海市上海市',
          vip: '1',
        }),
      },
      options,
    )
    await page.wrapper.find('[data-testid="screen-reset"]').trigger('tap')
    expect(got).toEqual([])
    expect(fakeUni.state.navigations).toEqual([])
    await page.wrapper.find('[data-testid="screen-confirm"]').trigger('tap')
    // Index 0 of every tag list has the id '', and a cleared place is '' too, so a reset record
    // equals the empty filter.
    expect(got).toEqual([{ online: '', gender: '', age: '', address: '', origin: '', vip: '' }])
  })
})
