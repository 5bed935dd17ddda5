// The welcome page, the SMS login page and its agreement page.
import type { Page } from 'playwright-core'
import { field, tap } from './tap'

export class WelcomePage {
  constructor(readonly page: Page) {}
  get image() {
    return this.page.getByTestId('welcome-image')
  }

  /** The welcome picture is up, then the app hands over to the home feed. */
  async handsOverToHome(): Promise<void> {
    await this.image.waitFor({ state: 'attached' })
    await this.page.waitForURL(/pages\/index\/ovra_index/, { timeout: 10_000 })
  }
}

export class LoginPage {
  constructor(readonly page: Page) {}
  static readonly url = /pages\/login\/ovra_login/
  get phone() {
    return field(this.page, 'login-phone')
  }
  get code() {
    return field(this.page, 'login-code')
  }
  get getCode() {
    return this.page.getByTestId('get-code')
  }
  get submit() {
    return this.page.getByTestId('login-submit')
  }
  get radio() {
    return this.page.getByTestId('login-radio')
  }
  get agreementLink() {
    return this.page.getByTestId('login-agreement')
  }

  async waitOpen(): Promise<void> {
    await this.page.waitForURL(LoginPage.url)
    await this.page.getByText('登录', { exact: true }).waitFor()
  }

  /** Taps "获取验证码" and waits for the code to be sent and the countdown to run. */
  async requestCode(): Promise<void> {
    await tap(this.getCode)
    await this.page.getByText('发送成功').waitFor()
  }

  async tapSubmit(): Promise<void> {
    await tap(this.submit)
  }

  /** Ticks the agreement radio. */
  async agree(): Promise<void> {
    await this.radio.click()
  }
}

export class AgreementPage {
  constructor(readonly page: Page) {}
  static readonly url = (id: number) => new RegExp(`pages/login/ovra_agreement\\?id=${id}`)
}
