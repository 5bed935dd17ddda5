import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { imPasswordSetting } from '../server/im/defaults'
import { useApp, type AppSession } from './harness'
import { capture, findSecrets, type Secret } from './capture'
import { buildProduction, PRODUCTION_ORIGIN, serveProduction } from './productionFront'
import { AuthListPage, RealNamePage } from './pages/auth'
import { LoginPage } from './pages/login'
import { HomePage } from './pages/home'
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
import { MallCentrePage } from './pages/mallOrders'
import { closeDialog, field, tap } from './pages/tap'

const newSession = useApp()
const picture = readFileSync('src/static/img/alipay.png')
const card = { name: 'card.png', mimeType: 'image/png', buffer: readFileSync('src/static/img/sfz1.png') }

// The secrets the member types in this road. The SMS codes are chosen through the stand-in's
// hook so that they are told apart from other numbers in the logs.
const MOBILE = '13800000002'
const LOGIN_CODE = '7391'
const TRADE_CODE = '8462'
const TRADE_PASSWORD = '864219'
const BANK_NUMBER = '6222020200112233445'
const ID_NUMBER = '11010519491231002X'
/** Mistyped values are secrets too: a near miss of the real one. */
const WRONG_CODE = '6048'
const WRONG_PASSWORD = '975310'
const MALL_MOBILE = '13912345670'
const MALL_CODE = '5286'
const MALL_PASSWORD = 'mall5ecret88'
const MALL_WRONG_PASSWORD = 'mall5ecret89'
/** Planted by the road itself in a deep console argument and an address: proves the capture sees them. */
const CANARY = 'c4n4ry5ecret'

/** Everything the page keeps after it is gone: web storage (uni's storage too), IndexedDB and caches. */
const READ_STORAGE = `(async () => {
  const out = []
  for (const [name, store] of [['localStorage', localStorage], ['sessionStorage', sessionStorage]])
    for (let i = 0; i < store.length; i++) out.push(name + ' ' + store.key(i) + ' = ' + store.getItem(store.key(i)))
  const dbs = indexedDB.databases ? await indexedDB.databases() : []
  for (const { name } of dbs) {
    const db = await new Promise((ok, no) => { const r = indexedDB.open(name); r.onsuccess = () => ok(r.result); r.onerror = () => no(r.error) })
    for (const storeName of db.objectStoreNames) {
      const rows = await new Promise((ok, no) => {
        const r = db.transaction(storeName).objectStore(storeName).getAll()
        r.onsuccess = () => ok(r.result); r.onerror = () => no(r.error)
      })
      out.push('indexedDB ' + name + '/' + storeName + ' = ' + JSON.stringify(rows))
    }
    db.close()
  }
  if (self.caches) for (const key of await caches.keys()) {
    const cache = await caches.open(key)
    for (const req of await cache.keys()) out.push('cache ' + key + ' ' + req.url)
  }
  return out
})()`

/** Plants the canary in a deep console argument, an address the page asks for and a shown text. */
async function plantCanary(page: Page): Promise<void> {
  await page.evaluate((canary) => {
    console.debug('planted', { a: { b: { c: [{ d: canary }] } } })
    void fetch(`/static/img/alipay.png?c=${canary}`).catch(() => undefined)
    const shown = document.body.appendChild(document.createElement('div'))
    shown.textContent = canary
    setTimeout(() => shown.remove(), 0)
  }, CANARY)
}

/**
 * Ends a road that has signed out: none of `secrets` in what the road captured (the canary is
 * found, so the capture works), then none in the page's storage and cookies.
 */
async function expectNoSecrets(
  s: AppSession,
  road: ReturnType<typeof capture>,
  secrets: Secret[],
  name: string,
) {
  const captured = await road.finish()
  const counts = Object.fromEntries(Object.entries(captured).map(([k, v]) => [k, v.length]))
  console.log(`${name} captured (lines):`, JSON.stringify(counts), `${secrets.length} secrets looked for`)
  mkdirSync('e2e/screenshots', { recursive: true })
  writeFileSync(`e2e/screenshots/${name}-captured.json`, JSON.stringify(captured, null, 1))
  const found = findSecrets(captured, [...secrets, { what: 'canary', value: CANARY }])
  expect(found.filter((f) => f.startsWith('canary in ')).map((f) => f.split(':')[0])).toEqual([
    'canary in console',
    'canary in urls',
    'canary in urls',
    'canary in shown',
  ])
  expect.soft(found.filter((f) => !f.startsWith('canary in '))).toEqual([])

  // After sign-out nothing of them is left where the page keeps data.
  const storage: string[] = await s.page.evaluate(READ_STORAGE)
  expect(
    storage.some((l) => l.startsWith('localStorage ')),
    'the storage was read',
  ).toBe(true)
  const cookies = (await s.context.cookies()).map((c) => `cookie ${c.name}=${c.value}`)
  expect(findSecrets({ storage, cookies }, secrets)).toEqual([])
}

/**
 * The dating road: SMS sign-in (a mistyped code first), the trade password set with a code, a VIP
 * month paid, a withdrawal to the bank card (a mistyped password first), the real-name form and
 * its face check, sign-out; then no secret of it in the capture or the storage. A production
 * build has no payment or face-check simulator: there the payment fails and the face check is
 * refused by the server.
 */
async function datingRoad(s: AppSession, build: 'test' | 'production') {
  const { page } = s
  const road = capture(s)
  const login = new LoginPage(page)
  const home = new HomePage(page)
  const my = new MyTab(page)
  const account = new AccountSecurityPage(page)
  const vip = new VipPage(page)
  const sheet = new PaySheet(page)
  const wallet = new WalletPage(page)
  const withdraw = new WithdrawPage(page)
  const accounts = new WithdrawAccountsPage(page)
  const realName = new RealNamePage(page)
  await s.hook('/__standin/logs')

  // Sign in by SMS code, the first one mistyped.
  await s.hook('/__standin/sms/next', { mobile: MOBILE, code: LOGIN_CODE })
  const production = build === 'production'
  if (production) await page.goto(`${PRODUCTION_ORIGIN}/#/pages/login/ovra_login`)
  else await s.open('pages/login/ovra_login')
  await login.waitOpen()
  await plantCanary(page)
  await login.phone.fill(MOBILE)
  await login.requestCode()
  await login.agree()
  await login.code.fill(WRONG_CODE)
  await login.tapSubmit()
  await page.getByText('验证码不正确').waitFor()
  await login.code.fill(LOGIN_CODE)
  await login.tapSubmit()
  await home.waitOpen()
  await home.closePrompt()
  const stored = await page.evaluate(() => localStorage.getItem('token'))
  const token = /[0-9a-f]{48}/.exec(stored ?? '')?.[0]
  expect(token, 'the login token is kept for the session').toBeTruthy()
  await expect
    .poll(async () => (await s.hook<{ connections: number }>('/__standin/im/online?user=1002')).connections)
    .toBeGreaterThan(0)

  // Set the trade password with a code to the bound phone.
  await page.locator('.uni-tabbar__label', { hasText: '我的' }).click()
  await my.waitOpen()
  await my.openSettings()
  await page.waitForURL(SettingsPage.url)
  await page.getByTestId('set-account').click()
  await page.waitForURL(AccountSecurityPage.url)
  await account.tradeRow.click()
  await page.waitForURL(PasswordSetPage.url)
  await s.hook('/__standin/sms/next', { mobile: MOBILE, code: TRADE_CODE })
  const setPage = new PasswordSetPage(page)
  await setPage.requestCode()
  await setPage.save(TRADE_CODE, TRADE_PASSWORD)
  await page.waitForURL(AccountSecurityPage.url)
  await expect.poll(() => account.tradeRow.innerText()).toContain('修改交易密码')

  // Pay for a month of VIP through the payment simulator.
  await page.goBack()
  await page.goBack()
  await my.waitOpen()
  await page.getByTestId('my-vip').click()
  await page.waitForURL(VipPage.url)
  await expect.poll(() => vip.plans.count()).toBe(3)
  await vip.buy()
  await sheet.root.waitFor()
  if (production) {
    await tap(page.getByTestId('pay-type-pay'))
    await closeDialog(page, '支付失败')
  } else {
    const simulator = await sheet.pay()
    await simulator.succeed()
    await closeDialog(page, '支付成功,您已开通会员')
  }

  // Withdraw to the bank account, confirmed with the trade password.
  await page.goBack()
  await my.waitOpen()
  await my.openTool(1)
  await page.waitForURL(WalletPage.url)
  await wallet.withdraw()
  await page.waitForURL(WithdrawPage.url)
  await withdraw.openAccounts()
  await page.waitForURL(WithdrawAccountsPage.url)
  await accounts.fillAll(picture, { name: '李子墨', number: BANK_NUMBER, bank: '工商银行深圳科技园支行' })
  await accounts.save()
  await page.waitForURL(WithdrawPage.url)
  await withdraw.chooseType(2)
  await withdraw.price.fill('10')
  await withdraw.submit()
  await withdraw.enterPassword(WRONG_PASSWORD)
  await page.getByText('交易密码错误').waitFor()
  await withdraw.submit()
  await withdraw.enterPassword(TRADE_PASSWORD)
  await page.waitForURL(WithdrawResultPage.url)
  await page.getByText('提现成功!').waitFor()
  await new WithdrawResultPage(page).done()
  await page.waitForURL(WalletPage.url)

  // Verify identity: the real-name form and the face-check simulator.
  await page.goBack()
  await my.waitOpen()
  await my.openTool(9)
  await page.waitForURL(/pages\/my\/auth\/ovra_auth/)
  const list = new AuthListPage(page)
  await expect.poll(() => list.rows.count()).toBe(5)
  await list.open('实名认证')
  await page.waitForURL(RealNamePage.url)
  await realName.fill('张三', ID_NUMBER, card)
  await realName.submit()
  if (production) {
    // No face check outside the app: the server refuses the form, which carries no device data.
    await page.getByText('当前设备不支持人脸核验，请在App内认证').waitFor()
    await page.goBack()
  } else {
    await realName.faceCheck(false)
    await page.getByText('人脸核验未通过').waitFor()
    await realName.submit()
    await realName.faceCheck(true)
    await closeDialog(page, '认证成功')
  }
  await expect.poll(() => list.status('实名认证').innerText()).toBe(production ? '未认证' : '已认证')

  // Sign out.
  await page.goBack()
  await my.waitOpen()
  await my.openSettings()
  await page.waitForURL(SettingsPage.url)
  await new SettingsPage(page).logout()
  await login.waitOpen()

  // The road did reach the request that carries most of the secrets.
  expect(road.captured.urls.some((u) => u.includes('/api/data/addWithdraw'))).toBe(true)
  const tokens = await s.hook<{ dating: string[]; mall: string[] }>('/__standin/tokens')
  const imTokens = await s.hook<string[]>('/__standin/im/tokens')
  expect(tokens.dating).toContain(token)
  expect(imTokens.length, 'the road signed in to the IM service').toBeGreaterThan(0)
  await expectNoSecrets(
    s,
    road,
    [
      ...[...tokens.dating, ...tokens.mall].map((value) => ({ what: 'login token', value })),
      ...imTokens.map((value) => ({ what: 'IM access token', value })),
      { what: 'IM password', value: imPasswordSetting() },
      { what: 'SMS login code', value: LOGIN_CODE },
      { what: 'SMS code of the trade password', value: TRADE_CODE },
      { what: 'trade password', value: TRADE_PASSWORD },
      { what: 'bank number', value: BANK_NUMBER },
      { what: 'ID number', value: ID_NUMBER },
      { what: 'mistyped SMS code', value: WRONG_CODE },
      { what: 'mistyped trade password', value: WRONG_PASSWORD },
    ],
    `secrets-dating-${build}`,
  )
}

describe('secrets road', () => {
  it('no token, IM password, SMS code, trade password, bank or ID number in any log, address or shown text; none left after sign-out', async () => {
    await datingRoad(await newSession(), 'test')
  })

  it('mall: no mall token, password or SMS code in any log, address or shown text; none left after sign-out', async () => {
    const s = await newSession({ iphone: true })
    const { page } = s
    const road = capture(s)
    const centre = new MallCentrePage(page)
    await s.hook('/__standin/logs')
    await s.open()
    await page.waitForURL(/store_pages\/index\/index/, { timeout: 10_000 })
    await plantCanary(page)
    const signOut = async () => {
      await page.getByTestId('store-tab-my').click()
      await page.waitForURL(MallCentrePage.url)
      await centre.openTool(3)
      await page.waitForURL(/store_pages\/my\/set\/set/)
      await page.getByTestId('set-logout').click()
      await page.getByTestId('set-logout-ok').click()
      await page.waitForURL(/store_pages\/login\/login/)
    }

    // Registration by SMS code, with a password.
    await page.getByTestId('store-home-search').click()
    await page.waitForURL(/store_pages\/login\/login/)
    await page.getByTestId('store-login-register').click()
    await page.waitForURL(/store_pages\/login\/register/)
    await s.hook('/__standin/sms/next', { mobile: MALL_MOBILE, code: MALL_CODE })
    await field(page, 'store-form-phone').fill(MALL_MOBILE)
    await page.getByTestId('store-get-code').click()
    await page.getByText('发送成功').waitFor()
    await field(page, 'store-form-code').fill(MALL_CODE)
    await field(page, 'store-form-password').fill(MALL_PASSWORD)
    await field(page, 'store-form-password2').fill(MALL_PASSWORD)
    await page.getByTestId('store-consent').click()
    await tap(page.getByTestId('store-register-submit'))
    await page.waitForURL(/store_pages\/index\/index/)
    await signOut()

    // The password login, mistyped first.
    await page.getByTestId('store-login-switch').click()
    await page.getByText('账号密码登录').first().waitFor()
    await field(page, 'store-login-phone').fill(MALL_MOBILE)
    await field(page, 'store-login-password').fill(MALL_WRONG_PASSWORD)
    await page.getByTestId('store-consent').click()
    await tap(page.getByTestId('store-login-submit'))
    await page.getByText('账号或密码错误').waitFor()
    await field(page, 'store-login-password').fill(MALL_PASSWORD)
    await tap(page.getByTestId('store-login-submit'))
    await page.waitForURL(/store_pages\/index\/index/)
    const stored = await page.evaluate(() => localStorage.getItem('store_token'))
    await signOut()

    const tokens = await s.hook<{ dating: string[]; mall: string[] }>('/__standin/tokens')
    expect(tokens.mall.length, 'registration and login each issued a mall token').toBe(2)
    expect(tokens.mall.some((t) => stored?.includes(t))).toBe(true)
    await expectNoSecrets(
      s,
      road,
      [
        ...tokens.mall.map((value) => ({ what: 'mall token', value })),
        { what: 'mall SMS code', value: MALL_CODE },
        { what: 'mall password', value: MALL_PASSWORD },
        { what: 'mistyped mall password', value: MALL_WRONG_PASSWORD },
      ],
      'secrets-mall',
    )
  })
})

describe('secrets road on a production build', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'lumetta-prod-secrets-'))
  beforeAll(() => buildProduction(outDir), 300_000)
  afterAll(() => rmSync(outDir, { recursive: true, force: true }))

  it('its warnings, errors and IM log hold no secret of the road either; none left after sign-out', async () => {
    const s = await newSession()
    await serveProduction(s, outDir)
    await datingRoad(s, 'production')
  })
})
