// The mall's order pages, personal centre and settings as a shopper uses them.
import type { Page } from 'playwright-core'
import { tap } from './tap'

/** The order operations' confirm dialog, shared by the order list and the order detail. */
export class OrderOperation {
  constructor(readonly page: Page) {}
  get root() {
    return this.page.getByTestId('order-operation')
  }
  /** Confirms the dialog that asks `question`. */
  async confirm(question: string): Promise<void> {
    // Waiting for the question text first ties the confirmation to the expected operation: if the
    // dialog asks something else, this wait times out and OK is not pressed.
    await this.root.getByText(question).waitFor()
    await tap(this.page.getByTestId('order-operation-ok'))
    // Hidden is met both by a removed element and by an invisible one, so this holds however the
    // dialog goes away. Without the wait a following step could run while the dialog still covers
    // the page.
    await this.root.waitFor({ state: 'hidden' })
  }
}

export class OrderListPage {
  constructor(readonly page: Page) {}
  static readonly url = (tab: number) => new RegExp(`store_pages/order/order\\?id=${tab}`)
  get cards() {
    return this.page.getByTestId('order-card')
  }
  card(orderSn: string) {
    // Finds the card by its visible text, as a substring match, so the card has to print the order
    // number.
    return this.cards.filter({ hasText: orderSn })
  }
  async selectTab(i: number): Promise<void> {
    await this.page.getByTestId(`order-tab-${i}`).click()
  }
  async press(orderSn: string, button: string): Promise<void> {
    // `button` is the tail of the test id. Looking it up inside the card keeps the press on this
    // order when other cards carry the same button.
    await tap(this.card(orderSn).getByTestId(`order-btn-${button}`))
  }
}

export class OrderDetailPage {
  constructor(readonly page: Page) {}
  static readonly url = /store_pages\/order\/detail\?order_sn=/
  get banner() {
    return this.page.getByTestId('detail-banner')
  }
  async press(button: string): Promise<void> {
    await tap(this.page.getByTestId(`detail-btn-${button}`))
  }
}

export class MallCentrePage {
  constructor(readonly page: Page) {}
  static readonly url = /store_pages\/my\/my/
  badge(shortcut: number) {
    return this.page.getByTestId(`my-order-badge-${shortcut}`)
  }
  async openShortcut(shortcut: number): Promise<void> {
    await this.page.getByTestId(`my-order-${shortcut}`).click()
  }
  async openTool(tool: number): Promise<void> {
    await tap(this.page.getByTestId(`my-tool-${tool}`))
  }
}
