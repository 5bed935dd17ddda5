// The my tab and the member centre pages it opens: records, blacklist, love applications, gifts,
// settings.
import type { Page } from 'playwright-core'
import { tap } from './tap'

export class MyTab {
  constructor(readonly page: Page) {}
  static readonly url = /pages\/my\/ovra_my/
  get nickname() {
    return this.page.getByTestId('my-nickname')
  }
  get partner() {
    return this.page.getByTestId('my-partner')
  }
  get received() {
    return this.page.getByTestId('my-received')
  }
  get tabBar() {
    return this.page.locator('.uni-tabbar')
  }

  async waitOpen(): Promise<void> {
    await this.page.waitForURL(MyTab.url)
    // The URL can change before the page has rendered, so the nickname being visible is taken as
    // the sign that the tab is ready.
    await this.nickname.waitFor()
  }

  /** The labels of the framework's tab bar, in order. */
  tabLabels(): Promise<string[]> {
    // Reads the labels present at this moment and does not wait: before the tab bar is rendered
    // the result is an empty list.
    return this.page.locator('.uni-tabbar__label').allInnerTexts()
  }

  /** Waits until every tab bar icon has loaded. */
  async tabIconsShown(): Promise<void> {
    await this.page.waitForFunction(() => {
      const icons = [...document.querySelectorAll('.uni-tabbar__icon img')] as HTMLImageElement[]
      // The count of four comes first because `every` is true for an empty list, which would pass
      // before the bar exists. `complete` is also true for an image that failed to load, so the
      // width check is what proves a picture arrived.
      return icons.length === 4 && icons.every((i) => i.complete && i.naturalWidth > 0)
    })
  }

  async openSeen(): Promise<void> {
    await tap(this.page.getByTestId('my-seen'))
  }

  async openReceived(): Promise<void> {
    await tap(this.received)
  }

  async openSettings(): Promise<void> {
    await tap(this.page.getByTestId('my-settings'))
  }

  async openTool(id: number): Promise<void> {
    await tap(this.page.getByTestId(`my-tool-${id}`))
  }
}

/** A list of member cards (records, blacklist), each with its button. */
export class MemberCards {
  constructor(readonly page: Page) {}
  /**
   * The home feed's cards use the same test id, so this finds member cards on whichever page is
   * open. Be sure the list page has been reached before reading it.
   */
  get cards() {
    return this.page.getByTestId('user-card')
  }
  names(): Promise<string[]> {
    // Does not wait for cards: an empty list can mean no members or a list that has not loaded
    // yet.
    return this.page.locator('[data-testid="user-card"] .nickname').allInnerTexts()
  }
  async pressButton(index = 0): Promise<void> {
    // `index` counts from 0 in page order, and the button is looked up inside that card.
    await tap(this.cards.nth(index).getByTestId('user-card-btn'))
  }
}

export class LoveLists {
  constructor(readonly page: Page) {}
  static readonly url = /pages\/my\/tool\/ovra_love/
  get rows() {
    return this.page.getByTestId('love-row')
  }
  async chooseState(index: number): Promise<void> {
    await this.page.getByTestId(`love-state-${index}`).click()
  }
  async agree(index = 0): Promise<void> {
    // The row is resolved when the tap happens, so `index` refers to the list as shown then. After
    // the list changes, the same index can mean another application.
    await tap(this.rows.nth(index).getByTestId('love-agree'))
  }
}

export class SettingsPage {
  constructor(readonly page: Page) {}
  static readonly url = /pages\/my\/set\/ovra_set/
  get blackCount() {
    return this.page.getByTestId('set-black-count')
  }
  async openBlacklist(): Promise<void> {
    await this.page.getByTestId('set-blacklist').click()
  }
  async logout(): Promise<void> {
    // A plain click that does not wait for the outcome; the caller has to wait for whatever page
    // or dialog follows.
    await this.page.getByTestId('set-logout').click()
  }
}
