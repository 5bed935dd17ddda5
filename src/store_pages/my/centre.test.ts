/*
 * Covers the mall's personal centre: the badge and colour rules, the centre page, the profile,
 * settings and feedback pages, and the message lists. The page tests follow one path: set the
 * token or the store's member, choose the replies with `serve`, mount the page, tap, let things
 * settle, then read the fake uni's records. The store and the tap locks outlive a single page, so
 * both are reset before each test. Replies can be swapped in the middle of a test, which is how a
 * refusal or a failed load is followed by a successful retry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../../tests/mount'
import { releaseTapGuards, settle } from '../../../tests/helpers'
import type { FakeReply, FakeRequest } from '../../../tests/fake-uni'
import { holdReplies } from '../../../tests/holdReplies'
import store_config from '@/config/store_config'
import store from '@/store'
import { SHOP_MALL_ROOT } from '@/store/names'
import { aboutBarColor, badgeCount, orderShortcuts, withCounts } from './centre'
import My from './my.vue'
import User from './user.vue'
import Set from './set/set.vue'
import Feedback from './set/feedback.vue'
import Msg from './msg/msg.vue'
import Notice from './msg/notice.vue'
import OrderMsg from './msg/order.vue'

const stubs = {
  global: {
    stubs: { 'store-no-data': true, 'store-tab-bar': true, 'store-cu-custom': true, 'store-form-img': true },
  },
}
/**
 * A `code` of 1 marks success. The refusals further down use 0 with a message, and that message is
 * what the toast must show.
 */
const ok = (data: unknown): FakeReply => ({ data: { code: 1, msg: '', data } })
const sent = (path: string) => fakeUni.state.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data)
/**
 * The first key that ends the URL decides the reply. A path without a key gets a success with null
 * data, so an unexpected request does not fail by itself and has to be caught through `sent`.
 * Calling this again puts a new table in place of the old one.
 */
function serve(routes: Record<string, (req: FakeRequest) => FakeReply>) {
  fakeUni.onRequest((req) => {
    const key = Object.keys(routes).find((k) => req.url.endsWith(k))
    return key ? routes[key](req) : ok(null)
  })
}
/**
 * Mixes numbers, numeric text and the non-numeric 'x' on purpose, so the page tests exercise the
 * count parsing too.
 */
const member = {
  id: 1,
  nickname: '小买家',
  mobile: '13800000001',
  avatar: '',
  coupon_num: '2',
  massage: { massage_count: '0', sys_massage: 3, order_massage: '0' },
  order: { order1: 3, order2: '0', order3: 'x', order4: '1' },
}

// A lock left by an earlier test would swallow the first tap here, and a member left in the store
// would hide the loading that some profile tests look for.
beforeEach(() => {
  releaseTapGuards()
  store.commit(SHOP_MALL_ROOT.mutations.setState, { key: 'userInfo', value: {} })
})
// Runs after a failed test as well, so faked timers cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('personal centre rules', () => {
  it('badges count only positive numbers; "已完成" never counts; the about bar fades in over 100 px', () => {
    // Number('x') is NaN and Number(null) is 0, so neither gives a badge. 2.7 is rounded down to
    // 2, and -1 is a valid number but not a positive one.
    expect([3, '3', '0', 0, -1, 'x', null, 2.7].map(badgeCount)).toEqual([3, 3, 0, 0, 0, 0, 0, 2])
    // `order5` is given as 9 on purpose, and the fifth number must still be 0. The 'x' of order3
    // also becomes 0, while the text '1' of order4 counts as 1.
    expect(
      withCounts(orderShortcuts(), { order: { ...member.order, order5: 9 } } as never).map((s) => s.num),
    ).toEqual([3, 0, 0, 1, 0])
    expect(withCounts(orderShortcuts(), null).map((s) => s.num)).toEqual([0, 0, 0, 0, 0])
    // 50 / 100 gives 0.5, and 300 / 100 is capped at 1. The text 'x' is not a number and falls
    // back to 0, so the bar stays clear.
    expect([0, 50, 100, 300, 'x'].map(aboutBarColor)).toEqual([
      'rgba(7, 209, 120, 0)',
      'rgba(7, 209, 120, 0.5)',
      'rgba(7, 209, 120, 1)',
      'rgba(7, 209, 120, 1)',
      'rgba(7, 209, 120, 0)',
    ])
  })
})

describe('personal centre', () => {
  it('logged out: "立即登录"; profile, coupons, orders, address and settings open the mall login; service opens without', async () => {
    fakeUni.openPages('store_pages/my/my')
    const page = await mountPage(My, {}, stubs)
    expect(page.wrapper.find('[data-testid="my-login"]').text()).toBe('立即登录')
    for (const id of ['my-member', 'my-coupon', 'my-order-2', 'my-orders-all']) {
      await page.wrapper.find(`[data-testid="${id}"]`).trigger('tap')
    }
    for (const tool of ['my-tool-1', 'my-tool-3']) {
      // Tools share a guard against double taps, so it is lifted before each one. Without that,
      // the second tool's tap could be swallowed and the count below would fall short of six.
      releaseTapGuards()
      await page.wrapper.find(`[data-testid="${tool}"]`).trigger('tap')
    }
    await settle()
    // Four rows and two tools make six taps, and each must lead to the login page.
    expect(fakeUni.state.navigations.map((n) => n.url)).toEqual(Array(6).fill('/store_pages/login/login'))
    releaseTapGuards()
    // Customer service is the one tool with `needLogin` false, so it opens on the page itself and
    // the count of navigations stays at six.
    await page.wrapper.find('[data-testid="my-tool-2"]').trigger('tap')
    expect(page.wrapper.find('[data-testid="my-service"]').exists()).toBe(true)
    expect(fakeUni.state.navigations).toHaveLength(6)
  })

  it('logged in: header, badges by count, shortcuts open their tabs, a double tap on a tool runs once', async () => {
    uni.setStorageSync('store_token', 't')
    fakeUni.openPages('store_pages/my/my')
    serve({ '/index.php/api/user/userinfo': () => ok(member) })
    const page = await mountPage(My, {}, stubs)
    expect(page.wrapper.find('[data-testid="my-nickname"]').text()).toBe('小买家')
    // `massage_count` is the text '0', which JavaScript treats as true unless it is parsed, so a
    // missing badge shows that the count was read as a number.
    expect(page.wrapper.find('[data-testid="my-msg-badge"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-testid="my-coupon-num"]').text()).toBe('2')
    // Of the four order counts 3, '0', 'x' and '1', the first and the last are positive, so
    // exactly two badges appear.
    expect(page.wrapper.findAll('[data-testid^="my-order-badge-"]').map((b) => b.text())).toEqual(['3', '1'])
    await page.wrapper.find('[data-testid="my-order-4"]').trigger('tap')
    await page.wrapper.find('[data-testid="my-orders-all"]').trigger('tap')
    await settle()
    expect(fakeUni.state.navigations.map((n) => n.url)).toEqual([
      '/store_pages/order/order?id=4',
      '/store_pages/order/order?id=0',
    ])
    // Puts the centre page back on top after the two order pages. The navigation record is not
    // cleared by this, which is why the check below skips its first two entries.
    fakeUni.openPages('store_pages/my/my')
    await page.wrapper.find('[data-testid="my-tool-1"]').trigger('tap')
    await page.wrapper.find('[data-testid="my-tool-1"]').trigger('tap')
    await settle()
    expect(fakeUni.state.navigations.map((n) => n.url).slice(2)).toEqual(['address/address'])
    // The tool's URL is relative, so `address/address` opened from `store_pages/my/my` resolves to
    // a page under `store_pages/my`.
    expect(fakeUni.currentRoute).toBe('store_pages/my/address/address')
  })
})

describe('profile', () => {
  it('refuses an empty nickname, sends the loaded values unchanged, and goes back after the dialog', async () => {
    // The member is in the store before the page mounts, so the nickname and avatar are there
    // without a request.
    store.commit(SHOP_MALL_ROOT.mutations.setState, { key: 'userInfo', value: member })
    fakeUni.openPages('store_pages/my/my', 'store_pages/my/user')
    serve({ '/api/user/profile': () => ok(null) })
    const page = await mountPage(User, {}, stubs)
    page.vm.nickname = ''
    page.vm.save()
    expect(fakeUni.lastToast).toBe('请输入昵称')
    expect(sent('/api/user/profile')).toEqual([])
    page.vm.nickname = '小买家'
    fakeUni.answerModals(true)
    page.vm.save()
    await settle()
    // The member has no avatar and chose none: no empty avatar is sent.
    expect(sent('/api/user/profile')).toEqual([{ nickname: '小买家' }])
    expect(fakeUni.lastModal?.content).toBe('保存成功')
    expect(fakeUni.state.navigations.at(-1)).toMatchObject({ mode: 'back' })
  })

  describe('opened by a reload (no mall member in the store)', () => {
    // Unlike `member`, this record has an avatar, so the body sent must carry it along with the
    // nickname.
    const stored = { ...member, avatar: 'https://img.example/me.png' }
    const isMember = (r: FakeRequest) => r.url.endsWith(store_config.paths.userInfo)
    // Runs after the outer hook has emptied the store's member, which leaves the state of a
    // reload: a token, but no member yet.
    beforeEach(() => {
      uni.setStorageSync('store_token', 't')
      fakeUni.openPages('store_pages/my/user')
    })

    it('asks for the member, shows loading, then the stored avatar and nickname, and sends them', async () => {
      serve({ [store_config.paths.userInfo]: () => ok(stored), '/api/user/profile': () => ok(null) })
      // Set up before mounting so that the page's opening request is caught. Calling `held[0]`
      // later lets that first reply through.
      const held = holdReplies(isMember)
      const page = await mountPage(User, {}, stubs)
      expect(page.wrapper.find('[data-testid="settings-loading"]').exists()).toBe(true)
      expect(page.wrapper.find('[data-testid="user-submit"]').exists()).toBe(false)
      // The button is not rendered yet, so `save` is called directly. It must send nothing, or the
      // form's unfilled values would go out as the member's profile.
      page.vm.save()
      await settle()
      expect(sent('/api/user/profile')).toEqual([])
      held[0]()
      await settle()
      expect(page.wrapper.find('[data-testid="settings-loading"]').exists()).toBe(false)
      expect(page.wrapper.find('image').attributes('src')).toBe(stored.avatar)
      expect(page.vm.nickname).toBe('小买家')
      fakeUni.answerModals(true)
      await page.wrapper.find('[data-testid="user-submit"]').trigger('tap')
      await settle()
      expect(sent('/api/user/profile')).toEqual([{ avatar: stored.avatar, nickname: '小买家' }])
    })

    it('a failed load shows its message and no form; the retry brings the form', async () => {
      // A null reply plays a failed connection, in contrast to a `code` 0 refusal, so the page has
      // to supply the message itself.
      serve({ [store_config.paths.userInfo]: () => null })
      const page = await mountPage(User, {}, stubs)
      expect(page.wrapper.find('[data-testid="settings-failure"]').text()).toContain('网络连接失败')
      expect(page.wrapper.find('[data-testid="user-submit"]').exists()).toBe(false)
      serve({ [store_config.paths.userInfo]: () => ok(stored) })
      await page.wrapper.find('[data-testid="settings-retry"]').trigger('tap')
      await settle()
      expect(page.vm.nickname).toBe('小买家')
      expect(page.wrapper.find('[data-testid="user-submit"]').exists()).toBe(true)
    })

    it('with no mall login opens the mall login page; the login then fills the form', async () => {
      // Takes away the token that this group's hook has just stored.
      uni.removeStorageSync('store_token')
      serve({ [store_config.paths.userInfo]: () => ok(stored) })
      const page = await mountPage(User, {}, stubs)
      expect(fakeUni.state.navigations.at(-1)).toEqual({ mode: 'navigate', url: '/store_pages/login/login' })
      expect(page.wrapper.find('[data-testid="settings-failure"]').text()).toContain('请先登录')
      uni.setStorageSync('store_token', 't')
      // The member is loaded through the store and nothing is done on the page, so the form can be
      // filled only by the page following the store.
      await store.dispatch(SHOP_MALL_ROOT.actions.getUserInfo)
      await settle()
      expect(page.vm.nickname).toBe('小买家')
    })
  })
})

describe('mall settings', () => {
  it('log-out asks first; "取消" keeps the login; "退出" ends it on the mall login page without a server call', async () => {
    uni.setStorageSync('store_token', 't')
    const page = await mountPage(Set, {}, stubs)
    await page.wrapper.find('[data-testid="set-logout"]').trigger('tap')
    expect(page.wrapper.find('[data-testid="set-logout-dialog"]').text()).toContain('是否确认退出当前账号？')
    await page.wrapper.find('[data-testid="set-dialog-cancel"]').trigger('tap')
    expect(page.wrapper.find('[data-testid="set-logout-dialog"]').exists()).toBe(false)
    // The dialog has to be opened again because cancelling removed it.
    await page.wrapper.find('[data-testid="set-logout"]').trigger('tap')
    await page.wrapper.find('[data-testid="set-logout-ok"]').trigger('tap')
    await settle()
    expect(uni.getStorageSync('store_token')).toBeFalsy()
    expect(fakeUni.state.navigations.at(-1)).toEqual({ mode: 'reLaunch', url: '/store_pages/login/login' })
    expect(fakeUni.state.requests).toEqual([])
  })

  it('deletion shows its own dialog; success toasts and logs out 1500 ms later; a refusal keeps the dialog', async () => {
    // Faked before mounting so that the delay can be stepped through at once. Just these two
    // functions are replaced; intervals and the clock stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    uni.setStorageSync('store_token', 't')
    serve({ '/api/user/logoff': () => ({ data: { code: 0, msg: '请稍后再试' } }) })
    const page = await mountPage(Set, {}, stubs)
    await page.wrapper.find('[data-testid="set-logoff"]').trigger('tap')
    expect(page.wrapper.find('[data-testid="set-logout-dialog"]').exists()).toBe(false)
    await page.wrapper.find('[data-testid="set-logoff-ok"]').trigger('tap')
    await settle()
    expect(fakeUni.lastToast).toBe('请稍后再试')
    expect(page.wrapper.find('[data-testid="set-logoff-dialog"]').exists()).toBe(true)

    serve({ '/api/user/logoff': () => ok(null) })
    // The refused attempt used the same button, so its lock is lifted for this tap to count.
    releaseTapGuards()
    await page.wrapper.find('[data-testid="set-logoff-ok"]').trigger('tap')
    await settle()
    expect(fakeUni.lastToast).toBe('注销成功')
    // Stopping at 1499 ms and then adding one more pins the delay to exactly 1500 ms. Until then
    // the token is kept and the dialog stays open.
    vi.advanceTimersByTime(1499)
    expect(uni.getStorageSync('store_token')).toBe('t')
    expect(page.wrapper.find('[data-testid="set-logoff-dialog"]').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await settle()
    expect(uni.getStorageSync('store_token')).toBeFalsy()
    expect(fakeUni.state.navigations.at(-1)).toEqual({ mode: 'reLaunch', url: '/store_pages/login/login' })
  })
})

describe('mall feedback', () => {
  it('refuses an empty text; sends the text with empty pictures and contact', async () => {
    serve({ '/index.php/api/userinfo/feedback': () => ok(null) })
    const page = await mountPage(Feedback, {}, stubs)
    page.vm.send()
    expect(fakeUni.lastToast).toBe('请输入内容')
    page.vm.infos = '发货太慢'
    page.vm.send()
    await settle()
    expect(sent('/index.php/api/userinfo/feedback')).toEqual([{ infos: '发货太慢', images: '', mobile: '' }])
    // 发货太慢 is four characters, so the counter reads 4 after sending, which shows that the text is
    // still in the form.
    expect(page.wrapper.find('[data-testid="feedback-counter"]').text()).toBe('4/1000')
  })
})

describe('mall messages', () => {
  it('the hub shows the unread counts as badges', async () => {
    uni.setStorageSync('store_token', 't')
    serve({ '/index.php/api/user/userinfo': () => ok(member) })
    const page = await mountPage(Msg, {}, stubs)
    // `sys_massage` is 3 and gives a badge, while `order_massage` is the text '0' and gives none.
    expect(page.wrapper.find('[data-testid="msg-badge-notice"]').text()).toBe('3')
    expect(page.wrapper.find('[data-testid="msg-badge-order"]').exists()).toBe(false)
  })

  it('a tapped notice loses its dot at once and opens its detail', async () => {
    fakeUni.openPages('store_pages/my/msg/notice')
    // Page 1 has one row and every later page is empty, which is how the list learns that it has
    // reached its end.
    serve({
      '/index.php/api/index/massagelist': (req) =>
        ok({ data: (req.data as { page: number }).page === 1 ? [{ id: 5, name: '公告', isopen: 0 }] : [] }),
    })
    const page = await mountPage(Notice, {}, stubs)
    await page.wrapper.find('[data-testid="notice-row"]').trigger('tap')
    await settle()
    expect(page.wrapper.find('[data-testid="notice-dot"]').exists()).toBe(false)
    expect(fakeUni.state.navigations.at(-1)?.url).toBe('notice_detail?id=5')
    // The second call comes while the first is still waiting and must be ignored, so the pages
    // asked for are 1 and 2 with no repeat. Page 2 is empty, so the third call below sends nothing
    // either.
    page.vm.load(false)
    page.vm.load(false)
    await settle()
    expect(sent('/index.php/api/index/massagelist').map((d) => (d as { page: number }).page)).toEqual([1, 2])
    page.vm.load(false)
    expect(sent('/index.php/api/index/massagelist')).toHaveLength(2)
  })

  it('a read order message opens its order at once; an unread one only after the read mark is accepted', async () => {
    fakeUni.openPages('store_pages/my/msg/order')
    // The reply handler reads this flag on each request, so changing it later turns the refusal
    // into a success without a new table.
    let accept = false
    // The first path is the beginning of the second, but keys are matched at the end of the URL,
    // so a read mark cannot be answered with the list.
    serve({
      '/index.php/api/user/massageorder': () =>
        ok({
          data: [
            { id: 1, isopen: 1, order_sn: 'A' },
            { id: 2, isopen: 0, order_sn: 'B' },
          ],
        }),
      '/index.php/api/user/massageorderopen': () =>
        accept ? ok(null) : { data: { code: 0, msg: '稍后再试' } },
    })
    const page = await mountPage(OrderMsg, {}, stubs)
    const rows = page.wrapper.findAll('[data-testid="order-msg-row"]')
    await rows[0].trigger('tap')
    await settle()
    expect(sent('/index.php/api/user/massageorderopen')).toEqual([])
    expect(fakeUni.state.navigations.at(-1)?.url).toBe('/store_pages/order/detail?order_sn=A')
    await rows[1].trigger('tap')
    await settle()
    // The one navigation is still that of order A. The refused mark neither opens order B nor
    // shows it as read.
    expect(fakeUni.state.navigations).toHaveLength(1)
    expect(page.vm.list[1].isopen).toBe(0)
    accept = true
    await rows[1].trigger('tap')
    await settle()
    // Both entries belong to order B, one refused and one accepted. Order A was already read, so
    // it sent no mark.
    expect(sent('/index.php/api/user/massageorderopen')).toEqual([{ id: 2 }, { id: 2 }])
    expect(page.vm.list[1].isopen).toBe(1)
    expect(fakeUni.state.navigations.at(-1)?.url).toBe('/store_pages/order/detail?order_sn=B')
  })
})
