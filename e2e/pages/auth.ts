// The verification list and the real-name page, with the face simulator's sheet.
import type { Page } from 'playwright-core'
import { field, tap } from './tap'

export class AuthListPage {
  constructor(readonly page: Page) {}
  static readonly route = 'pages/my/auth/ovra_auth'
  get rows() {
    return this.page.getByTestId('auth-row')
  }
  /** The status button of the row named `name`. */
  status(name: string) {
    // `hasText` matches part of a row's text, so `name` has to occur in one row only, or acting on
    // the result fails as ambiguous.
    return this.rows.filter({ hasText: name }).getByTestId('auth-status')
  }
  async open(name: string): Promise<void> {
    await this.rows.filter({ hasText: name }).click()
  }
}

export class RealNamePage {
  constructor(readonly page: Page) {}
  static readonly url = /pages\/my\/auth\/ovra_real_name/

  /**
   * Uses the same picture for the front and the back of the card.
   */
  async fill(name: string, idcard: string, card: { name: string; mimeType: string; buffer: Buffer }) {
    await field(this.page, 'real-name-name').fill(name)
    await field(this.page, 'real-name-idcard').fill(idcard)
    for (const side of ['real-name-front', 'real-name-back']) {
      // The wait starts before the click; started afterwards, it could miss the chooser's event.
      const chooser = this.page.waitForEvent('filechooser')
      await this.page.getByTestId(side).click()
      await (await chooser).setFiles(card)
      // Waits until this side shows a picture served from `/files/`, either as an image or as a
      // background. A local preview doesn't count, so the upload is done before the next side or
      // the submit.
      await this.page.waitForFunction(
        (id) =>
          !!document.querySelector(
            `[data-testid="${id}"] img[src*="/files/"], [data-testid="${id}"] [style*="/files/"]`,
          ),
        side,
      )
    }
  }

  async submit(): Promise<void> {
    await tap(this.page.getByTestId('real-name-submit'))
  }

  /** Answers the face simulator's sheet. */
  async faceCheck(pass: boolean): Promise<void> {
    const sheet = this.page.getByTestId('face-sim')
    await sheet.waitFor()
    await this.page.getByTestId(pass ? 'face-sim-pass' : 'face-sim-fail').click()
    // Returns only once the sheet has left the page, so it can't cover the next tap.
    await sheet.waitFor({ state: 'detached' })
  }
}
