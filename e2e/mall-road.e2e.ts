import { describe, expect, it } from 'vitest'
import { useApp, type AppSession } from './harness'
import { field, tap } from './pages/tap'
import { routeUrl } from '../server/sides'
import { storePaths } from '../src/config/store_config'

const newSession = useApp()

/** Welcome on an iPhone in shop mode: the mall home opens with its banners and recommended goods. */
async function openMall(s: AppSession) {
  await s.open()
  await s.page.waitForURL(/store_pages\/index\/index/, { timeout: 10_000 })
  await s.page.getByTestId('store-home-title').getByText('Lumetta 商城').waitFor()
  // Returns only once ten cards are drawn, so the steps that follow do not start on a page that is
  // still filling.
  await expect.poll(() => s.page.getByTestId('goods-card').count()).toBe(10)
}

/** Asks a code for the phone with the form's code button and types the code the stand-in sent. */
async function typeSmsCode(s: AppSession, phone: string, codeField: string) {
  // The form must already hold the phone number: this helper fills in only the code and uses phone
  // just to look the code up.
  await s.page.getByTestId('store-get-code').click()
  await s.page.getByText('发送成功').waitFor()
  // Once a code is sent the button shows the seconds left, such as "59s"; the pattern accepts any
  // number because the clock is running.
  await expect.poll(() => s.page.getByTestId('store-get-code').innerText()).toMatch(/^\d+s$/)
  const { code } = await s.hook<{ code: string }>(`/__standin/sms?mobile=${phone}`)
  // The field's name is passed in because the login page calls it store-login-code, while the
  // register and reset forms call it store-form-code.
  await field(s.page, codeField).fill(code)
}

/**
 * Asks the mall who the stored token belongs to, from the test process rather than through the
 * page. The token must be in storage by then, so callers first wait for the navigation that
 * follows a login. A user without a mobile makes the caller's comparison fail.
 */
async function mallUser(s: AppSession): Promise<{ mobile?: string }> {
  const token = (await s.page.evaluate(() => localStorage.getItem('store_token'))) ?? ''
  const res = await fetch(s.baseUrl + routeUrl('mall', storePaths.userInfo), {
    method: 'POST',
    headers: { token },
  })
  return ((await res.json()) as { data: { mobile?: string } }).data
}

describe('mall road (iPhone, shop mode)', () => {
  it('welcome → mall home → coupons ask for the login → SMS login → back home → claim → search with history', async () => {
    const s = await newSession({ iphone: true })
    const { page } = s
    await openMall(s)
    await page.getByTestId('store-home-banners').waitFor()
    // naturalWidth stays 0 until a picture has loaded, so this holds the screenshot back until at
    // least one goods picture is there; the others may still be loading.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="goods-card"] img')].some(
        (i) => (i as HTMLImageElement).naturalWidth > 0,
      ),
    )
    await page.getByTestId('store-tab-bar').getByText('首页').waitFor()
    await s.shot('mall-home')

    // The coupon centre needs a mall login: the login page opens, in code mode.
    await page.getByTestId('store-home-coupons').click()
    await page.waitForURL(/store_pages\/login\/login/)
    await page.getByText('手机号验证码登录').waitFor()
    const phone = '13800000001'
    // The form names one problem at a time: first the empty phone, and later, with phone and code
    // filled in, the missing consent.
    await page.getByTestId('store-login-submit').click()
    await page.getByText('请输入正确手机号').waitFor()
    await field(page, 'store-login-phone').fill(phone)
    await typeSmsCode(s, phone, 'store-login-code')
    await tap(page.getByTestId('store-login-submit'))
    await page.getByText('请阅读并同意app协议').waitFor()
    await s.shot('mall-login')
    // Only the tick is added before the second submit: the phone stays filled in, and the refused
    // submit has not used up the code.
    await page.getByTestId('store-consent').click()
    await tap(page.getByTestId('store-login-submit'))

    // Back where the shopper came from, signed in to the mall only.
    await page.waitForURL(/store_pages\/index\/index/)
    expect((await mallUser(s)).mobile).toBe(phone)
    // The dating side keeps its login under 'token' and the mall under 'store_token'; a mall login
    // must leave the first one unset.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()

    // The coupon centre: a claim takes the card out of the list.
    await page.getByTestId('store-home-coupons').click()
    await page.waitForURL(/store_pages\/index\/coupon_get/)
    await expect.poll(() => page.getByTestId('store-coupon').count()).toBe(5)
    await page.getByText('新人专享券').waitFor()
    await s.shot('mall-coupons')
    // The first card has to be the 新人专享券: the count falls from 5 to 4, and that is the name that
    // must be gone.
    await tap(page.getByTestId('store-coupon-claim').first())
    await page.getByText('领取成功').waitFor()
    await expect.poll(() => page.getByTestId('store-coupon').count()).toBe(4)
    await expect(page.getByText('新人专享券').count()).resolves.toBe(0)
    await page.goBack()
    await page.waitForURL(/store_pages\/index\/index/)

    // Search: the found goods, then the history with the term.
    await page.getByTestId('store-home-search').click()
    await page.waitForURL(/store_pages\/index\/search/)
    await field(page, 'store-search-input').fill('耳机')
    await page.getByTestId('store-search-submit').click()
    await expect.poll(() => page.getByTestId('goods-card').count()).toBe(2)
    // allInnerTexts takes what is on the page at that moment without waiting. The count before it
    // has to settle first, or the loop could run over no titles and pass.
    for (const title of await page.locator('[data-testid="goods-card"] .title').allInnerTexts())
      expect(title).toContain('耳机')
    await s.shot('mall-search')
    // Emptying the search box brings up the history tags, where the term just searched must
    // appear.
    await page.getByTestId('store-search-clear').click()
    await page.getByTestId('store-search-tag').getByText('耳机').waitFor()
    // This looks for the term inside the stored text, so it does not depend on how the history
    // list is written there.
    expect(await page.evaluate(() => localStorage.getItem('searchHistory'))).toContain('耳机')
    await s.shot('mall-search-history')
  })

  it('register a new account, reset its password and sign in with it', async () => {
    const s = await newSession({ iphone: true })
    const { page } = s
    await openMall(s)
    const phone = '13912345678'

    // Registration from the login page, with its agreement.
    await page.getByTestId('store-home-search').click()
    await page.waitForURL(/store_pages\/login\/login/)
    await page.getByTestId('store-login-register').click()
    await page.waitForURL(/store_pages\/login\/register/)
    // The agreement is visited before any field is filled, so the test does not rely on typed text
    // surviving the trip there and back.
    await page.getByTestId('store-agreement-1').click()
    await page.waitForURL(/store_pages\/login\/agreement\?id=1/)
    await page.getByText('使用即表示您已阅读并同意').waitFor()
    await expect.poll(() => page.title()).toBe('用户协议')
    await page.goBack()
    await page.waitForURL(/store_pages\/login\/register/)
    await field(page, 'store-form-phone').fill(phone)
    await typeSmsCode(s, phone, 'store-form-code')
    await field(page, 'store-form-password').fill('first123')
    // The consent is still unticked here, yet the message is about the passwords, so the form
    // compares them before it asks for consent.
    await field(page, 'store-form-password2').fill('other123')
    await page.getByTestId('store-register-submit').click()
    await page.getByText('请输入相同密码').waitFor()
    await field(page, 'store-form-password2').fill('first123')
    await page.getByTestId('store-consent').click()
    await s.shot('mall-register')
    await tap(page.getByTestId('store-register-submit'))
    // Two account pages close at once: back on the mall home, signed in as the new member.
    await page.waitForURL(/store_pages\/index\/index/)
    expect((await mallUser(s)).mobile).toBe(phone)

    // Signed out again, the login page's "忘记密码" resets the password.
    await page.evaluate(() => localStorage.removeItem('store_token'))
    await page.getByTestId('store-home-msg').click()
    await page.waitForURL(/store_pages\/login\/login/)
    // The login page opens in code mode, and this switches it to the password. The mode outlasts
    // the trip to the reset page: after it, the password field is filled without switching again.
    await page.getByTestId('store-login-switch').click()
    // The text may stand in more than one place, and waiting on a locator that matches several
    // elements is an error, hence first().
    await page.getByText('账号密码登录').first().waitFor()
    await page.getByTestId('store-login-forgot').click()
    await page.waitForURL(/store_pages\/login\/password_change/)
    await page.getByText('找回密码').waitFor()
    await field(page, 'store-form-phone').fill(phone)
    await typeSmsCode(s, phone, 'store-form-code')
    await field(page, 'store-form-password').fill('second456')
    await field(page, 'store-form-password2').fill('second456')
    await tap(page.getByTestId('store-reset-submit'))
    await page.getByText('修改成功，请重新登录').waitFor()
    await s.shot('mall-reset')
    // The success message stays until it is closed, and closing it leads back to the login page.
    await page.getByText('关闭', { exact: true }).click()
    await page.waitForURL(/store_pages\/login\/login/)

    // The old password is refused, the new one signs in.
    await field(page, 'store-login-phone').fill(phone)
    await field(page, 'store-login-password').fill('first123')
    await page.getByTestId('store-consent').click()
    await tap(page.getByTestId('store-login-submit'))
    await page.getByText('账号或密码错误').waitFor()
    // fill replaces the whole value, so nothing of the refused password remains; the phone and the
    // consent are kept from the first try.
    await field(page, 'store-login-password').fill('second456')
    await tap(page.getByTestId('store-login-submit'))
    await page.waitForURL(/store_pages\/index\/index/)
    expect((await mallUser(s)).mobile).toBe(phone)
  })

  it('mall home → category → goods list → goods → spec → login → add to cart → reviews', async () => {
    const s = await newSession({ iphone: true })
    const { page } = s
    await openMall(s)

    // Categories by the mall's own tab bar, and the chosen top category's subcategories.
    await page.getByTestId('store-tab-classify').click()
    await page.waitForURL(/store_pages\/classify\/classify/)
    await page.getByTestId('classify-top').getByText('服饰鞋包').click()
    await page.getByTestId('classify-sub').getByText('女装').waitFor()
    await s.shot('mall-classify')
    await page.getByTestId('classify-sub').getByText('女装').click()
    await page.waitForURL(/store_pages\/classify\/list/)
    await expect.poll(() => page.title()).toBe('女装')
    await expect.poll(() => page.getByTestId('goods-card').count()).toBe(2)
    // Part of the title is enough, since getByText matches substrings: the full title, checked in
    // the cart below, goes on with 夏季新款.
    await page.getByTestId('goods-card').getByText('轻薄棉麻连衣裙').click()

    // The goods: pictures with their counter, video beside them, the spec sheet in choose mode.
    await page.waitForURL(/store_pages\/index\/goods\/goods\?id=1/)
    await page.getByTestId('goods-title').getByText('轻薄棉麻连衣裙').waitFor()
    await page.getByTestId('goods-counter').getByText('1/3').waitFor()
    // Signed out, the footer offers a login; the button for adding to the cart is used only after
    // signing in.
    await page.getByTestId('goods-login').waitFor()
    await s.shot('mall-goods')
    await page.getByTestId('goods-tag-video').click()
    await page.locator('video[data-testid="goods-video"]').waitFor()
    await s.shot('mall-goods-video')
    await page.getByTestId('goods-tag-pictures').click()
    await page.getByTestId('goods-spec-row').click()
    const sheet = page.getByTestId('goods-sku')
    // Choosing L first brings up the out-of-stock text; 雾蓝 and M then make a pair with 18 in
    // stock. The single letters need exact, because a plain getByText('L') ignores case and
    // matches any text with an l in it.
    await sheet.getByText('L', { exact: true }).click()
    await sheet.getByTestId('goods-sku-none').getByText('暂无库存').waitFor()
    await sheet.getByText('雾蓝', { exact: true }).click()
    await sheet.getByText('M', { exact: true }).click()
    await sheet.getByTestId('goods-sku-stock').getByText('库存18').waitFor()
    await s.shot('mall-goods-sku')
    // Opened from the spec row, the sheet only records the choice: confirming writes "雾蓝,M  1件"
    // into the row, and a login is not asked for yet.
    await sheet.getByTestId('goods-sku-confirm').click()
    await page.getByTestId('goods-spec-row').getByText('雾蓝,M  1件').waitFor()

    // Adding needs a mall login; back on the goods page the footer offers the cart.
    await page.getByTestId('goods-login').click()
    await page.waitForURL(/store_pages\/login\/login/)
    const phone = '13800000001'
    await field(page, 'store-login-phone').fill(phone)
    await typeSmsCode(s, phone, 'store-login-code')
    await page.getByTestId('store-consent').click()
    await tap(page.getByTestId('store-login-submit'))
    await page.waitForURL(/store_pages\/index\/goods\/goods\?id=1/)
    await page.getByTestId('goods-add').click()
    // No spec is picked again, so the sheet must still hold 雾蓝 and M from before the login; one
    // press of plus takes the number from 1 to 2.
    await sheet.getByTestId('store-num-plus').click()
    await expect.poll(() => sheet.getByTestId('store-num-input').locator('input').inputValue()).toBe('2')
    await tap(sheet.getByTestId('goods-sku-confirm'))
    await page.getByText('已加入购物车').waitFor()
    const token = (await page.evaluate(() => localStorage.getItem('store_token'))) ?? ''
    // The cart is read from the server with the shopper's token, so the check does not rest on the
    // page's message alone.
    const cart = await (
      await fetch(s.baseUrl + routeUrl('mall', '/index.php/api/cart/index'), {
        method: 'POST',
        headers: { token },
      })
    ).json()
    // The array must hold exactly one row, while objectContaining lets that row carry further
    // fields. A second row, or a number other than 2, fails.
    expect(cart.data).toEqual([expect.objectContaining({ nums: 2, sku_attr: '雾蓝,M' })])
    expect(cart.data[0].goods.title).toBe('轻薄棉麻连衣裙 夏季新款')
    // The spec row keeps the last choose-only text.
    await page.getByTestId('goods-spec-row').getByText('雾蓝,M  1件').waitFor()

    // Reviews: the preview, then every review page by page.
    await page.getByTestId('goods-review-count').getByText('评价（23）').waitFor()
    await page.getByTestId('goods-review-more').click()
    await page.waitForURL(/store_pages\/index\/goods\/evaluate\?id=1/)
    await page.getByTestId('evaluate-total').getByText('共23条评价').waitFor()
    // The 23 reviews come ten at a time, so the page opens with 10 although the total already says
    // 23.
    await expect.poll(() => page.getByTestId('review').count()).toBe(10)
    await s.shot('mall-reviews')
    // The distance is meant to exceed the height of ten reviews, so the list reaches its end.
    // wheel does not wait for the scrolling to finish, so the count is polled; it must stop at 20,
    // one more page, and not jump to 23.
    await page.mouse.wheel(0, 20000)
    await expect.poll(() => page.getByTestId('review').count()).toBe(20)
  })
})
