// The payment-type sheet and the dev builds' payment simulator.
import type { Page } from 'playwright-core'
import { tap } from './tap'

export class PaySheet {
  constructor(readonly page: Page) {}
  get root() {
    return this.page.getByTestId('pay-type')
  }
  get amount() {
    return this.page.getByTestId('pay-type-amount')
  }

  /** Picks the payment row `index` (1 WeChat Pay, 2 Alipay, ...). */
  async pickRow(index: number): Promise<void> {
    await this.page.getByTestId(`pay-type-row-${index}`).click()
  }

  /** Taps "立即支付" and waits for the simulator's sheet. */
  async pay(): Promise<PaySimulator> {
    await tap(this.page.getByTestId('pay-type-pay'))
    const simulator = new PaySimulator(this.page)
    await simulator.root.waitFor()
    return simulator
  }
}

export class PaySimulator {
  constructor(readonly page: Page) {}
  get root() {
    return this.page.getByTestId('pay-sim')
  }

  async succeed(): Promise<void> {
    await this.page.getByTestId('pay-sim-success').click()
  }

  async fail(): Promise<void> {
    await this.page.getByTestId('pay-sim-fail').click()
  }
}
