/*
 * Drives one browser session through the money features of the app in a single test, where each
 * stage feeds the next. The trade password set at the start confirms the withdrawal at the end,
 * and the payout accounts saved midway are what the withdrawal request carries. Page objects work
 * the screens, while a request listener collects the calls under `/dating/` so that two of them
 * can be checked by their body. The stages share one member and one balance, so they can't be
 * reordered or run apart.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { MyTab, SettingsPage } from './pages/my'
import { PaySheet } from './pages/payment'
import {
  AccountSecurityPage,
  PasswordSetPage,
  VipPage,
  WalletPage,
  WithdrawAccountsPage,
  WithdrawPage,
  WithdrawResultPage,
} from './pages/money'
import { closeDialog } from './pages/tap'

const newSession = useApp()
/**
 * The path is relative to the working directory, so the run has to start from the project's root;
 * the read happens once, when the module loads.
 */
const picture = readFileSync('src/static/img/alipay.png')

/** The date `days` after today in the browser's zone, as the stand-in writes end times. */
function endAfter(days: number): string {
  // Shanghai's wall-clock time is printed as text and parsed back as local time, so the getters
  // below give Shanghai's calendar day in any runner's zone. At 20:00 UTC on the 9th it is already
  // 04:00 on the 10th there, and the 10th is the day counted from.
  const d = new Date(new Date().toLocaleString('en-US', { timeZone: 'Asia/Shanghai' }))
  // A day past the month's end rolls over: 20 January plus 30 asks for day 50, which becomes 19
  // February.
  d.setDate(d.getDate() + days)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

describe('money road', () => {
  it('trade password → VIP bought through the simulator → the tier on the my tab → accounts → a withdrawal → the wallet', async () => {
    const s = await newSession()
    const { page } = s
    const my = new MyTab(page)
    const account = new AccountSecurityPage(page)
    const setPage = new PasswordSetPage(page)
    const vip = new VipPage(page)
    const sheet = new PaySheet(page)
    const wallet = new WalletPage(page)
    const withdraw = new WithdrawPage(page)
    const accounts = new WithdrawAccountsPage(page)
    const calls: Array<{ path: string; body: URLSearchParams }> = []
    // Attached before the first page opens, so calls made during loading are collected too.
    page.on('request', (r) => {
      const u = new URL(r.url())
      if (u.pathname.startsWith('/dating/'))
        calls.push({
          path: u.pathname.replace('/dating/', ''),
          body: new URLSearchParams(r.postData() ?? ''),
        })
    })
    await s.open()
    await s.setStorage('token', await s.datingLogin('13800000002'))
    await s.open('pages/my/ovra_my')
    // The reload starts the app again with the token already in storage.
    await page.reload()
    await my.waitOpen()
    await expect.poll(() => page.getByTestId('my-vip-1').innerText()).toContain('未开通')

    // Settings → 账户与安全 → 设置交易密码 with a code to the bound phone.
    await my.openSettings()
    await page.waitForURL(SettingsPage.url)
    await page.getByTestId('set-account').click()
    await page.waitForURL(AccountSecurityPage.url)
    await expect.poll(() => page.title()).toBe('账户与安全')
    expect(await account.mobile.innerText()).toBe('138****0002')
    expect(await account.tradeRow.innerText()).toContain('设置交易密码')
    await s.shot('money-account')
    await account.tradeRow.click()
    await page.waitForURL(PasswordSetPage.url)
    // The title keeps its trailing blank (the document's title is read trimmed, the bar's text is not).
    await expect.poll(() => page.locator('.uni-page-head__title').textContent()).toBe('设置交易密码 ')
    // The code has to be requested before the hook below is asked for it.
    await setPage.requestCode()
    const { code } = await s.hook<{ code: string }>('/__standin/sms?mobile=13800000002')
    await s.shot('money-password-set')
    await setPage.save(code, '135790')
    await page.waitForURL(AccountSecurityPage.url)
    await expect.poll(() => account.tradeRow.innerText()).toContain('修改交易密码')
    // If the call was never sent, the optional chaining yields undefined and the assertion fails
    // with a plain mismatch instead of a TypeError.
    expect(calls.find((c) => c.path === 'api/user/resetpwd')?.body.get('newpassword')).toBe('135790')

    // Back to the my tab; its VIP card opens the VIP page, where a month of tier 1 is bought.
    await page.goBack()
    await page.goBack()
    await my.waitOpen()
    await page.getByTestId('my-vip').click()
    await page.waitForURL(VipPage.url)
    await expect.poll(() => vip.plans.count()).toBe(3)
    expect(await vip.plans.first().innerText()).toContain('¥30')
    expect(await vip.plans.nth(2).innerText()).toContain('¥198.5')
    await page.getByText('交友会员：无限查看会员资料').waitFor()
    await s.shot('money-vip')
    await vip.buy()
    await sheet.root.waitFor()
    // The sheet writes two decimals where the plan card says ¥30; the equal amount ties the order
    // to the first plan, not to the one at ¥198.5.
    expect(await sheet.amount.innerText()).toBe('30.00')
    const simulator = await sheet.pay()
    await simulator.succeed()
    await closeDialog(page, '支付成功,您已开通会员')
    await expect.poll(() => vip.end(1).innerText()).toBe(`${endAfter(30)}到期`)
    await s.shot('money-vip-paid')

    // The my tab shows the tier.
    await page.goBack()
    await my.waitOpen()
    // There is no reload here, so the tab itself has to pick up the new tier when it is shown
    // again.
    await expect.poll(() => page.getByTestId('my-vip-1').innerText()).toContain(`${endAfter(30)}到期`)

    // 钱包 → 余额提现: no accounts yet, so they are set first.
    await my.openTool(1)
    await page.waitForURL(WalletPage.url)
    await expect.poll(() => wallet.money.innerText()).toBe('12.50')
    await page.getByText('暂无相关数据').waitFor()
    await s.shot('money-wallet')
    await wallet.withdraw()
    await page.waitForURL(WithdrawPage.url)
    await page.getByText('提现手续费5%').waitFor()
    await withdraw.price.fill('10')
    // This first try is meant to be refused: the message below sends the member to the accounts
    // page.
    await withdraw.submit()
    await page.getByText('请设置提现账户').waitFor()
    await withdraw.openAccounts()
    await page.waitForURL(WithdrawAccountsPage.url)
    await accounts.fillAll(picture, {
      name: '李子墨',
      number: '6222020200112233445',
      bank: '工商银行深圳科技园支行',
    })
    await s.shot('money-accounts')
    await accounts.save()

    // Back on the withdrawal page: Alipay, 10 yuan, 9.50 after the fee, confirmed with the password.
    await page.waitForURL(WithdrawPage.url)
    await withdraw.chooseType(1)
    await withdraw.price.fill('10')
    // The 5% fee on 10 is 0.50, which leaves 9.50.
    await expect.poll(() => withdraw.receive.innerText()).toBe('可获得人民币：9.50')
    await withdraw.submit()
    await page.getByText('输入交易密码').waitFor()
    await s.shot('money-keypad')
    await withdraw.enterPassword('135790')
    await page.waitForURL(WithdrawResultPage.url)
    await page.getByText('提现成功!').waitFor()
    await s.shot('money-withdraw-result')
    // `find` takes the first match, so had the refused try above sent this call as well, its body
    // would be the one compared here.
    const sent = calls.find((c) => c.path === 'api/data/addWithdraw')!.body
    // The whole body is compared, so an extra field fails the test as surely as a missing one. All
    // three accounts travel along although only Alipay was chosen; the pictures are matched by
    // `/files/` because their full paths aren't fixed here.
    expect(Object.fromEntries(sent)).toEqual({
      price: '10',
      password: '135790',
      type: 'Alipay',
      zfb_image: expect.stringContaining('/files/'),
      wx_image: expect.stringContaining('/files/'),
      bank_name: '李子墨',
      bank_num: '6222020200112233445',
      bank: '工商银行深圳科技园支行',
    })

    // 我知道了 lands on the wallet, with the new balance and the withdrawal under review.
    await new WithdrawResultPage(page).done()
    await page.waitForURL(WalletPage.url)
    // The full 10 leaves the balance (12.50 − 10 = 2.50); the fee lowers what the member receives,
    // not what is deducted.
    await expect.poll(() => wallet.money.innerText()).toBe('2.50')
    await page.getByTestId('wallet-tx').getByText('10.00').waitFor()
    await wallet.chooseTab(1)
    await expect.poll(() => wallet.rows.count()).toBe(1)
    // `[\s\S]*` also spans line breaks, which `.` would not, and innerText may put the parts of a
    // row on separate lines.
    expect(await wallet.rows.first().innerText()).toMatch(/余额提现[\s\S]*-￥10\.00[\s\S]*审核中/)
    await s.shot('money-wallet-after')
    s.expectClean()
  })
})
