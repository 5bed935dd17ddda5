// The chat page: its rows, the long-press menu, the delete dialog and the input bar.
import type { Locator, Page } from 'playwright-core'
import type { AppSession } from '../harness'
import { field } from './tap'

export class ChatPage {
  constructor(readonly page: Page) {}
  static readonly url = /pages\/emChatContainer\/index\?targetId=/
  static route(targetId: string, chatType = 'singleChat'): string {
    return `pages/emChatContainer/index?targetId=${encodeURIComponent(targetId)}&chatType=${chatType}`
  }
  /** Signs `mobile` in and opens the chat with `peer`, its history shown. */
  static async openAs(s: AppSession, mobile: string, peer: string): Promise<ChatPage> {
    await s.open()
    await s.setStorage('token', await s.datingLogin(mobile))
    await s.open(ChatPage.route(peer))
    await s.page.reload()
    const chat = new ChatPage(s.page)
    await chat.page.getByTestId('chat-input').waitFor()
    return chat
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

  /** Taps one of the input bar's icons (the voice, emoji and more panels, the album, the camera). */
  async icon(name: 'audio' | 'emoji' | 'more' | 'album' | 'camera'): Promise<void> {
    await this.page.getByTestId(`chat-icon-${name}`).click()
  }
  get recordTime() {
    return this.page.getByTestId('record-time')
  }

  /** Records voice in the open voice panel until the counter shows `seconds`, then sends it. */
  async recordAndSend(seconds: number): Promise<void> {
    await this.page.getByTestId('record-start').click()
    await this.page.getByTestId('record-popup').waitFor()
    await this.page.getByText(`${seconds}s`, { exact: true }).waitFor({ timeout: 10_000 })
    await this.page.getByTestId('record-send').click()
  }

  /** Sends a picture from the disk through the browser's file chooser (the album icon). */
  async sendPicture(file: string): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser')
    await this.icon('album')
    await (await chooser).setFiles(file)
  }

  async scrollToTop(): Promise<void> {
    await this.page.evaluate(() => window.scrollTo(0, 0))
  }
}
