// The chat page: its rows, the long-press menu, the delete dialog and the input bar.
import type { Locator, Page } from 'playwright-core'
import { field } from './tap'

export class ChatPage {
  constructor(readonly page: Page) {}
  static readonly url = /pages\/emChatContainer\/index\?targetId=/
  static route(targetId: string, chatType = 'singleChat'): string {
    return `pages/emChatContainer/index?targetId=${encodeURIComponent(targetId)}&chatType=${chatType}`
  }
  get title() {
    return this.page.getByTestId('chat-title')
  }
  get input() {
    return field(this.page, 'chat-input')
  }
  get loadMore() {
    return this.page.getByTestId('chat-load-more')
  }
  get menu() {
    return this.page.getByTestId('msg-menu')
  }
  get replyBox() {
    return this.page.getByTestId('reply-box')
  }
  /** The texts of the text bubbles shown, oldest first. */
  texts(): Promise<string[]> {
    return this.page.getByTestId('bubble-text').locator('.bubble-text').allInnerTexts()
  }
  /** The row of the message whose text bubble shows `text`. */
  rowOf(text: string): Locator {
    return this.page.locator('[data-testid^="msg-row-"]', {
      has: this.page.locator('.bubble-text', { hasText: text }),
    })
  }
  greyTexts(): Promise<string[]> {
    return this.page.getByTestId('grey-text').allInnerTexts()
  }

  async send(text: string): Promise<void> {
    await this.input.fill(text)
    await this.input.press('Enter')
  }

  /** Holds a finger on the message's content until the app's long press fires, then lifts it. */
  async longPress(row: Locator): Promise<void> {
    const content = row.locator('.content').first()
    await content.scrollIntoViewIfNeeded()
    const box = (await content.boundingBox())!
    const point = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height - 8) }
    const cdp = await this.page.context().newCDPSession(this.page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
    await this.menu.waitFor()
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })

    await cdp.detach()
  }

  async pick(item: 'copy' | 'reply' | 'delete' | 'recall'): Promise<void> {
    await this.page.getByTestId(`msg-menu-${item}`).click()
  }

  /** Waits until no animation runs (a sheet rising, a dialog zooming in). */
  async settled(): Promise<void> {
    await this.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  }

  async scrollToTop(): Promise<void> {
    await this.page.evaluate(() => window.scrollTo(0, 0))
  }
}
