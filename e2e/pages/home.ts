// The home feed (a tab page) and its filter page.
import type { Page } from 'playwright-core'
import { scrollRegionToEnd, tap } from './tap'

export class HomePage {
  constructor(readonly page: Page) {}
  static readonly url = /pages\/index\/ovra_index/
  get cards() {
    return this.page.getByTestId('user-card')
  }
  get prompt() {
    return this.page.getByTestId('home-prompt')
  }
  get promptClose() {
    return this.page.getByTestId('home-prompt-close')
  }
  get screenButton() {
    return this.page.getByTestId('home-screen')
  }

  async waitOpen(): Promise<void> {
    await this.page.waitForURL(HomePage.url)
  }

  /** The nickname of the card at `index`. */
  async cardName(index = 0): Promise<string> {
    return (await this.cards.nth(index).locator('.nickname').innerText()).trim()
  }

  /** The "gender · age · ..." lines of the cards shown. */
  cardLines(): Promise<string[]> {
    return this.page.locator('[data-testid="user-card"] .line:not(.distance)').allInnerTexts()
  }

  /** Taps a card (the membership and login gates run on it). */
  async openCard(index = 0): Promise<void> {
    await tap(this.cards.nth(index))
  }

  /** Waits until at least one card shows its picture. */
  async cardPictureShown(): Promise<void> {
    await this.page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="user-card"] img')].some(
        (i) => (i as HTMLImageElement).naturalWidth > 0,
      ),
    )
  }

  /** Closes the prompt that asks for what the member's record is missing. */
  async closePrompt(): Promise<void> {
    await this.prompt.waitFor()
    await this.promptClose.click()
    await this.prompt.waitFor({ state: 'detached' })
  }

  /** Scrolls the list region to its end (less `short` px), as a member flicking down would. */
  async scrollToEnd(short = 0): Promise<void> {
    await scrollRegionToEnd(this.page, 'home-list', short)
  }
}

export class ScreenPage {
  constructor(readonly page: Page) {}
  static readonly url = /pages\/index\/ovra_screen/

  /** Picks the tag `index` of the group ("gender", "age", ...). */
  async pick(group: string, index: number): Promise<void> {
    await this.page.getByTestId(`screen-tag-${group}-${index}`).click()
  }

  async confirm(): Promise<void> {
    await this.page.getByTestId('screen-confirm').click()
  }
}
