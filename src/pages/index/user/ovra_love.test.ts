import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import LoveApply from './ovra_love.vue'
import PayType from '@/components/pay-type/pay-type.vue'
import UserList from '@/components/user-list/user-list.vue'
import store from '@/store'
import config from '@/config'
import { presetPayOutcome } from '@/platform/paySimulator'
import { mountPage } from '../../../../tests/mount'
import { settle } from '../../../../tests/helpers'
import { signInAs, useStandin } from '../../../../tests/standin'
import type { FakeRequest } from '../../../../tests/fake-uni'
import { applications } from '../../../../server/dating/friend'
import { memberById } from '../../../../server/dating/members'
import { messages } from '../../../../server/dating/messages'

/**
 * Strips everything up to and including "/dating" and however many slashes follow, so a path
 * written with one or two slashes compares the same.
 */
const path = (r: FakeRequest) => r.url.replace(/^.*\/dating\/+/, '')
const applies = () =>
  fakeUni.state.requests.filter((r) => path(r) === 'api/friend/love_apply').map((r) => r.data)

async function open(query: Record<string, string>, realPay = true): Promise<Opened> {
  const server = await useStandin()
  await signInAs(server, '13800000001')
  await store.dispatch('getCommonInfo')
  fakeUni.openPages('pages/index/user/ovra_user', 'pages/index/user/ovra_love')
  const page = await mountPage(LoveApply, query, {
    global: {
      components: { 'pay-type': PayType, 'user-list': UserList },
      stubs: { 'uni-icons': true },
      mocks: { config: { ...config, realPay } },
    },
  })
  const tap = async (id: string) => {
    await page.wrapper.find(`[data-testid="${id}"]`).trigger('tap')
    // One tap can set off a chain of request, reload and dialog, so several rounds are awaited
    // before the test looks at the result.
    await settle(8)
  }
  const has = (id: string) => page.wrapper.find(`[data-testid="${id}"]`).exists()
  current = { page, tap, has }
  return current
}

interface Opened {
  page: Awaited<ReturnType<typeof mountPage>>
  tap(id: string): Promise<void>
  has(id: string): boolean
}
/**
 * Holds the page opened last, which `text` and `amount` read; both need `open` to have finished
 * first.
 */
let current: Opened | null = null
const text = () => current!.page.wrapper.text()
const amount = () => current!.page.wrapper.find('[data-testid="pay-type-amount"]').text().trim()

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  presetPayOutcome(null)
})
// A preset payment outcome or faked timers would otherwise carry over into the next test.
afterEach(() => {
  presetPayOutcome(null)
  vi.useRealTimers()
})

describe('love application page', () => {
  it.each([
    ['1', '恋爱', '99.00'],
    ['2', '热恋', '199.00'],
    ['3', '结婚', '520.00'],
  ])('level %s: title, header and fee name the level', async (type, label, fee) => {
    const { page } = await open({ type, id: '1020' })
    expect(fakeUni.state.titles).toEqual([label])
    expect(page.wrapper.find('[data-testid="love-heading"]').text()).toBe(`发送${label}申请`)
    expect(page.wrapper.find('[data-testid="love-fee-text"]').text()).toBe(`担保发送（担保费￥${fee}）`)
    expect(page.wrapper.findAll('[data-testid="user-card"]')).toHaveLength(1)
  })

  it('level 1 direct: sends fee_type 0, reloads the member, "提交成功", back when it closes', async () => {
    const { tap } = await open({ type: '1', id: '1020' })
    // Dialogs are confirmed automatically from here on; the page goes back only once its dialog
    // has closed, so without this the navigation would not happen.
    fakeUni.answerModals(true)
    // Signing in may already have loaded the member, so the reload is checked as one more than
    // this count and not as a fixed total.
    const before = fakeUni.state.requests.filter((r) => r.url.includes('/user/userinfo')).length
    await tap('love-submit')
    expect(applies()).toEqual([{ user_id: '1020', type: 1, fee_type: 0 }])
    expect(fakeUni.state.requests.filter((r) => r.url.includes('/user/userinfo')).length).toBe(before + 1)
    expect(fakeUni.lastModal?.content).toBe('提交成功')
    expect(fakeUni.state.navigations.at(-1)).toMatchObject({ mode: 'back' })
    expect(applications()).toMatchObject([{ from: 1001, to: 1020, type: 1, status: 0, fee_type: 0 }])
    // The receiver is told.
    expect(
      messages()
        .apply.filter((m) => m.user_id === 1020)
        .map((m) => m.type),
    ).toEqual([1])
  })

  it('level 3 direct: the advice first; "取消" sends nothing, "继续申请" right after the submit still sends', async () => {
    const { tap, has } = await open({ type: '3', id: '1004' })
    // Only these two timers are faked: the button's window moves by `advanceTimersByTime` alone,
    // while promises still resolve as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap('love-submit')
    expect(has('love-advice')).toBe(true)
    expect(text()).toContain('申请结婚关系')
    await tap('love-advice-cancel')
    expect(has('love-advice')).toBe(false)
    expect(applies()).toEqual([])

    // The chained step comes within the submit button's window and is not swallowed by it.
    vi.advanceTimersByTime(1000)
    // The 1000 ms step has ended the window of the first submit. No time passes between this tap
    // and the next one, which is what puts "继续申请" inside the new window.
    await tap('love-submit')
    await tap('love-advice-continue')
    expect(applies()).toEqual([{ user_id: '1004', type: 3, fee_type: 0 }])
    // The stand-in refuses a level the two are not ready for; the page stays with its mode.
    expect(fakeUni.lastToast).toBe('请先建立上一级关系')
    expect(fakeUni.state.navigations.filter((n) => n.mode === 'back')).toEqual([])
  })

  it('level 1 with the fee: the sheet opens with love_fee_1 at once; paying through the simulator records the paid application', async () => {
    const { tap, has } = await open({ type: '1', id: '1020' })
    await tap('love-mode-fee')
    await tap('love-submit')
    expect(has('love-advice')).toBe(false)
    expect(amount()).toBe('99.00')
    // The application is posted only after a payment method is confirmed, so an open sheet has
    // sent nothing yet.
    expect(applies()).toEqual([])

    // Must be set before the pay tap, since the simulator reads it when the payment starts.
    presetPayOutcome('success')
    fakeUni.answerModals(true)
    // "立即支付" follows "提交申请" within its window and still goes through.
    await tap('pay-type-row-2')
    await tap('pay-type-pay')
    // Paying adds further steps after the post, the simulated payment and then the result dialog,
    // so more rounds are needed than a plain tap waits for.
    await settle(10)
    expect(applies()).toEqual([{ user_id: '1020', type: 1, fee_type: 1, pay_type: 'alipay' }])
    expect(fakeUni.lastModal?.content).toBe('申请成功')
    expect(fakeUni.state.navigations.at(-1)).toMatchObject({ mode: 'back' })
    expect(applications()).toMatchObject([{ from: 1001, to: 1020, type: 1, fee_type: 1, fee: '99.00' }])
  })

  it('a failed payment shows "支付失败" and stays; paying again posts again', async () => {
    const { tap } = await open({ type: '1', id: '1020' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap('love-mode-fee')
    await tap('love-submit')
    presetPayOutcome('fail')
    await tap('pay-type-pay')
    await settle(10)
    expect(fakeUni.lastModal?.content).toBe('支付失败')
    expect(fakeUni.state.navigations.filter((n) => n.mode === 'back')).toEqual([])
    // The post did go out, but an unpaid application is not recorded on the server.
    expect(applications()).toEqual([])

    presetPayOutcome('success')
    // Steps past the window of the first submit; with the clock faked, the second tap would
    // otherwise be swallowed.
    vi.advanceTimersByTime(1000)
    await tap('love-submit')
    await tap('pay-type-pay')
    await settle(10)
    // Both attempts posted, 2 requests, but only the paid one left a record, 1 application.
    expect(applies()).toHaveLength(2)
    expect(applications()).toHaveLength(1)
  })

  it('level 2 with the fee: advice, then the sheet with love_fee_2; closing the sheet sends nothing', async () => {
    const { tap, has } = await open({ type: '2', id: '1006' })
    await tap('love-mode-fee')
    await tap('love-submit')
    await tap('love-advice-continue')
    expect(amount()).toBe('199.00')
    await tap('pay-type-close')
    // Closing the sheet drops the attempt: it disappears and no application is posted, although
    // the advice was already accepted.
    expect(has('pay-type')).toBe(false)
    expect(applies()).toEqual([])
  })

  it('without real payments the fee application is posted with "balance" after the sheet, no payment starts', async () => {
    // `false` turns real payments off: the sheet still opens, but whatever row is selected the
    // post carries "balance".
    const { tap } = await open({ type: '1', id: '1020' }, false)
    fakeUni.answerModals(true)
    await tap('love-mode-fee')
    await tap('love-submit')
    await tap('pay-type-pay')
    expect(applies()).toEqual([{ user_id: '1020', type: 1, fee_type: 1, pay_type: 'balance' }])
    expect(fakeUni.lastModal?.content).toBe('申请成功')
    expect(memberById(1001)?.money).toBe('901.00')
    expect(fakeUni.state.requests.some((r) => r.url.includes('__standin/pay'))).toBe(false)
  })

  it('a changed fee shows at once and is what the sheet is given', async () => {
    const { page, tap } = await open({ type: '1', id: '1020' })
    // The whole object is replaced, with the other fields copied, after the page is already drawn;
    // the new fee must reach the heading text and later the sheet without a reload.
    store.state.currentStore.commonInfo = { ...store.state.currentStore.commonInfo, love_fee_1: '66.60' }
    await settle()
    expect(page.wrapper.find('[data-testid="love-fee-text"]').text()).toBe('担保发送（担保费￥66.60）')
    await tap('love-mode-fee')
    await tap('love-submit')
    expect(amount()).toBe('66.60')
  })

  it('a send still on its way is not started again, even after the tap window', async () => {
    const { tap } = await open({ type: '1', id: '1020' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const through = fakeUni.state.requestHandler!
    const held: Array<() => void> = []
    fakeUni.onRequest((req) =>
      path(req) === 'api/friend/love_apply'
        ? new Promise((resolve) => held.push(() => resolve(through(req))))
        : through(req),
    )
    await tap('love-submit')
    // Longer than the button's window, so only the unanswered request can be what stops the second
    // tap.
    vi.advanceTimersByTime(1500)
    await tap('love-submit')
    expect(applies()).toHaveLength(1)
    held.forEach((go) => go())
    await settle(8)
    expect(fakeUni.lastModal?.content).toBe('提交成功')
  })

  it('a refused record: the dialog with the message, then back; nothing drawn', async () => {
    // Set before opening, because the refusal dialog already appears while the page loads.
    fakeUni.answerModals(true)
    const { has } = await open({ type: '1', id: '99999' })
    expect(fakeUni.lastModal?.content).toBe('用户不存在或已注销')
    expect(fakeUni.state.navigations.at(-1)).toMatchObject({ mode: 'back' })
    expect(has('love-apply')).toBe(false)
  })
})
