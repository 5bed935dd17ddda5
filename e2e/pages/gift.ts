// The gift page: the catalogue grid, the quantity, the payment rows, the agreement and "立即赠送".
import type { Page } from 'playwright-core'
import { tap } from './tap'

/**
 * Opens a route over the page shown, as a control of the app would (the chat's more panel for the
 * gift page, a profile's "聊天" for a chat): a hash change pushes it on the app's page stack.
 */
export async function openOver(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => {
    location.hash = '#/' + r.replace(/^\//, '')
  }, route)
}

export class GiftPage {
  constructor(readonly page: Page) {}
  static readonly url = /pages\/msg\/chat\/ovra_gift\?userId=/
  static route(userId: string): string {
    return `/pages/msg/chat/ovra_gift?userId=${encodeURIComponent(userId)}`
  }
  get cells() {
    return this.page.locator('[data-testid^="gift-cell-"]')
  }
  get fee() {
    return this.page.getByTestId('gift-fee')
  }
  async pickGift(index: number): Promise<void> {
    await this.page.getByTestId(`gift-cell-${index}`).click()
  }
  async more(): Promise<void> {
    await this.page.getByTestId('num-plus').click()
  }
  async pickPay(payType: 'alipay' | 'wechat'): Promise<void> {
    await this.page.getByTestId(`gift-pay-${payType}`).click()
  }
  async agree(): Promise<void> {
    await this.page.getByTestId('gift-agree').click()
  }
  /** "立即赠送" (its own 1500 ms lock). */
  async confirm(): Promise<void> {
    await tap(this.page.getByTestId('gift-confirm'))
  }
}
