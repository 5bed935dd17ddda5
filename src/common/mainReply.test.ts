import { describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import Wallet from '@/pages/my/wallet/ovra_wallet.vue'
import ShopGoods from '@/pages/my/shop/ovra_goods.vue'
import PlaceOrder from '@/pages/my/shop/ovra_place_order.vue'
import OrderDetail from '@/pages/my/shop/ovra_order_detail.vue'
import MallGoods from '@/store_pages/index/goods/goods.vue'
import SettingsState from '@/components/settings-state/settings-state.vue'
import { MAIN_REPLY_WAIT, SLOW_REPLY_TEXT } from './mainReply'
import { mountPage, type MountedPage } from '../../tests/mount'
import { settle } from '../../tests/helpers'
import { signInAs, useStandin } from '../../tests/standin'
import type { FakeReply, FakeRequest } from '../../tests/fake-uni'

// Pages whose content comes from one reply: while it is out they show a loading state; a bad reply
// or none shows a failure line with a retry (never a blank page, never a dialog that closes the
// page), and the retry asks again and draws the content.

const options = {
  global: {
    components: { 'settings-state': SettingsState },
    stubs: {
      'rich-html': true,
      'goods-sku': true,
      'evaluate-list': true,
      'shop-order-goods': true,
      'pay-type': true,
      'no-data': true,
      'uni-icons': true,
      picker: true,
    },
  },
}

interface Row {
  page: Component
  /**
   * Goes on the page stack with its query text, while `query` hands the same values to the mount,
   * so the two must agree.
   */
  route: string
  query: Record<string, string>
  side: 'dating' | 'mall'
  /** The path of the page's main reply, as the request's address ends. */
  path: string
  /** What shows while the reply is out. */
  loading: string
  /** What shows once the content is drawn. */
  content: string
  /** A good reply, where the stand-in holds no record for the page. */
  good?: unknown
}

/**
 * The order matters: later tests take the wallet as `ROWS[0]`, the shop goods as `ROWS[1]` and the
 * mall goods as `ROWS[4]`.
 */
const ROWS: Array<[string, Row]> = [
  [
    'wallet',
    {
      page: Wallet,
      route: 'pages/my/wallet/ovra_wallet',
      query: {},
      side: 'dating',
      path: 'api/data/money',
      loading: 'settings-loading',
      content: 'wallet-money',
    },
  ],
  [
    'shop goods',
    {
      page: ShopGoods,
      route: 'pages/my/shop/ovra_goods?id=1',
      query: { id: '1' },
      side: 'dating',
      path: 'index.php/api/goods/detail',
      loading: 'settings-loading',
      content: 'goods-title',
    },
  ],
  [
    'shop order',
    {
      page: PlaceOrder,
      route: 'pages/my/shop/ovra_place_order?id=1',
      query: { id: '1' },
      side: 'dating',
      path: 'api/goods/detail',
      loading: 'settings-loading',
      content: 'order-total',
    },
  ],
  [
    'shop order detail',
    {
      page: OrderDetail,
      route: 'pages/my/shop/ovra_order_detail?id=1',
      query: { id: '1' },
      side: 'dating',
      path: 'api/goods/orderDetail',
      loading: 'settings-loading',
      content: 'detail-paid',
      good: { code: 1, msg: '', data: { id: 1, order_sn: 'G1', price: '9.90', payed_price: '9.90' } },
    },
  ],
  [
    'mall goods',
    {
      page: MallGoods,
      route: 'store_pages/index/goods/goods?id=1',
      query: { id: '1' },
      side: 'mall',
      path: 'index.php/api/goods/detail',
      loading: 'settings-loading',
      content: 'goods-title',
    },
  ],
]

/**
 * Never settles, so only the page's own waiting time can end the loading state.
 */
const hang = (): Promise<FakeReply> => new Promise(() => {})
const BAD: Array<[string, () => FakeReply | Promise<FakeReply>]> = [
  ['an HTML page', () => ({ statusCode: 200, data: '<!doctype html><html><body>维护中</body></html>' })],
  ['HTTP 500', () => ({ statusCode: 500, data: 'Internal Server Error' })],
  ['a null body', () => ({ statusCode: 200, data: null })],
  ['an empty record', () => ({ statusCode: 200, data: {} })],
  ['no reply', () => null],
  ['a hang', hang],
]

/**
 * Splits an address, without its query, into side and path: one ending in
 * `/dating//api/data/money?x=1` gives 'dating' at index 1 and 'api/data/money' at index 2. An
 * address of neither side gives an empty array, so both read as undefined.
 */
const ofPath = (req: FakeRequest) => /\/(dating|mall)\/+(.*)$/.exec(req.url.split('?')[0]) ?? []

/** Answers the page's main call with `bad` while `broken.on`; the stand-in answers the rest. */
function breakMain(row: Row, bad: () => FakeReply | Promise<FakeReply>) {
  // Read before `onRequest` replaces the handler; read later, it would be the wrapper below
  // calling itself.
  const through = fakeUni.state.requestHandler!
  const broken = { on: true }
  fakeUni.onRequest((req) => {
    const [, side, path] = ofPath(req)
    // Both parts are compared because the dating and mall goods pages share the path
    // `index.php/api/goods/detail`.
    if (side !== row.side || path !== row.path) return through(req)
    if (broken.on) return bad()
    return row.good !== undefined ? { statusCode: 200, data: row.good } : through(req)
  })
  // The handler reads `on` at each request, so a test can mend the reply between the first load
  // and the retry.
  return broken
}

async function open(row: Row): Promise<MountedPage> {
  fakeUni.openPages(row.route)
  return mountPage(row.page, row.query, options)
}

const has = (p: MountedPage, id: string) => p.wrapper.find(`[data-testid="${id}"]`).exists()
const textOf = (p: MountedPage, id: string) => p.wrapper.find(`[data-testid="${id}"]`).text()

describe.each(ROWS)('%s', (_name, row) => {
  it.each(BAD)('%s: loading, then a failure line; the retry draws the content', async (kind, bad) => {
    const server = await useStandin()
    await signInAs(server, '13800000001')
    uni.setStorageSync('store_token', '')
    fakeUni.answerModals(true)
    // Only these two timers are faked, and before the page mounts, so that its waiting timer is
    // one the test can advance by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const broken = breakMain(row, bad)
      const p = await open(row)
      // The other bad replies have already failed by now; only a hang can still be seen loading.
      if (kind === 'a hang') {
        expect(has(p, row.loading)).toBe(true)
        expect(has(p, 'settings-failure')).toBe(false)
        await vi.advanceTimersByTimeAsync(MAIN_REPLY_WAIT)
        await settle()
      }
      expect(has(p, 'settings-failure')).toBe(true)
      // `has` comes first because reading the text of a missing element throws.
      expect(has(p, row.content) && textOf(p, row.content) !== '').toBe(false)
      expect(fakeUni.state.modals).toEqual([])
      if (kind === 'a hang') expect(textOf(p, 'settings-failure')).toContain(SLOW_REPLY_TEXT)
      if (kind === 'no reply') expect(textOf(p, 'settings-failure')).toContain('网络连接失败')
      // The page is still the open one: the route is compared without its query,
      // `pages/my/shop/ovra_goods` for the shop goods.
      expect(fakeUni.currentRoute).toBe(row.route.split('?')[0])

      // Mended before the tap, since the retry sends the request again at once.
      broken.on = false
      await p.wrapper.find('[data-testid="settings-retry"]').trigger('tap')
      await settle()
      expect(has(p, 'settings-failure')).toBe(false)
      expect(has(p, 'settings-loading')).toBe(false)
      expect(textOf(p, row.content)).not.toBe('')
    } finally {
      // Runs after a failed check too, so the fake timers do not leak into the next test.
      vi.useRealTimers()
    }
  })
})

describe('a reply after a hang', () => {
  it('still draws the content over the failure line', async () => {
    const server = await useStandin()
    await signInAs(server, '13800000001')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const through = fakeUni.state.requestHandler!
      let release = () => {}
      fakeUni.onRequest((req) =>
        ofPath(req)[2] === 'api/data/money'
          ? new Promise<FakeReply>((resolve) => (release = () => resolve(through(req) as Promise<FakeReply>)))
          : through(req),
      )
      const p = await open(ROWS[0][1])
      await vi.advanceTimersByTimeAsync(MAIN_REPLY_WAIT)
      expect(has(p, 'settings-failure')).toBe(true)
      // In the mixin the slow timer sets 'failed' without raising `mainTicket`, so this reply
      // still belongs to the current load and is shown.
      release()
      await settle()
      expect(has(p, 'settings-failure')).toBe(false)
      expect(textOf(p, 'wallet-money')).not.toBe('')
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('a later show with the content drawn', () => {
  it('keeps the content when the refresh fails', async () => {
    const server = await useStandin()
    await signInAs(server, '13800000001')
    const row = ROWS[0][1]
    const p = await open(row)
    const money = textOf(p, 'wallet-money')
    // Broken only after the first load has drawn the figure, so the failure hits the refresh
    // alone.
    breakMain(row, () => ({ statusCode: 500, data: 'Internal Server Error' }))
    await p.fire('onShow')
    expect([textOf(p, 'wallet-money'), has(p, 'settings-failure')]).toEqual([money, false])
  })
})

// The two goods pages read their reply raw: a 401 in it must still end the login, as every other
// request does, instead of a dialog that leaves the token in place.
describe.each([
  ['shop goods', ROWS[1][1], 'token', '/pages/login/ovra_login'],
  ['mall goods', ROWS[4][1], 'store_token', '/store_pages/login/login'],
] as const)('a 401 on the %s page', (_name, row, tokenKey, login) => {
  // The optional third value is the HTTP status; rows without it answer 200, so the code in the
  // body alone must end the login.
  it.each([
    ['code 401', { code: 401, msg: '请先登录', data: null }],
    ['code "401" as text', { code: '401', msg: '请先登录', data: null }],
    ['code 401 under HTTP 401', { code: 401, msg: '', data: null }, 401],
  ])('%s ends the login', async (_kind, body, status = 200) => {
    await useStandin()
    uni.setStorageSync(tokenKey, 'kept')
    breakMain(row, () => ({ statusCode: status, data: body }))
    const p = await open(row)
    await settle()
    expect(uni.getStorageSync(tokenKey)).toBe('')
    expect(fakeUni.state.modals).toEqual([])
    expect(fakeUni.state.navigations.at(-1)).toMatchObject({ mode: 'reLaunch', url: login })
    // A 401 leads to the login page and is not shown as a failed load with a retry.
    expect(has(p, 'settings-failure')).toBe(false)
  })
})
