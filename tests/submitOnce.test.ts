// Every action that sends a form or creates something sends one request while its reply is on the
// way, however often the member taps (the tap guards' windows are over between taps, so only the
// action's busy guard holds them back); once the reply or a refusal is in, the guard is open again
// and, after a refusal, a tap sends again. The pages are opened and walked as the reply-fuzzing
// lists do.
import { vi } from 'vitest'
import Detail from '@/pages/forum/ovra_detail.vue'
import { holdReplies } from './holdReplies'
import { settle } from './helpers'
import { mountPage, type MountedPage } from './mount'
import { signInAs, useStandin } from './standin'
import {
  asks,
  mountCaller,
  pathOf,
  prepareCaller,
  setFlags,
  type Caller,
  type Step,
} from './replyFuzz/harness'
import { SMS_PATH } from '@/pages/my/set/security'
import { DATING_CALLERS } from './replyFuzz/datingCallers'
import { MY_CALLERS } from './replyFuzz/myCallers'
import { MALL_CALLERS } from './replyFuzz/mallCallers'

const CALLERS = [...DATING_CALLERS, ...MY_CALLERS, ...MALL_CALLERS]

/** The `n`th caller entry of `file` that drives `target`. */
function entry(file: string, target: string, n = 0): { name: string; caller: Caller; target: string } {
  const found = CALLERS.filter((c) => c.file === file && c.calls.some((x) => pathOf(x) === target))[n]
  if (!found) throw new Error(`no caller entry of ${file} drives ${target}`)
  return { name: `${file} → ${target}${n ? ` (${n + 1})` : ''}`, caller: found, target }
}

const SUBMITS = [
  // posts, comments, replies, reports
  entry('pages/forum/ovra_issue.vue', 'api/forum/add'),
  entry('pages/forum/ovra_detail.vue', 'api/forum/addComment'),
  entry('pages/forum/ovra_detail.vue', 'api/forum/addReply'),
  entry('components/report-modal/report-modal.vue', '/api/friend/report'),
  // applications and their answers
  entry('pages/index/user/ovra_love.vue', '/api/friend/love_apply', 1),
  entry('pages/my/tool/ovra_love.vue', '/api/friend/apply_agree'),
  entry('pages/my/tool/ovra_love.vue', '/api/friend/apply_refuse'),
  entry('components/bind-invite-modal/bind-invite-modal.vue', 'api/user/binding'),
  entry('pages/my/auth/ovra_real_name.vue', '/api/userinfo/real_name'),
  entry('pages/my/auth/ovra_certificate.vue', 'api/userinfo/authentication'),
  // orders and payments
  entry('pages/index/user/ovra_love.vue', '/api/friend/love_apply'),
  entry('pages/msg/chat/ovra_gift.vue', '/api/chat/send_gift'),
  entry('pages/my/vip/ovra_vip.vue', 'api/level/create'),
  entry('pages/my/vip/ovra_vip.vue', 'api/level/pay'),
  entry('pages/my/shop/ovra_place_order.vue', 'api/goods/addOrder'),
  entry('pages/my/shop/ovra_place_order.vue', 'api/goods/pay'),
  entry('store_pages/index/goods/place_order.vue', '/index.php/api/order/add'),
  entry('store_pages/index/goods/pay.vue', '/index.php/api/order/pay'),
  ...['cancel_to', 'cancel', 'takedelivery', 'delOrder'].map((op) =>
    entry('components/order-operation/order-operation.vue', `index.php/addons/shop/api.order/${op}`),
  ),
  // trade password, phone, sign-in and their SMS codes
  entry('pages/my/set/ovra_pay_password_set.vue', 'api/user/resetpwd'),
  entry('pages/my/set/ovra_pay_password_change.vue', 'api/user/changepwd'),
  entry('pages/my/set/ovra_phone_change.vue', 'api/user/changemobile'),
  entry('pages/login/ovra_login.vue', 'api/sms/send'),
  entry('pages/my/set/ovra_pay_password_set.vue', SMS_PATH),
  entry('pages/my/set/ovra_phone_change.vue', SMS_PATH),
  entry('pages/login/ovra_login.vue', 'api/user/mobilelogin'),
  entry('store_pages/login/login.vue', '/index.php/api/user/mobilelogin'),
  entry('store_pages/login/login.vue', '/index.php/api/user/login'),
  entry('store_pages/login/register.vue', '/index.php/api/user/register'),
  entry('store_pages/login/password_change.vue', '/index.php/api/user/resetpwd'),
  // profile and address saves
  entry('pages/my/user/ovra_user.vue', 'api/userinfo/editInfo'),
  entry('store_pages/my/user.vue', '/api/user/profile'),
  entry('store_pages/my/address/add.vue', '/index.php/api/address/addedit'),
  entry('store_pages/my/address/add.vue', '/index.php/api/address/del'),
  entry('store_pages/my/address/address.vue', '/index.php/api/address/isdefault'),
  entry('store_pages/my/address/address.vue', '/index.php/api/address/del'),
  // feedback, withdrawals, reviews
  entry('pages/my/tool/feedback/ovra_feedback.vue', 'api/index/opinion'),
  entry('store_pages/my/set/feedback.vue', '/index.php/api/userinfo/feedback'),
  entry('pages/my/wallet/ovra_account.vue', 'api/data/editWithdraw'),
  entry('pages/my/wallet/ovra_withdraw.vue', 'api/data/addWithdraw'),
  entry('store_pages/order/evaluate.vue', '/index.php/addons/shop/api.comment/add'),
  // cart changes, coupons, account deletion
  entry('components/goods-sku/goods-sku.vue', '/index.php/api/cart/add'),
  entry('store_pages/cart/cart.vue', '/index.php/api/cart/set_nums'),
  entry('store_pages/cart/cart.vue', '/index.php/api/order/carts'),
  entry('store_pages/cart/cart.vue', '/index.php/api/cart/del'),
  entry('store_pages/index/coupon_get.vue', '/index.php/addons/shop/api.coupon/drawCoupon'),
  entry('store_pages/my/set/set.vue', '/api/user/logoff'),
]

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** The held reply: the stand-in's own, or a refusal with its message. */
const REPLIES = ['accepted', 'refused'] as const
type Reply = (typeof REPLIES)[number]

/** The member's steps up to the tap that sends, that tap three times more, then the reply. */
async function tapFourTimes(
  { caller, target }: { caller: Caller; target: string },
  page: MountedPage,
  seed: Record<string, any>,
  reply: Reply,
  errors: unknown[],
): Promise<void> {
  if (reply === 'refused') {
    const through = fakeUni.state.requestHandler!
    fakeUni.onRequest((req) =>
      asks(req, target) ? { data: { code: 0, msg: '服务器拒绝了', data: null } } : through(req),
    )
  }
  const held = holdReplies((req) => asks(req, target))
  const sent = () => fakeUni.state.requests.filter((r) => asks(r, target)).length

  let tap: Step | undefined
  for (const step of caller.steps ?? []) {
    const before = sent()
    await step(page, seed)
    if (sent() > before) {
      tap = step
      break
    }
  }
  expect(tap, `a step of ${caller.file} asks ${target}`).toBeDefined()
  for (let i = 0; i < 3; i++) await tap!(page, seed)
  expect(sent()).toBe(1)

  for (const release of held) release()
  await settle(10)
  if (caller.timers) await vi.advanceTimersByTimeAsync(5000)
  await settle(10)
  expect(errors.map(String)).toEqual([])
  // A success that leaves the page (a redirect, back, relaunch) ends the form there.
  if (fakeUni.state.navigations.some((n) => n.mode !== 'navigate')) return
  expect(setFlags(page.vm.$data)).toEqual([])
  // After a refusal the form still holds what the member gave, and a tap sends it again.
  if (reply === 'refused') {
    await tap!(page, seed)
    expect(sent()).toBe(2)
  }
}

describe.each(SUBMITS)('$name', (submit) => {
  it.each(REPLIES)(
    'four taps while the reply is held back send one request; once it is %s the guard is open',
    async (reply) => {
      vi.spyOn(console, 'log').mockImplementation(() => {})
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      const { caller } = submit
      if (caller.timers) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const server = await useStandin()
      const { seed, query, props } = await prepareCaller(server, caller)
      const errors: unknown[] = []
      const page = await mountCaller(caller, query, props, errors)
      try {
        await tapFourTimes(submit, page, seed, reply, errors)
      } finally {
        page.wrapper.unmount()
        await caller.teardown?.()
      }
    },
  )
})

describe('tap guards of different controls', () => {
  it('a like on the post detail does not swallow a "发送" tapped right after it', async () => {
    const server = await useStandin()
    await signInAs(server, '13800000002')
    const page = await mountPage(Detail, { id: '1' }, {
      global: { stubs: { 'uni-icons': true, 'n-video': true, 'cu-custom': true } },
    } as never)
    await page.wrapper.get('[data-testid="detail-like"]').trigger('tap')
    page.vm.text = '说得好'
    await page.wrapper.get('[data-testid="detail-send"]').trigger('tap')
    await settle()
    const asked = fakeUni.state.requests.map((r) => new URL(r.url).pathname)
    expect(asked.some((p) => p.endsWith('/api/forum/collect'))).toBe(true)
    expect(asked.some((p) => p.endsWith('/api/forum/addComment'))).toBe(true)
    expect(page.vm.text).toBe('')
  })
})
