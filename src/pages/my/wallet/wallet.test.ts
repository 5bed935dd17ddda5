/*
 * Tests the wallet's sign, review state, fee and form rules as plain calls, then mounts the
 * wallet, withdrawal, accounts and result pages against a server the test process can reach into.
 * Page requests go through the global `fakeUni`, which records them along with toasts, modals and
 * navigations, so what was shown can be compared with what was sent. Server state such as
 * `withdrawAccounts()` is read and changed directly. The page tests depend on their order: start
 * the server, sign the member in, put a special request handler in place if one is needed, then
 * mount.
 */
import { describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import Wallet from './ovra_wallet.vue'
import Withdraw from './ovra_withdraw.vue'
import Accounts from './ovra_account.vue'
import Result from './ovra_withdraw_result.vue'
import NoData from '@/components/no-data/no-data.vue'
import PayPassword from '@/components/pay-password/pay-password.vue'
import store from '@/store'
import { CURRENT } from '@/store/names'
import { mountPage } from '../../../../tests/mount'
import { releaseTapGuards, settle } from '../../../../tests/helpers'
import { signInAs, useStandin } from '../../../../tests/standin'
import type { FakeReply, FakeRequest } from '../../../../tests/fake-uni'
import { HOOK_HEADERS } from '../../../../server/origins'
import { withdrawAccounts, withdrawals } from '../../../../server/dating/wallet'
import { amountText, isIncrease, monthText, reviewState } from './wallet'
import { loadList, newPaging } from '../lists'
import {
  accountOf,
  checkAccountForm,
  checkWithdraw,
  emptyAccount,
  receivable,
  withdrawFields,
  WITHDRAW_TYPES,
} from './withdraw'
import { routeUrl } from '../../../../server/sides'
import { SMS_PATH } from '../set/security'

/**
 * The picker stub renders just its slot and emits no change event, which is why the month is
 * chosen below by calling `pickMonth` on the page.
 */
const options = {
  global: {
    components: { 'no-data': NoData, 'pay-password': PayPassword },
    stubs: { 'cu-custom': true, picker: { template: '<view><slot /></view>' } },
  },
}

const path = (r: FakeRequest) => r.url.replace(/^.*\/dating\/+/, '')
/**
 * Gives the bodies sent to one endpoint in the order they were sent, so `.at(-1)` is the newest,
 * and an empty array proves that nothing was sent.
 */
const sent = (p: string) => fakeUni.state.requests.filter((r) => path(r) === p).map((r) => r.data)

type Page = Awaited<ReturnType<typeof mountPage>>
/**
 * The tap guards are released first so that a tap soon after another still counts. A selector with
 * no element at `index` throws here, so a missing button fails the test at the tap and not at a
 * later expectation.
 */
async function tap(page: Page, selector: string, index = 0) {
  releaseTapGuards()
  await page.wrapper.findAll(selector)[index].trigger('tap')
  await settle(10)
}

/**
 * A complete account: with its five fields filled it passes the form check. Tests that store it on
 * the server put in a spread copy, so a change there cannot leak into the next test through this
 * shared object.
 */
const ACCOUNT = {
  zfb_image: 'http://127.0.0.1/files/zfb.png',
  wx_image: 'http://127.0.0.1/files/wx.png',
  bank_name: '李子墨',
  bank_num: '6222020200112233445',
  bank: '工商银行深圳科技园支行',
}

describe('wallet rules', () => {
  // The sign comes from the two balances, not from `money`: 12.50 with 100 before and 100 after is
  // no increase and shows a minus. A minus already in the amount is dropped before the new one is
  // added, so "-9.90" does not become "--9.90". In the last row "x" reads as NaN, and a comparison
  // with NaN is false, hence a decrease.
  it.each([
    [{ money: '12.50', before: '100', after: '112.5' }, true, '+￥12.50'],
    [{ money: '12.50', before: '100', after: '100' }, false, '-￥12.50'],
    [{ money: '-9.90', before: '100', after: '90.10' }, false, '-￥9.90'],
    [{ money: '9.90', before: '100', after: '90.10' }, false, '-￥9.90'],
    // Compared as numbers, not as text ("9" > "10" as text).
    [{ money: '1.00', before: '9', after: '10' }, true, '+￥1.00'],
    [{ money: '5', before: '', after: 'x' }, false, '-￥5'],
  ])('row %o: increase %s, shown %s', (row, up, shown) => {
    expect(isIncrease(row)).toBe(up)
    expect(amountText(row)).toBe(shown)
  })

  // The status is compared as text, so the number 0 and the string "0" must give the same state; a
  // truthiness test would lose the numeric 0, the refused case.
  it.each([
    [1, '审核中', false],
    ['2', '已通过', false],
    [0, '查看拒绝原因＞ 提现拒绝', true],
    ['0', '查看拒绝原因＞ 提现拒绝', true],
  ])('status %o reads %s', (status, text, refused) => {
    expect(reviewState(status)).toEqual({ text, refused })
  })
  it.each([[3], [''], [null], [undefined]])('status %o shows no state', (status) => {
    expect(reviewState(status)).toBeNull()
  })

  // The fee is a percentage: 100 with fee 5 gives 100 × 95 / 100 = 95.00. Blank input counts as 0
  // on either side, so a blank fee takes nothing off, while text that is no number makes the
  // result NaN and is shown as 0.00. The last row covers rounding: 0.1 × 95 / 100 = 0.095, shown
  // as 0.10.
  it.each([
    ['100', '10', '90.00'],
    ['100', '0', '100.00'],
    ['100', 5, '95.00'],
    ['', '5', '0.00'],
    ['12.34', '', '12.34'],
    ['abc', '5', '0.00'],
    ['1.2.3', '5', '0.00'],
    ['100', 'x', '0.00'],
    [null, '5', '0.00'],
    ['0.1', '5', '0.10'],
  ])('amount %o with fee %o receives %s', (amount, fee, money) => {
    expect(receivable(amount, fee)).toBe(money)
  })

  // The given fields are laid over an empty account, so whatever a row leaves out is an empty
  // string. The name's toast ends in a space, which `toBe` compares too. Two blanks as a name
  // count as empty because the check trims.
  it.each([
    [{}, '请上传支付宝收款码'],
    [{ zfb_image: 'z' }, '请上传微信收款码'],
    [{ zfb_image: 'z', wx_image: 'w' }, '请输入开户人姓名 '],
    [{ zfb_image: 'z', wx_image: 'w', bank_name: 'n' }, '请输入银行卡账号'],
    [{ zfb_image: 'z', wx_image: 'w', bank_name: 'n', bank_num: '1' }, '请输入银行卡开户行'],
    [{ zfb_image: 'z', wx_image: 'w', bank_name: 'n', bank_num: '1', bank: 'b' }, null],
    [{ wx_image: 'w', bank_name: 'n', bank_num: '1', bank: 'b' }, '请上传支付宝收款码'],
    [{ zfb_image: 'z', wx_image: 'w', bank_name: '  ', bank_num: '1', bank: 'b' }, '请输入开户人姓名 '],
  ])('accounts form %o → %s', (form, toast) => {
    expect(checkAccountForm({ ...emptyAccount(), ...form })).toBe(toast)
  })

  // A missing account is reported before a missing amount, as the second row shows with both
  // absent. The amount "0" passes here because the check looks for blank text and not for a
  // positive number.
  it.each([
    [null, '100', '请设置提现账户'],
    [null, '', '请设置提现账户'],
    [ACCOUNT, '', '请输入提现金额'],
    [ACCOUNT, '  ', '请输入提现金额'],
    [ACCOUNT, '0', null],
    [ACCOUNT, 100, null],
  ])('withdrawal with account %o and amount %o → %s', (account, amount, toast) => {
    expect(checkWithdraw(account, amount)).toBe(toast)
  })

  it('reads a saved account, and an empty or malformed reply as none', () => {
    // `{ zfb_image: null }` is a record, but its null reads as an empty string like the four
    // absent fields, and an account with nothing filled in counts as none.
    for (const reply of [null, '', [], {}, 5, { zfb_image: null }]) expect(accountOf(reply)).toBeNull()
    // The reader copies the five known fields by name, so `extra` must be gone from the result.
    expect(accountOf({ ...ACCOUNT, extra: 1 })).toEqual(ACCOUNT)
    expect(withdrawFields('100', '135790', WITHDRAW_TYPES[2], ACCOUNT)).toEqual({
      price: '100',
      password: '135790',
      type: 'bank_card',
      ...ACCOUNT,
    })
  })

  it('log paging: an empty first page moves on to page 2, an empty later page ends; stale replies change nothing', async () => {
    const target = { paging: newPaging(), list: [] as unknown[] }
    const reply = (rows: unknown[]) => () => Promise.resolve(rows)
    await loadList(target, true, 'emptyAfterFirst', reply([]))
    expect(target.paging).toMatchObject({ page: 2, pageEnd: false })
    // This load is left pending on purpose: the next call arrives while it is in flight and must
    // not ask for a page. Once the empty page 2 has ended the list, a further call must not ask
    // either. Both push into `asked`, so an empty `asked` proves the two cases together.
    const second = loadList(target, false, 'emptyAfterFirst', reply([]))
    const asked: number[] = []
    await loadList(target, false, 'emptyAfterFirst', (page) => (asked.push(page), Promise.resolve([])))
    await second
    expect(target.paging.pageEnd).toBe(true)
    await loadList(target, false, 'emptyAfterFirst', (page) => (asked.push(page), Promise.resolve([])))
    expect(asked).toEqual([])

    // A first-page load is held open while a second one starts and finishes. The late reply must
    // not replace the newer rows or advance the page a second time, so the page stays at 2.
    let release: (rows: unknown[]) => void = () => {}
    const old = loadList(target, true, 'emptyAfterFirst', () => new Promise((r) => (release = r)))
    await loadList(target, true, 'emptyAfterFirst', reply([{ id: 'new' }]))
    release([{ id: 'old' }])
    await old
    expect(target.list).toEqual([{ id: 'new' }])
    expect(target.paging.page).toBe(2)
  })
})

/**
 * Signs in before the two dispatches so that both load the store for this member. The user record
 * in the store is a snapshot: a later change on the server shows up there after another
 * `getUserInfo`.
 */
async function signedIn(server: FastifyInstance, mobile: string) {
  await signInAs(server, mobile)
  await store.dispatch(CURRENT.actions.getUserInfo)
  await store.dispatch(CURRENT.actions.getCommonInfo)
}

describe('wallet page', () => {
  it('draws nothing before the figures, then pages this month and shows a refusal reason', async () => {
    const server = await useStandin()
    await signInAs(server, '13800000001')
    // The server's own handler is kept so that the replacement can hold back one endpoint and pass
    // the rest through. The held request reaches the server when `release` runs, not when the page
    // sends it.
    const through = fakeUni.state.requestHandler!
    let release = () => {}
    fakeUni.onRequest((req) =>
      path(req) === 'api/data/money'
        ? new Promise<FakeReply>((resolve) => (release = () => resolve(through(req) as Promise<FakeReply>)))
        : through(req),
    )
    const page = await mountPage(Wallet, {}, options)
    expect(page.wrapper.text()).toBe('')
    release()
    await settle()
    expect(page.wrapper.find('[data-testid="wallet-money"]').text()).toBe('1000.00')
    expect(page.wrapper.find('[data-testid="wallet-tx"]').text()).toBe('70.00')
    const month = monthText(new Date())
    expect(page.wrapper.find('[data-testid="wallet-date"]').text()).toBe(month)
    expect(sent('api/data/moneyLog')).toEqual([{ page: 1, time: month }])
    expect(page.wrapper.findAll('[data-testid="wallet-row"]')).toHaveLength(10)
    // The first page gave 10 rows. Two scrolls to the bottom ask for pages 2 and 3, which add 4
    // rows between them and bring up the end mark.
    await page.fire('onReachBottom')
    await page.fire('onReachBottom')
    expect(sent('api/data/moneyLog').map((d) => (d as { page: number }).page)).toEqual([1, 2, 3])
    expect(page.wrapper.findAll('[data-testid="wallet-row"]')).toHaveLength(14)
    expect(page.wrapper.find('[data-testid="page-end"]').exists()).toBe(true)

    await tap(page, '[data-testid="wallet-tab-1"]')
    expect(sent('api/data/withdraw')).toEqual([{ page: 1, time: month }])
    const rows = page.wrapper.findAll('[data-testid="wallet-row"]')
    expect(rows.map((r) => r.find('.row-title').text())).toEqual(['余额提现', '余额提现'])
    expect(page.wrapper.find('[data-testid="wallet-state"]').text()).toBe('已通过')
    expect(page.wrapper.find('[data-testid="wallet-amount"]').text()).toBe('-￥20.00')
    await tap(page, '[data-testid="wallet-refused"]')
    expect(page.wrapper.find('[data-testid="wallet-reason-text"]').text()).toBe('收款码无法识别，请重新上传')
    // A tap inside the reason box must leave it open; the close button is what shuts it.
    await tap(page, '.reason')
    expect(page.wrapper.find('[data-testid="wallet-reason"]').exists()).toBe(true)
    await tap(page, '[data-testid="wallet-reason-close"]')
    expect(page.wrapper.find('[data-testid="wallet-reason"]').exists()).toBe(false)

    // A month choice reloads the tab from page 1; switching tabs keeps the month.
    page.vm.pickMonth({ detail: { value: '2026-01' } })
    await settle()
    expect(sent('api/data/withdraw').at(-1)).toEqual({ page: 1, time: '2026-01' })
    expect(page.wrapper.find('[data-testid="no-data"]').exists()).toBe(true)
    await tap(page, '[data-testid="wallet-tab-0"]')
    expect(sent('api/data/moneyLog').at(-1)).toEqual({ page: 1, time: '2026-01' })
  })

  it('drops a log reply for the tab the member has left; a refused page is asked again', async () => {
    const server = await useStandin()
    await signInAs(server, '13800000001')
    const through = fakeUni.state.requestHandler!
    // `held` is both the store for the delayed reply and the switch: once it has an entry, later
    // log requests go straight through. Its entry is released after the tab change, so the old
    // tab's rows arrive when the withdrawals are already on screen.
    const held: Array<() => void> = []
    fakeUni.onRequest((req) =>
      path(req) === 'api/data/moneyLog' && held.length === 0
        ? new Promise<FakeReply>((resolve) => held.push(() => resolve(through(req) as Promise<FakeReply>)))
        : through(req),
    )
    const page = await mountPage(Wallet, {}, options)
    await tap(page, '[data-testid="wallet-tab-1"]')
    held[0]()
    await settle(10)
    expect(page.wrapper.findAll('[data-testid="wallet-row"]')).toHaveLength(2)
    expect(page.wrapper.find('.row-title').text()).toBe('余额提现')

    // Makes the server refuse the next withdrawals request with this message. The refusal must not
    // advance the page number, so the scroll after it asks for page 2 again and the pages sent
    // read 1, 2, 2.
    await server.inject({
      method: 'POST',
      headers: HOOK_HEADERS,
      url: '/__standin/fail-next',
      payload: { path: 'api/data/withdraw', msg: '系统繁忙' },
    })
    await page.fire('onReachBottom')
    expect(fakeUni.lastToast).toBe('系统繁忙')
    await page.fire('onReachBottom')
    expect(sent('api/data/withdraw').map((d) => (d as { page: number }).page)).toEqual([1, 2, 2])
  })
})

describe('withdrawal pages', () => {
  it('withdraws with the trade password: the chosen type and the saved account go, the digits do not stay', async () => {
    const server = await useStandin()
    await signedIn(server, '13800000001')
    // The stand-in keeps the password hashed; set it through the route as the app would.
    const token = uni.getStorageSync('token')
    // Setting the password needs an SMS code, so the steps cannot be swapped: request a code for
    // this mobile, read it back through the test hook, then send it with the new password.
    await server.inject({
      method: 'POST',
      url: routeUrl('dating', SMS_PATH),
      headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'mobile=13800000001&event=resetpwd',
    })
    const code = JSON.parse(
      (
        await server.inject({
          method: 'GET',
          headers: HOOK_HEADERS,
          url: '/__standin/sms?mobile=13800000001',
        })
      ).body,
    ).data.code
    await server.inject({
      method: 'POST',
      url: routeUrl('dating', 'api/user/resetpwd'),
      headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
      payload: `newpassword=135790&captcha=${code}`,
    })
    // The store still holds the record loaded before the password was set. Loading it again lets
    // the keypad open; the next test shows the prompt that appears for a member without a
    // password.
    await store.dispatch(CURRENT.actions.getUserInfo)
    // The spies start after the set-up, so they collect what the pages log from here on. Their
    // calls are searched at the end for the password and the card number.
    const logged = [
      vi.spyOn(console, 'log'),
      vi.spyOn(console, 'warn'),
      vi.spyOn(console, 'error'),
      vi.spyOn(console, 'info'),
    ]

    fakeUni.openPages('pages/my/wallet/ovra_wallet', 'pages/my/wallet/ovra_withdraw')
    const page = await mountPage(Withdraw, {}, options)
    expect(page.wrapper.find('[data-testid="withdraw-fee"]').text()).toBe('提现手续费5%')
    await tap(page, '[data-testid="withdraw-submit"]')
    expect(fakeUni.lastToast).toBe('请设置提现账户')
    // The account is saved behind the page's back, so the page learns of it when `onShow` fires,
    // as on a return from the accounts page. 1001 is the signed-in member's id, the same as in the
    // withdrawal checked below.
    withdrawAccounts().set(1001, { ...ACCOUNT })
    await page.fire('onShow')
    await tap(page, '[data-testid="withdraw-submit"]')
    expect(fakeUni.lastToast).toBe('请输入提现金额')

    // Takes the whole balance: 1000.00 less 5% is 950.00.
    await tap(page, '[data-testid="withdraw-all"]')
    expect(page.wrapper.find('[data-testid="withdraw-receive"]').text()).toBe('可获得人民币：950.00')
    await page.wrapper.find('[data-testid="withdraw-price"]').setValue('abc')
    expect(page.wrapper.find('[data-testid="withdraw-receive"]').text()).toBe('可获得人民币：0.00')
    await page.wrapper.find('[data-testid="withdraw-price"]').setValue('100')
    await tap(page, '[data-testid="withdraw-type-2"]')
    expect(page.wrapper.findAll('.radio').map((r) => r.attributes('src'))).toEqual([
      '/static/img/radioround0.png',
      '/static/img/radioround0.png',
      '/static/img/radioround1.png',
    ])

    // A wrong password: the server's message, the page and the amount stay.
    const press = async (digits: string) => {
      // Spreading the string gives one key per digit, so "135790" makes six taps followed by the
      // confirm key.
      for (const d of [...digits, '确认']) await tap(page, `[data-testid="pay-password-key-${d}"]`)
    }
    await tap(page, '[data-testid="withdraw-submit"]')
    await press('000000')
    expect(fakeUni.lastToast).toBe('交易密码错误')
    expect(page.vm.price).toBe('100')
    expect(fakeUni.state.navigations.filter((n) => n.mode === 'redirect')).toEqual([])

    await tap(page, '[data-testid="withdraw-submit"]')
    await press('135790')
    // The refused attempt was sent too, so the newest request is the one to compare.
    expect(sent('api/data/addWithdraw').at(-1)).toEqual({
      price: '100',
      password: '135790',
      type: 'bank_card',
      ...ACCOUNT,
    })
    expect(withdrawals().at(-1)).toMatchObject({ memberId: 1001, cents: 10000, type: 'bank_card', status: 1 })
    // The balance falls by the full 100 asked for, 1000.00 − 100.00; the fee lowers what the
    // member receives and is not charged on top.
    expect(store.state.currentStore.userInfo.money).toBe('900.00')
    expect(fakeUni.state.navigations.at(-1)).toMatchObject({
      mode: 'redirect',
      url: '/pages/my/wallet/ovra_withdraw_result',
    })
    // A redirect replaces the withdrawal page on the stack, so leaving the result page leads to
    // the wallet and not back to a form already sent.
    expect(fakeUni.state.pageStack.map((p) => p.route)).toEqual([
      'pages/my/wallet/ovra_wallet',
      'pages/my/wallet/ovra_withdraw_result',
    ])
    const keypad = page.wrapper.findComponent(PayPassword)
    expect(keypad.vm.digits).toEqual([])
    expect(JSON.stringify(page.vm.$data)).not.toContain('135790')
    const lines = JSON.stringify(logged.flatMap((spy) => spy.mock.calls))
    for (const secret of ['135790', ACCOUNT.bank_num]) expect(lines).not.toContain(secret)

    const result = await mountPage(Result)
    expect(result.wrapper.text()).toContain('提现成功!')
    expect(result.wrapper.text()).toContain('平台审核后1-3个工作日发放！')
    await tap(result, '[data-testid="result-ok"]')
    expect(fakeUni.state.pageStack.map((p) => p.route)).toEqual(['pages/my/wallet/ovra_wallet'])
  })

  it('without a trade password the keypad asks to set one', async () => {
    const server = await useStandin()
    await signedIn(server, '13800000001')
    // The account and the amount are filled in so that their checks pass; otherwise one of their
    // toasts would come before the password prompt.
    withdrawAccounts().set(1001, { ...ACCOUNT })
    const page = await mountPage(Withdraw, {}, options)
    await page.wrapper.find('[data-testid="withdraw-price"]').setValue('10')
    // The modal's answer has to be set before the tap that opens it. Confirming leads to the page
    // for setting the password.
    fakeUni.answerModals(true)
    await tap(page, '[data-testid="withdraw-submit"]')
    expect(fakeUni.lastModal).toMatchObject({ content: '请先设置支付密码', confirmText: '立即设置' })
    expect(page.wrapper.find('[data-testid="pay-password"]').exists()).toBe(false)
    expect(fakeUni.state.navigations.at(-1)?.url).toBe('/pages/my/set/ovra_pay_password_set')
  })

  it('the accounts page loads the saved accounts, uploads a code, checks the fields in order and saves', async () => {
    const server = await useStandin()
    await signedIn(server, '13800000001')
    fakeUni.openPages('pages/my/wallet/ovra_withdraw', 'pages/my/wallet/ovra_account')
    const page = await mountPage(Accounts, {}, options)
    expect(page.wrapper.findAll('.code').map((c) => c.attributes('src'))).toEqual([
      '/static/img/addimg.png',
      '/static/img/addimg.png',
    ])
    // The picked file is queued before the tap, which consumes it. The form must then hold the
    // uploaded file's server URL and not the local `/tmp` path.
    fakeUni.state.chooseImageResults.push(['/tmp/zfb.png'])
    await tap(page, '[data-testid="account-zfb"]')
    await settle(10)
    expect(page.vm.form.zfb_image).toMatch(/^http:\/\/.+\/files\//)
    await page.wrapper.find('[data-testid="account-bank-name"]').setValue('李子墨')
    // The Alipay code and the name are filled, so the first gap in the checking order is the
    // WeChat code. Nothing may be sent while a field is missing.
    await tap(page, '[data-testid="account-save"]')
    expect(fakeUni.lastToast).toBe('请上传微信收款码')
    expect(sent('api/data/editWithdraw')).toEqual([])

    page.vm.form.wx_image = ACCOUNT.wx_image
    await page.wrapper.find('[data-testid="account-bank-num"]').setValue(ACCOUNT.bank_num)
    await tap(page, '[data-testid="account-save"]')
    expect(fakeUni.lastToast).toBe('请输入银行卡开户行')
    await page.wrapper.find('[data-testid="account-bank"]').setValue(ACCOUNT.bank)
    fakeUni.answerModals(true)
    await tap(page, '[data-testid="account-save"]')
    expect(withdrawAccounts().get(1001)).toMatchObject({ bank_num: ACCOUNT.bank_num, bank: ACCOUNT.bank })
    expect(fakeUni.lastModal).toMatchObject({ content: '保存成功', confirmText: '关闭' })
    expect(fakeUni.state.navigations.at(-1)).toMatchObject({ mode: 'back' })

    // A fresh mount shows that the values were really saved: its form is filled from the server
    // and not from the first page's state.
    const again = await mountPage(Accounts, {}, options)
    expect(again.vm.form).toEqual(withdrawAccounts().get(1001))
  })
})
