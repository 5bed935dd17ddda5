import type { FastifyInstance } from 'fastify'
import GiftPage from './ovra_gift.vue'
import NumBox from '@/components/num-box/num-box.vue'
import config from '@/config'
import store from '@/store'
import { presetPayOutcome } from '@/platform/paySimulator'
import { emMountGlobalListener } from '@/imcore/emListener'
import { attachAppToNewService, closeApp, drain, signInApp } from '@/imcore/emListener/testing'
import { mountPage, type MountedPage } from '../../../../tests/mount'
import { settle } from '../../../../tests/helpers'
import { signInAs, useStandin } from '../../../../tests/standin'
import type { FakeRequest } from '../../../../tests/fake-uni'
import { HOOK_HEADERS } from '../../../../server/origins'
import { setQuota } from '../../../../server/dating/relations'
import { chatReports } from '../../../../server/dating/chat'
import { routeUrl } from '../../../../server/sides'

const ME = '1001'
const PEER = '1002'

/**
 * Cuts the address up to and including the dating prefix and its slashes, so a path compares equal
 * however many slashes joined it.
 */
const path = (r: FakeRequest) => r.url.replace(/^.*\/dating\/+/, '')
/**
 * The leading slash is dropped here too, because the catalogue path is written without one and the
 * other paths with one.
 */
const sent = (p: string) => fakeUni.state.requests.filter((r) => path(r) === p.replace(/^\/+/, ''))

let server: FastifyInstance
let im: ReturnType<typeof attachAppToNewService>
let quotaEvents: number[] = []
const onQuota = (n: number) => quotaEvents.push(n)

/**
 * The chat page is put below the gift page, as in use, so that closing has somewhere to return to.
 * With realPay false the order needs no payment step; the setting goes in through a mocked config,
 * leaving the shared object unchanged.
 */
async function open(realPay = true): Promise<MountedPage> {
  fakeUni.openPages(
    `pages/emChatContainer/index?targetId=${PEER}&chatType=singleChat`,
    'pages/msg/chat/ovra_gift',
  )
  const page = await mountPage(
    GiftPage,
    { userId: PEER },
    { global: { components: { 'num-box': NumBox }, mocks: { config: { ...config, realPay } } } },
  )
  await settle(8)
  return page
}

/**
 * The waits after the tap let the page's requests finish first and then the IM traffic they cause;
 * assertions made straight after the trigger would come too early.
 */
async function tap(page: MountedPage, id: string) {
  await page.wrapper.find(`[data-testid="${id}"]`).trigger('tap')
  await settle(10)
  await drain()
}

/** What member 1002 last received on the IM service. */
const peerLastMessage = () => im.conversationsOf(PEER).find((c) => c.conversationId === ME)?.lastMessage

/**
 * Arms one refusal: the next request for this path is answered with code 0 and this message. Arm
 * it after the steps that must succeed on the same path.
 */
async function failNext(p: string, msg: string) {
  await server.inject({
    method: 'POST',
    headers: HOOK_HEADERS,
    url: '/__standin/fail-next',
    payload: { path: p, code: 0, msg },
  })
}

// The order matters: the server must run before the sign-in, the member must be signed in before
// the store loads the user's record, and the IM listener is mounted before the IM sign-in so that
// its events are heard.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  presetPayOutcome(null)
  server = await useStandin()
  await signInAs(server, '13800000001')
  await store.dispatch('getUserInfo')
  im = attachAppToNewService([ME, PEER])
  emMountGlobalListener()
  await signInApp(ME)
  fakeUni.addRoutes(['pages/emChatContainer/index'])
  quotaEvents = []
  uni.$on('updata_chat_num', onQuota)
})
// The preset payment outcome and the event handler are global and would leak into the next test.
// Real timers come back before closeApp, since two tests leave setTimeout faked.
afterEach(async () => {
  uni.$off('updata_chat_num', onQuota)
  presetPayOutcome(null)
  vi.useRealTimers()
  await closeApp()
})

describe('gift page', () => {
  it('loads the catalogue and the peer side by side; Alipay chosen, the agreement not ticked', async () => {
    const page = await open()
    expect(sent('api/index/gift')[0]).toMatchObject({ method: 'GET' })
    expect(sent('/api/friend/userinfo')[0].data).toEqual({ user_id: PEER })
    expect(page.wrapper.findAll('[data-testid^="gift-cell-"]')).toHaveLength(6)
    expect(page.wrapper.find('[data-testid="gift-pay-alipay"] .radio').classes()).toContain('checked')
    expect(page.wrapper.find('[data-testid="gift-agree"]').classes()).not.toContain('checked')
    expect(page.wrapper.find('[data-testid="gift-fee"]').text()).toBe('￥1.00')

    // The tap comes with the catalogue and the peer loaded, so the unticked agreement alone is
    // what stops the order.
    await tap(page, 'gift-confirm')
    expect(fakeUni.lastToast).toBe('请阅读并同意协议')
    expect(sent('/api/chat/send_gift')).toEqual([])
  })

  it('three lollipops paid by Alipay: "支付成功", the gift recorded and the gift message sent; closing returns to the chat', async () => {
    const page = await open()
    // Cells count from 0, so cell 2 is the gift with id 3. Minus at quantity 1 changes nothing and
    // two plus taps make 3; at 9.90 each that is 3 × 990 = 2970 cents, shown as 29.70.
    await tap(page, 'gift-cell-2')
    await tap(page, 'num-minus')
    await tap(page, 'num-plus')
    await tap(page, 'num-plus')
    expect(page.wrapper.find('[data-testid="gift-fee"]').text()).toBe('￥29.70')
    await tap(page, 'gift-agree')
    // Set before the confirming tap, because the simulator would otherwise wait for a click.
    presetPayOutcome('success')
    await tap(page, 'gift-confirm')
    await settle(10)
    await drain()

    // The whole list is compared, so a second order would fail here as well as a wrong field.
    expect(sent('/api/chat/send_gift').map((r) => r.data)).toEqual([
      { to_user_id: 1002, gift_id: 3, num: 3, pay_type: 'alipay' },
    ])
    expect(fakeUni.lastModal?.content).toBe('支付成功')
    expect(peerLastMessage()).toMatchObject({
      type: 'txt',
      from: ME,
      msg: '送给了您礼物：【棒棒糖】*3 ',
      ext: { type: 'gift', giftName: '棒棒糖', num: 3, toNickname: expect.any(String) },
    })
    expect(String(peerLastMessage()?.ext?.giftImage)).toMatch(/gift-3\.svg$/)
    // Counted like every chat message: reported, and the chat page below told the new quota.
    expect(chatReports().at(-1)).toMatchObject({ from: 1001, to_user_id: PEER, type: 'txt' })
    expect(chatReports().at(-1)?.body).not.toHaveProperty('from')
    expect(quotaEvents).toEqual([19])
    // The receiver's gift record holds it.
    const receiver = await signInAs(server, '13800000002')
    const rows = await server.inject({
      method: 'POST',
      url: routeUrl('dating', '/api/chat/receive_gift'),
      headers: { token: receiver },
    })
    expect(JSON.parse(rows.body).data.data[0]).toMatchObject({ title: '棒棒糖', num: 3 })

    // The fake modal does not close by itself here; calling its success callback plays the
    // member's confirmation, and that is what sends the page back.
    fakeUni.state.modals.at(-1)?.success?.({ confirm: true, cancel: false })
    await settle()
    expect(fakeUni.state.navigations.at(-1)).toMatchObject({ mode: 'back' })
  })

  it('no messages left: the gift stands, the quota’s reason shows and no message goes out', async () => {
    // Must precede open(), because the page reads the peer's record, quota included, while
    // loading.
    setQuota(1001, 1002, { chat_num: 0, reason: '今日消息已用完' })
    const page = await open(false)
    await tap(page, 'gift-agree')
    await tap(page, 'gift-confirm')
    await settle(10)
    await drain()
    // Payment and message are separate steps: the quota is tested only by the metered send, after
    // the gift has been paid, so the success modal and the quota's reason both appear.
    expect(fakeUni.lastModal?.content).toBe('支付成功')
    expect(fakeUni.lastToast).toBe('今日消息已用完')
    expect(peerLastMessage()).toBeUndefined()
    expect(sent('/api/chat/send_msg')).toEqual([])
    expect(quotaEvents).toEqual([])
  })

  it('unlimited messages stay unlimited: the event carries -1', async () => {
    setQuota(1001, 1002, { chat_num: -1, reason: '' })
    const page = await open(false)
    await tap(page, 'gift-agree')
    await tap(page, 'gift-confirm')
    await settle(10)
    await drain()
    await settle(10)
    expect(peerLastMessage()?.msg).toBe('送给了您礼物：【玫瑰】*1 ')
    // The value -1 must pass through unchanged; counting it down like an ordinary quota would give
    // -2.
    expect(quotaEvents).toEqual([-1])
  })

  it('a failed payment says "支付失败", sends no message and stays', async () => {
    const page = await open()
    await tap(page, 'gift-agree')
    // Moves the choice away from the preselected Alipay, so the order's pay_type shows that the
    // tapped row is used.
    await tap(page, 'gift-pay-wechat')
    presetPayOutcome('fail')
    await tap(page, 'gift-confirm')
    await settle(10)
    expect(sent('/api/chat/send_gift').at(-1)?.data).toMatchObject({ pay_type: 'wechat' })
    expect(fakeUni.lastModal?.content).toBe('支付失败')
    expect(peerLastMessage()).toBeUndefined()
    // Only back navigations are looked at, since staying on the page is the rule being checked.
    expect(fakeUni.state.navigations.filter((n) => n.mode === 'back')).toEqual([])
  })

  it('without real payments sends "balance" and succeeds on the reply, no payment step', async () => {
    const page = await open(false)
    await tap(page, 'gift-agree')
    await tap(page, 'gift-confirm')
    await settle(10)
    await drain()
    // The untouched page orders one piece of the first gift, and "balance" replaces the chosen
    // payment kind.
    expect(sent('/api/chat/send_gift').map((r) => r.data)).toEqual([
      { to_user_id: 1002, gift_id: 1, num: 1, pay_type: 'balance' },
    ])
    expect(fakeUni.lastModal?.content).toBe('支付成功')
    expect(page.wrapper.find('[data-testid="pay-sim"]').exists()).toBe(false)
    expect(peerLastMessage()?.msg).toBe('送给了您礼物：【玫瑰】*1 ')
  })

  it('a refused order shows the server’s message and nothing follows', async () => {
    const page = await open(false)
    await tap(page, 'gift-agree')
    // Armed after the page has loaded; the refusal belongs to the order's path alone.
    await failNext('/api/chat/send_gift', '礼物已下架')
    await tap(page, 'gift-confirm')
    expect(fakeUni.lastToast).toBe('礼物已下架')
    // No modal at all: a refused order ends in a toast, before the success or failure dialog is
    // reached.
    expect(fakeUni.state.modals).toEqual([])
    expect(peerLastMessage()).toBeUndefined()
  })

  it('“立即赠送” waits for the catalogue: with a refused catalogue it does nothing after the agreement test', async () => {
    // Armed before open(), because the catalogue is requested as the page mounts.
    await failNext('api/index/gift', '系统繁忙')
    const page = await open(false)
    expect(page.wrapper.find('[data-testid="gift-grid"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-testid="gift-fee"]').exists()).toBe(false)
    // The agreement is ticked so that the confirming tap gets past that test and meets the missing
    // catalogue.
    await tap(page, 'gift-agree')
    await tap(page, 'gift-confirm')
    expect(sent('/api/chat/send_gift')).toEqual([])
  })

  it('two taps within 1500 ms start one order', async () => {
    const page = await open(false)
    await tap(page, 'gift-agree')
    // Only the timeout functions are faked, and only once the page has loaded, so loading runs in
    // real time and the promises still settle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(page, 'gift-confirm')
    vi.advanceTimersByTime(1400)
    await tap(page, 'gift-confirm')
    expect(sent('/api/chat/send_gift')).toHaveLength(1)
    // 1400 + 200 = 1600 ms after the first tap, past the 1500 ms window, so this tap orders again.
    vi.advanceTimersByTime(200)
    await tap(page, 'gift-confirm')
    expect(sent('/api/chat/send_gift')).toHaveLength(2)
  })

  it('while a payment is open, a tap after the 1500 ms window starts no second order', async () => {
    const page = await open()
    await tap(page, 'gift-agree')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(page, 'gift-confirm')
    // The payment simulator waits for an answer.
    expect(document.querySelector('[data-testid="pay-sim"]')).not.toBeNull()
    // The time window is over by now, so the payment still waiting is what holds the second order
    // back.
    vi.advanceTimersByTime(1600)
    await tap(page, 'gift-confirm')
    expect(sent('/api/chat/send_gift')).toHaveLength(1)
    ;(document.querySelector('[data-testid="pay-sim-fail"]') as HTMLElement).click()
    await settle(10)
    expect(fakeUni.lastModal?.content).toBe('支付失败')
    // Passes the window again, so the next tap is judged only by the finished payment: a failed
    // one must free the button.
    vi.advanceTimersByTime(1600)
    await tap(page, 'gift-confirm')
    expect(sent('/api/chat/send_gift')).toHaveLength(2)
    ;(document.querySelector('[data-testid="pay-sim-fail"]') as HTMLElement | null)?.click()
    // The second payment was failed by hand just above and is given time to end, so it does not
    // stay open after the test.
    await settle(10)
  })

  it('the bar turns white as the page scrolls, fully from 100 px', async () => {
    const page = await open()
    // 50 / 100 gives opacity 0.5; 300 / 100 gives 3, which is capped at 1.
    await page.fire('onPageScroll', { scrollTop: 50 })
    expect(page.vm.barColor).toBe('rgba(255, 255, 255, 0.5)')
    await page.fire('onPageScroll', { scrollTop: 300 })
    expect(page.vm.barColor).toBe('rgba(255, 255, 255, 1)')
  })
})
