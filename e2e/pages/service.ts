// The member centre's service pages: contact, feedback and its records, help, the promotion
// centre and the invite poster.
import type { Page } from 'playwright-core'
import { closeDialog, field, tap, textArea } from './tap'

/** Waits until the first picture inside `selector` has loaded. */
export async function pictureLoaded(page: Page, selector: string): Promise<void> {
  // The function runs in the browser, where `selector` does not exist, so it is handed over as the
  // argument `sel`.
  await page.waitForFunction((sel) => {
    const img = document.querySelector(`${sel} img`) as HTMLImageElement | null
    // With no image yet the expression is undefined, which becomes false, and the polling goes on.
    // The width check excludes an image that finished by failing, since that one is `complete`
    // too.
    return Boolean(img?.complete && img.naturalWidth > 0)
  }, selector)
}

export class ServicePage {
  constructor(readonly page: Page) {}
  static readonly route = 'pages/my/tool/ovra_service'
  get phone() {
    return this.page.getByTestId('service-phone')
  }
}

export class FeedbackPage {
  constructor(readonly page: Page) {}
  static readonly route = 'pages/my/tool/feedback/ovra_feedback'
  get counter() {
    return this.page.getByTestId('feedback-counter')
  }
  get text() {
    // The message is a uni `textarea` and the mobile number below an `input`, so each needs its
    // own helper to reach the native element.
    return textArea(this.page, 'feedback-text')
  }
  get mobile() {
    return field(this.page, 'feedback-mobile')
  }

  async submit(): Promise<void> {
    await tap(this.page.getByTestId('feedback-submit'))
  }

  /** Sends the form and closes the "提交成功" dialog. */
  async submitted(): Promise<void> {
    await this.submit()
    // The text is matched as a substring, so a longer message that contains it, such as
    // "提交成功，请等待审核", is accepted as well.
    await closeDialog(this.page, '提交成功')
  }
}

export class FeedbackRecordsPage {
  constructor(readonly page: Page) {}
  static readonly route = 'pages/my/tool/feedback/ovra_record'
  get records() {
    return this.page.getByTestId('feedback-record')
  }
  /**
   * Covers the times of all records on the page. With several records, narrow it before an action
   * that needs a single element, or Playwright raises a strict mode error.
   */
  get time() {
    return this.page.getByTestId('feedback-record-time')
  }

  async deleteFirst(): Promise<void> {
    // `first()` is needed because each record may bring its own delete button, and a click on
    // several matches fails. The call does not wait for the record to disappear.
    await tap(this.page.getByTestId('feedback-record-delete').first())
  }
}

export class HelpPage {
  constructor(readonly page: Page) {}
  static readonly route = 'pages/my/tool/help/ovra_help'
  get tabs() {
    return this.page.getByTestId('help-tab')
  }
  get articles() {
    return this.page.getByTestId('help-article')
  }
}

export class TeamPage {
  constructor(readonly page: Page) {}
  static readonly route = 'pages/my/team/ovra_team'
  get rows() {
    return this.page.getByTestId('team-row')
  }
  get total() {
    return this.page.getByTestId('team-total')
  }

  async promote(): Promise<void> {
    // Clicks without waiting for the page that follows; PosterPage.url can be used to wait for the
    // poster.
    await this.page.getByTestId('team-promote').click()
  }
}

export class PosterPage {
  constructor(readonly page: Page) {}
  static readonly url = /pages\/my\/team\/ovra_poster/
  get image() {
    return this.page.getByTestId('poster-image')
  }

  async share(): Promise<void> {
    await this.page.getByTestId('poster-share').click()
  }
}
