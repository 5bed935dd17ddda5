// Account security, VIP membership, the wallet and withdrawals: their pages' test ids and steps.
import type { Page } from 'playwright-core'
import { closeDialog, field, tap } from './tap'

export class AccountSecurityPage {
  constructor(readonly page: Page) {}
  /**
   * The `set` folder matters here: the wallet has its own `ovra_account` page, matched by
   * WithdrawAccountsPage.
   */
  static readonly url = /pages\/my\/set\/ovra_account/
  get mobile() {
    return this.page.getByTestId('account-mobile')
  }
  get tradeRow() {
    return this.page.getByTestId('account-trade-row')
  }
}

export class PasswordSetPage {
  constructor(readonly page: Page) {}
  static readonly url = /pages\/my\/set\/ovra_pay_password_set/

  /** Asks for the code to the bound phone and waits until the server accepted. */
  async requestCode(): Promise<void> {
    await tap(this.page.getByTestId('get-code'))
    // The tap returns as soon as the click lands, so this text is what shows that the code went
    // out. If it never appears, the step fails here with a timeout.
    await this.page.getByText('发送成功').waitFor()
  }

  /** Types the code and the password, confirms and closes "保存成功". */
  async save(code: string, password: string): Promise<void> {
    // The test id sits on uni's wrapper component, and `field` reaches the native input inside it,
    // which `fill` needs. Filling replaces what the input held before.
    await field(this.page, 'set-captcha').fill(code)
    await field(this.page, 'set-password').fill(password)
    await tap(this.page.getByTestId('set-submit'))
    // Doubles as the check that the save went through: without a dialog showing this text, the
    // call times out.
    await closeDialog(this.page, '保存成功')
  }
}

export class VipPage {
  constructor(readonly page: Page) {}
  static readonly url = /pages\/my\/vip\/ovra_vip/
  get plans() {
    return this.page.getByTestId('vip-plan')
  }
  end(tier: number) {
    return this.page.getByTestId(`vip-end-${tier}`)
  }
  async buy(): Promise<void> {
    await tap(this.page.getByTestId('vip-buy'))
  }
}

export class WalletPage {
  constructor(readonly page: Page) {}
  static readonly url = /pages\/my\/wallet\/ovra_wallet/
  get money() {
    return this.page.getByTestId('wallet-money')
  }
  get rows() {
    return this.page.getByTestId('wallet-row')
  }
  async chooseTab(index: number): Promise<void> {
    await this.page.getByTestId(`wallet-tab-${index}`).click()
  }
  async withdraw(): Promise<void> {
    await this.page.getByTestId('wallet-withdraw').click()
  }
}

export class WithdrawPage {
  constructor(readonly page: Page) {}
  /**
   * The lookahead keeps the result page out. `ovra_withdraw` followed by `?` or the end matches,
   * while `ovra_withdraw_result` has an underscore there and does not.
   */
  static readonly url = /pages\/my\/wallet\/ovra_withdraw(?!_)/
  get price() {
    return field(this.page, 'withdraw-price')
  }
  get receive() {
    return this.page.getByTestId('withdraw-receive')
  }
  async openAccounts(): Promise<void> {
    await this.page.getByTestId('withdraw-account').click()
  }
  async chooseType(index: number): Promise<void> {
    await this.page.getByTestId(`withdraw-type-${index}`).click()
  }
  async submit(): Promise<void> {
    // Returns right after the click, without waiting for what it opens; enterPassword does its own
    // waiting for the keypad.
    await tap(this.page.getByTestId('withdraw-submit'))
  }

  /** Types the trade password on the keypad and confirms it. */
  async enterPassword(digits: string): Promise<void> {
    await this.page.getByTestId('pay-password').waitFor()
    // Spreads the digits into single keys and adds the confirm key, so "123456" becomes seven
    // clicks: 1 to 6, then 确认. Each click is awaited before the next, which keeps the digits in
    // order.
    for (const d of [...digits, '确认']) await this.page.getByTestId(`pay-password-key-${d}`).click()
  }
}

export class WithdrawAccountsPage {
  constructor(readonly page: Page) {}
  static readonly url = /pages\/my\/wallet\/ovra_account/

  /** Uploads a picture as the Alipay ("zfb") or WeChat ("wx") collection code. */
  async upload(which: 'zfb' | 'wx', picture: Buffer): Promise<void> {
    // The listener has to exist before the click that opens the chooser, or the event could be
    // missed. It is left unawaited here because awaiting it now would block before the click is
    // made.
    const chooser = this.page.waitForEvent('filechooser')
    await this.page.getByTestId(`account-${which}`).click()
    // The file is built from memory, so no picture is needed on disk. For "zfb" it is named
    // `zfb.png`.
    await (await chooser).setFiles({ name: `${which}.png`, mimeType: 'image/png', buffer: picture })
    // Polls inside the browser until the row's picture has a `src` containing `/files/`. A missing
    // image or `src` gives undefined, which counts as not yet. The test id is passed as an
    // argument because the function runs in the page and cannot see `which`.
    await this.page.waitForFunction(
      (id) => document.querySelector(`[data-testid="${id}"] img`)?.getAttribute('src')?.includes('/files/'),
      `account-${which}`,
    )
    // A wait for hidden passes at once when the text is not there, so it proves little alone. It
    // comes after the picture check to let the upload notice clear before the next step.
    await this.page.getByText('上传中').waitFor({ state: 'hidden' })
  }

  async fillBank(name: string, number: string, bank: string): Promise<void> {
    await field(this.page, 'account-bank-name').fill(name)
    await field(this.page, 'account-bank-num').fill(number)
    await field(this.page, 'account-bank').fill(bank)
  }

  /** Both collection codes from one picture, and the bank card. */
  async fillAll(picture: Buffer, bank: { name: string; number: string; bank: string }): Promise<void> {
    // The uploads run one after the other on purpose. Each waits for the page's next file chooser,
    // so in parallel both could receive the same one.
    await this.upload('zfb', picture)
    await this.upload('wx', picture)
    await this.fillBank(bank.name, bank.number, bank.bank)
  }

  async save(): Promise<void> {
    await tap(this.page.getByTestId('account-save'))
    await closeDialog(this.page, '保存成功')
  }
}

export class WithdrawResultPage {
  constructor(readonly page: Page) {}
  static readonly url = /pages\/my\/wallet\/ovra_withdraw_result/
  async done(): Promise<void> {
    await tap(this.page.getByTestId('result-ok'))
  }
}
