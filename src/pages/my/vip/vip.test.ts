import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import Vip from './ovra_vip.vue'
import PayType from '@/components/pay-type/pay-type.vue'
import config from '@/config'
import store from '@/store'
import { CURRENT } from '@/store/names'
import { presetPayOutcome } from '@/platform/paySimulator'
import { mountPage } from '../../../../tests/mount'
import { releaseTapGuards, settle } from '../../../../tests/helpers'
import { signInAs, useStandin } from '../../../../tests/standin'
import type { FakeReply, FakeRequest } from '../../../../tests/fake-uni'
import { extendedEnd } from '../../../../server/dating/vip'
import { checkBuy, plansOf, priceText, type VipPlan } from './vip'

/**
 * The pay sheet is registered as the real component because the tests read its amount and tap its
 * buttons. `realPay` is overridden in a copy of the config, so the shared object stays unchanged
 * for other tests.
 */
const options = (realPay = true) => ({
  global: {
    components: { 'pay-type': PayType },
    stubs: { 'cu-custom': true, 'rich-html': true },
    mocks: { config: { ...config, realPay } },
  },
})

const path = (r: FakeRequest) => r.url.replace(/^.*\/dating\/+/, '')
/**
 * Returns the request bodies for one path in sending order, so `.at(-1)` is the latest and an
 * empty list means that nothing was sent.
 */
const sent = (p: string) => fakeUni.state.requests.filter((r) => path(r) === p).map((r) => r.data)

afterEach(() => presetPayOutcome(null))

/**
 * Loads the member's info into the store before mounting, and silences `console.log` for the run.
 * Member 13800000002 starts without a membership, which the `未开通` checks depend on.
 */
async function openVip(server: FastifyInstance, realPay = true) {
  await signInAs(server, '13800000002')
  await store.dispatch(CURRENT.actions.getUserInfo)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  return mountPage(Vip, {}, options(realPay))
}

type Page = Awaited<ReturnType<typeof openVip>>

/**
 * Releases the guards before each tap, so several taps in a row within one test all count. `index`
 * picks among the elements that match the selector.
 */
async function tap(page: Page, selector: string, index = 0) {
  releaseTapGuards()
  await page.wrapper.findAll(selector)[index].trigger('tap')
  await settle(10)
}

const prices = (page: Page) => page.wrapper.findAll('[data-testid="vip-plan-price"]').map((p) => p.text())
/**
 * The position of the highlighted plan, or -1 when none is highlighted.
 */
const selected = (page: Page) =>
  page.wrapper.findAll('[data-testid="vip-plan"]').findIndex((p) => p.classes('on'))

describe('VIP rules', () => {
  it.each([
    ['30.00', '30'],
    ['198.50', '198.5'],
    ['0.10', '0.1'],
    ['100', '100'],
    [2999, '2999'],
    [19.9, '19.9'],
    ['0.00', '0'],
    ['007.50', '7.5'],
    ['', ''],
    [null, ''],
    ['免费', '免费'],
  ])('price %o shows as %s', (price, text) => {
    // Trailing zeros go, along with a decimal point left bare, and so do leading zeros: `'007.50'`
    // becomes `7.5`. Text that is not a number passes through, and null becomes empty text.
    expect(priceText(price)).toBe(text)
  })

  const plan: VipPlan = { id: '1', title_type_text: '月卡', price: '30.00', days: '30' }
  // The rows fix the order of the checks: agreement, then the code for tier 3, then the plan. The
  // first row fails all three and reports just the agreement; a blank code does not matter on tier
  // 1.
  it.each([
    [{ agreed: false, tierId: 3, code: '', plan: undefined }, '请阅读并同意《会员服务协议》'],
    [{ agreed: true, tierId: 3, code: '   ', plan }, '请输入特级会员开通授权码'],
    [{ agreed: true, tierId: 3, code: '', plan: undefined }, '请输入特级会员开通授权码'],
    [{ agreed: true, tierId: 1, code: '', plan: undefined }, '请选择套餐'],
    [{ agreed: true, tierId: 1, code: '', plan }, null],
    [{ agreed: true, tierId: 3, code: ' TJ ', plan }, null],
  ])('buy %o → %s', (state, toast) => {
    expect(checkBuy(state)).toBe(toast)
  })

  it('reads only plan records with an id from a malformed reply', () => {
    // An object in place of the list counts as no plans.
    expect(plansOf({ data: [] })).toEqual([])
    // Null, a bare number and a record without an id are dropped, and the numeric fields of the
    // remaining plan are turned into text.
    expect(
      plansOf([null, 3, { title_type_text: 'x' }, { id: 5, price: 9.9, days: 30, title_type_text: '月卡' }]),
    ).toEqual([{ id: '5', price: '9.9', days: '30', title_type_text: '月卡' }])
  })
})

describe('VIP page', () => {
  it('shows the tiers, keeps the plan position across tabs and the code for tier 3 only', async () => {
    const server = await useStandin()
    const page = await openVip(server)
    expect(sent('api/level')).toEqual([{ type: 1 }])
    expect(page.wrapper.find('[data-testid="vip-end-1"]').text()).toBe('未开通')
    expect(prices(page)).toEqual(['¥30', '¥78', '¥198.5'])
    // Picks the third plan. The page remembers the position and not the plan's id, so after the
    // tab change index 2 is still highlighted among different plans.
    await tap(page, '[data-testid="vip-plan"]', 2)
    await tap(page, '[data-testid="vip-tab-1"]')
    expect(sent('api/level').at(-1)).toEqual({ type: 2 })
    expect(prices(page)).toEqual(['¥68', '¥168.8', '¥588'])
    expect(selected(page)).toBe(2)
    expect(page.wrapper.find('[data-testid="vip-benefits-title"]').text()).toBe('恋爱会员权益')
    expect(page.wrapper.find('[data-testid="vip-code-box"]').exists()).toBe(false)

    // Tier 3 has two plans: nothing is at position 2, so a buy sends nothing.
    await tap(page, '[data-testid="vip-tab-2"]')
    // The spaces around the code are deliberate: the request below carries it trimmed, while the
    // input keeps it as typed.
    await page.wrapper.find('[data-testid="vip-code"]').setValue('  TJ2027 ')
    await tap(page, '[data-testid="vip-buy"]')
    expect(fakeUni.lastToast).toBe('请选择套餐')
    expect(sent('api/level/create')).toEqual([])
    // Choosing an existing position is enough to let the same buy through, with the code already
    // entered.
    await tap(page, '[data-testid="vip-plan"]', 1)
    await tap(page, '[data-testid="vip-buy"]')
    expect(sent('api/level/create')).toEqual([{ id: '8', code: 'TJ2027' }])

    // Back on tier 1 the code stays in the input but is not sent.
    await tap(page, '[data-testid="pay-type-close"]')
    await tap(page, '[data-testid="vip-tab-0"]')
    await tap(page, '[data-testid="vip-buy"]')
    // Plan 2 is sent because position 1, picked on tier 3, still applies on this tier.
    expect(sent('api/level/create').at(-1)).toEqual({ id: '2' })
    await tap(page, '[data-testid="pay-type-close"]')
    await tap(page, '[data-testid="vip-tab-2"]')
    expect((page.wrapper.find('[data-testid="vip-code"]').element as HTMLInputElement).value).toBe(
      '  TJ2027 ',
    )
  })

  it('a plan reply for a tier the member has left is dropped', async () => {
    const server = await useStandin()
    await signInAs(server, '13800000002')
    const through = fakeUni.state.requestHandler!
    const held: Array<() => void> = []
    // Holds back requests for type 2: each one reaches the server only when its stored function is
    // called, which lets the test decide when the late reply arrives.
    fakeUni.onRequest((req) =>
      path(req) === 'api/level' && (req.data as { type: number }).type === 2
        ? new Promise<FakeReply>((resolve) => held.push(() => resolve(through(req) as Promise<FakeReply>)))
        : through(req),
    )
    const page = await mountPage(Vip, {}, options())
    await tap(page, '[data-testid="vip-tab-1"]')
    await tap(page, '[data-testid="vip-tab-0"]')
    expect(prices(page)).toEqual(['¥30', '¥78', '¥198.5'])
    // Tier 1 is on screen again by now, so this reply must not replace its prices.
    held[0]()
    await settle(10)
    expect(prices(page)).toEqual(['¥30', '¥78', '¥198.5'])
  })

  it('checks the agreement first, refuses a wrong code without a sheet, then pays and shows the new end', async () => {
    const server = await useStandin()
    const page = await openVip(server)
    // The agreement starts out ticked: this tap clears it, and the one after the refused buy sets
    // it again.
    await tap(page, '[data-testid="vip-agree"]')
    await tap(page, '[data-testid="vip-buy"]')
    expect(fakeUni.lastToast).toBe('请阅读并同意《会员服务协议》')
    await tap(page, '[data-testid="vip-agree"]')

    await tap(page, '[data-testid="vip-tab-2"]')
    await page.wrapper.find('[data-testid="vip-code"]').setValue('WRONG')
    await tap(page, '[data-testid="vip-buy"]')
    expect(fakeUni.lastToast).toBe('授权码无效')
    // The order was refused, so there is nothing to pay and the sheet must not open.
    expect(page.wrapper.find('[data-testid="pay-type"]').exists()).toBe(false)

    await tap(page, '[data-testid="vip-tab-0"]')
    await tap(page, '[data-testid="vip-buy"]')
    // The sheet shows the amount with its two decimals, unlike the plan list, where the same price
    // reads `¥30`.
    expect(page.wrapper.find('[data-testid="pay-type-amount"]').text()).toBe('30.00')
    // Set before the pay tap, since the simulated payment takes its result from this preset. The
    // modal answer is prepared in advance for the same reason.
    presetPayOutcome('fail')
    fakeUni.answerModals(true)
    await tap(page, '[data-testid="pay-type-pay"]')
    await settle(10)
    expect(fakeUni.lastModal?.content).toBe('支付失败')
    expect(page.wrapper.find('[data-testid="vip-end-1"]').text()).toBe('未开通')

    // A new buy makes a new order, which is paid.
    presetPayOutcome('success')
    await tap(page, '[data-testid="vip-buy"]')
    await tap(page, '[data-testid="pay-type-pay"]')
    await settle(10)
    const pays = sent('api/level/pay') as Array<{ order_sn: string; pay_type: string }>
    expect(pays).toHaveLength(2)
    // The failed order is not paid again; the second attempt has its own order number.
    expect(pays[0].order_sn).not.toBe(pays[1].order_sn)
    expect(pays[1].pay_type).toBe('wechat')
    expect(fakeUni.lastModal?.content).toBe('支付成功,您已开通会员')
    // The expected date is computed with the server's `extendedEnd` for the plan's 30 days, so the
    // test does not depend on the day it runs.
    expect(page.wrapper.find('[data-testid="vip-end-1"]').text()).toBe(`${extendedEnd('', 30)}到期`)
    expect(fakeUni.currentRoute).not.toBe('pages/login/ovra_login')
  })

  it('without real payments pays through the test endpoint', async () => {
    const server = await useStandin()
    const page = await openVip(server, false)
    await tap(page, '[data-testid="vip-buy"]')
    await tap(page, '[data-testid="pay-type-pay"]')
    await settle(10)
    // The two endpoints exclude each other: with `realPay` off, one test payment is sent and
    // `api/level/pay` is not called.
    expect(sent('api/level/testPay')).toHaveLength(1)
    expect(sent('api/level/pay')).toEqual([])
    expect(fakeUni.lastModal?.content).toBe('支付成功,您已开通会员')
    // Reads the store rather than the page, showing that the member's info there carries the new
    // end after payment.
    expect(store.state.currentStore.userInfo.friend_level_end_time).toBe(extendedEnd('', 30))
  })
})
