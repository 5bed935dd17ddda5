// The conversation list: rows by conversation id, their badges, the long-press sheet and the swipe.
import type { Page } from 'playwright-core'

export class ConversationListPage {
  constructor(readonly page: Page) {}
  static readonly url = /pages\/msg\/chat\/ovra_list/
  get rows() {
    return this.page.getByTestId('conversation-row')
  }
  row(id: string) {
    return this.page.locator(`[data-testid="conversation-row"][data-id="${id}"]`)
  }
  /** The ids of the rows, top to bottom. */
  async rowIds(): Promise<string[]> {
    return this.rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-id') ?? ''))
  }
  /** "3", "99+", "dot" or "" (no badge). */
  async badge(id: string): Promise<string> {
    const row = this.row(id)
    if ((await row.getByTestId('conversation-dot').count()) > 0) return 'dot'
    const badge = row.getByTestId('conversation-badge')
    return (await badge.count()) > 0 ? (await badge.innerText()).trim() : ''
  }
  async name(id: string): Promise<string> {
    return (await this.row(id).getByTestId('conversation-name').innerText()).trim()
  }
  async muted(id: string): Promise<boolean> {
    return (await this.row(id).getByTestId('conversation-muted').count()) > 0
  }

  /** Presses a row with a finger until the sheet opens. */
  async longPress(id: string): Promise<void> {
    const box = (await this.row(id).boundingBox())!
    const cdp = await this.page.context().newCDPSession(this.page)
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
    await this.sheet.waitFor()
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    // The sheet ignores taps for 400 ms after the finger lifts (they are that finger's own).
    await this.page.waitForTimeout(450)
  }
  get sheet() {
    return this.page.getByTestId('conversation-sheet')
  }
  async sheetNames(): Promise<string[]> {
    return (await this.sheet.locator('[data-testid^="sheet-entry-"]').allInnerTexts()).map((t) => t.trim())
  }
  async choose(name: string): Promise<void> {
    await this.sheet.getByText(name, { exact: true }).click()
    await this.sheet.waitFor({ state: 'detached' })
  }

  /** Swipes a row to the left with a finger, showing its delete button. */
  async swipeLeft(id: string): Promise<void> {
    const box = (await this.row(id).boundingBox())!
    const cdp = await this.page.context().newCDPSession(this.page)
    const y = box.y + box.height / 2
    const at = (x: number) => [{ x, y }]
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: at(box.x + box.width - 20),
    })
    for (let step = 1; step <= 6; step++)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: at(box.x + box.width - 20 - step * 30),
      })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }
  deleteButton(id: string) {
    return this.page
      .locator('[data-testid="swipe-delete"]', { has: this.row(id) })
      .getByTestId('swipe-delete-button')
  }
}
