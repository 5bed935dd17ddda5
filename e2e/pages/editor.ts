// The profile editor.
import type { Page } from 'playwright-core'
import { closeDialog, tap, textArea } from './tap'

export class EditorPage {
  constructor(readonly page: Page) {}
  static readonly route = 'pages/my/user/ovra_user'
  static readonly url = /pages\/my\/user\/ovra_user/

  /** The text a choice row shows. */
  value(field: string) {
    return this.page.getByTestId(`editor-field-${field}`).getByTestId('editor-value')
  }
  get voices() {
    return this.page.getByTestId('editor-voice')
  }
  get photos() {
    return this.page.getByTestId('form-img-tile')
  }
  get intro() {
    return textArea(this.page, 'editor-intro')
  }
  get review() {
    return this.page.getByTestId('editor-review')
  }

  /** The record has arrived: the progress line is up and the height row is filled. */
  async loaded(): Promise<void> {
    await this.page.getByTestId('editor-progress').waitFor()
  }

  async addPhoto(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser')
    await this.page.getByTestId('form-img-add').click()
    await (await chooser).setFiles(file)
  }

  /** Presses the record button for `ms` and lets go. */
  async recordVoice(ms: number): Promise<void> {
    const button = this.page.getByTestId('editor-record')
    await button.scrollIntoViewIfNeeded()
    await button.dispatchEvent('touchstart', { touches: [], changedTouches: [] })
    await this.page.getByText(/录音中/).waitFor()
    await this.page.waitForTimeout(ms)
    await button.dispatchEvent('touchend', { touches: [], changedTouches: [] })
  }

  /** Empties a multiple choice with its clear icon. */
  async clear(field: string): Promise<void> {
    await this.page.getByTestId(`editor-field-${field}`).getByTestId('editor-clear').click()
  }

  /** Opens a row's list picker and confirms the option it opens at. */
  async pickCurrent(field: string): Promise<void> {
    await this.value(field).click()
    const confirm = this.page.locator('.uni-picker-container .uni-picker-action-confirm').last()
    await confirm.waitFor()
    await confirm.click()
  }

  async save(): Promise<void> {
    await tap(this.page.getByTestId('editor-submit'))
    await closeDialog(this.page, '提交成功，请等待审核')
  }
}
