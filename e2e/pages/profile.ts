// A member's profile page, its report dialog and the love application page.
import type { Page } from 'playwright-core'
import { tap, textArea } from './tap'

export class ProfilePage {
  constructor(readonly page: Page) {}
  /**
   * The `index/user` folder tells this page from the profile editor, which is also named
   * `ovra_user` but sits under `my/user`. At least one digit must follow `id=`.
   */
  static readonly url = /pages\/index\/user\/ovra_user\?id=\d+/
  get nickname() {
    return this.page.getByTestId('profile-nickname')
  }
  get focus() {
    return this.page.getByTestId('profile-focus')
  }
  get like() {
    return this.page.getByTestId('profile-like')
  }

  /** The member id the page shows, from its URL. */
  memberId(): string | null {
    // The app routes in the URL's hash, where `searchParams` does not look. Replacing `/#/` with
    // `/` turns the hash into a normal path and query, so `/#/pages/index/user/ovra_user?id=7`
    // gives "7". Without an `id` the result is null.
    return new URL(this.page.url().replace('/#/', '/')).searchParams.get('id')
  }

  /** Waits until the head picture has loaded. */
  async avatarShown(): Promise<void> {
    await this.page.waitForFunction(() => {
      const img = document.querySelector('.head-avatar img') as HTMLImageElement | null
      // A failed image also reports `complete`, so a natural width above 0 is needed to prove that
      // the picture was decoded.
      return !!img && img.complete && img.naturalWidth > 0
    })
  }

  async tapFocus(): Promise<void> {
    await tap(this.focus)
  }

  async tapLike(): Promise<void> {
    await tap(this.like)
  }

  async openReport(): Promise<ReportDialog> {
    await tap(this.page.getByTestId('profile-report'))
    const dialog = new ReportDialog(this.page)
    // Waiting here means the caller receives a dialog that is already visible and can pick a
    // reason at once.
    await dialog.root.waitFor()
    return dialog
  }

  async openLoveApply(): Promise<void> {
    await tap(this.page.getByTestId('profile-love-apply'))
  }
}

export class ReportDialog {
  constructor(readonly page: Page) {}
  get root() {
    return this.page.getByTestId('report-modal')
  }
  get description() {
    return textArea(this.page, 'report-desc')
  }

  async pickReason(index: number): Promise<void> {
    // The reasons share one test id, so they are told apart by position, counted from 0.
    await this.page.getByTestId('report-reason').nth(index).click()
  }

  /** Adds one picture through the browser's file chooser. */
  async addPicture(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    // Start listening before the click and await afterwards; the other order could miss the
    // chooser event.
    const chooser = this.page.waitForEvent('filechooser')
    await this.page.getByTestId('form-img-add').click()
    await (await chooser).setFiles(file)
  }

  async submit(): Promise<void> {
    await tap(this.page.getByTestId('report-submit'))
  }
}

export class LoveApplyPage {
  constructor(readonly page: Page) {}
  /**
   * The query must have `type` directly before `id`: type 1 and id "7" look for `?type=1&id=7`. A
   * null id is written as the text "null", so check the result of `memberId()` before passing it
   * on.
   */
  static readonly url = (type: number, id: string | null) =>
    new RegExp(`pages/index/user/ovra_love\\?type=${type}&id=${id}`)
  get heading() {
    return this.page.getByTestId('love-heading')
  }

  async pickFeeMode(): Promise<void> {
    await this.page.getByTestId('love-mode-fee').click()
  }

  async submit(): Promise<void> {
    await tap(this.page.getByTestId('love-submit'))
  }
}
