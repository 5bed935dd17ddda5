/*
 * Checks the member list from its text helpers up to the rendered cards and their events. The two
 * sample rows differ in what a card decides on, such as the online mark, verification, gender and
 * distance. They mix numbers with numeric text, which the helpers convert with Number() before
 * comparing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import UserList from './user-list.vue'
import { genderText, profileLine } from './userListItem'
import { mountWithApp } from '../../../tests/mount'
import { releaseTapGuards } from '../../../tests/helpers'

const rows = [
  {
    id: 7,
    nickname: '林婉清',
    avatar: 'http://a/1.svg',
    online: '1',
    real_name_auth: 1,
    gender: 3,
    age: 24,
    height: 165,
    address: '深圳市',
    distance: '1.2km',
  },
  {
    id: 8,
    nickname: '王浩然',
    avatar: 'http://a/2.svg',
    online: 0,
    real_name_auth: '0',
    gender: 2,
    age: 31,
    height: 178,
    address: '杭州市',
    distance: '',
  },
]

describe('user-list', () => {
  // Frees the tap guard, so an earlier tap cannot swallow the first tap of the next test.
  beforeEach(() => releaseTapGuards())

  // Only 1 and 2 give the male text. An undefined gender becomes NaN, which equals neither, so it
  // falls to the female text like 0 and 3.
  it.each([
    [1, '男'],
    [2, '男'],
    ['2', '男'],
    [3, '女'],
    [0, '女'],
    [undefined, '女'],
  ])('gender %s reads %s', (gender, text) => {
    expect(genderText(gender)).toBe(text)
  })

  it('draws one card per row with its marks and the profile line', () => {
    const w = mountWithApp(UserList, { props: { list: rows }, global: { stubs: { 'uni-icons': true } } })
    const cards = w.findAll('[data-testid="user-card"]')
    expect(cards).toHaveLength(2)
    expect(cards[0].find('[data-testid="online-mark"]').exists()).toBe(true)
    expect(cards[1].find('[data-testid="online-mark"]').exists()).toBe(false)
    expect(cards[0].text()).toContain('真人')
    expect(cards[1].text()).toContain('未认证')
    expect(cards[0].text()).toContain('女 · 24岁 · 165cm · 深圳市')
    expect(cards[0].text()).toContain('1.2km')
    // A row without a distance (a visitor's feed) has no location line, not a lone pin.
    expect(cards.map((c) => c.find('.distance').exists())).toEqual([true, false])
    expect(profileLine(rows[1])).toBe('男 · 31岁 · 178cm · 杭州市')
  })

  it('hands the image component only checked avatar addresses', () => {
    const list = [
      {
        ...rows[0],
        avatar: 'https://a.example/1.png");position:fixed;top:0;left:0;width:100%;height:100%;("',
      },
      { ...rows[1], avatar: 'javascript:alert(1)' },
    ]
    const w = mountWithApp(UserList, { props: { list }, global: { stubs: { 'uni-icons': true } } })
    // The quote and the brackets, which could end a CSS url(), come out percent-encoded while the
    // rest of the address stays as it was. The javascript: address is dropped, and a missing src
    // attribute counts as empty here.
    expect(w.findAll('.avatar').map((img) => img.attributes('src') ?? '')).toEqual([
      'https://a.example/1.png%22%29;position:fixed;top:0;left:0;width:100%;height:100%;%28%22',
      '',
    ])
  })

  it('reports a card tap with the row and a button tap with the index only, through the tap guard', async () => {
    const w = mountWithApp(UserList, {
      props: { list: rows },
      slots: { btn: (p: { index: number }) => h('text', `删除${p.index}`) },
      global: { stubs: { 'uni-icons': true } },
    })
    await w.findAll('[data-testid="user-card"]')[1].trigger('tap')
    expect(w.emitted('listTap')).toEqual([[rows[1]]])

    const buttons = w.findAll('[data-testid="user-card-btn"]')
    expect(buttons[1].text()).toBe('删除1')
    await buttons[1].trigger('tap')
    // Follows the other button's tap at once, so the guard drops it and btnTap holds index 1
    // alone.
    await buttons[0].trigger('tap')
    expect(w.emitted('btnTap')).toEqual([[1]])
    // Still the one card tap from above: tapping a button does not also count as a tap on its
    // card.
    expect(w.emitted('listTap')).toHaveLength(1)
  })
})
