// The community tab, the post detail, the new post page and "我的动态".
import type { Page } from 'playwright-core'
import { closeDialog, field, tap, textArea } from './tap'

/**
 * Drives the full-height feed, where the current post is found by its position on the screen and
 * not by its index.
 */
export class CommunityTab {
  constructor(readonly page: Page) {}
  static readonly url = /pages\/forum\/ovra_forum/
  get posts() {
    return this.page.getByTestId('forum-post')
  }
  get video() {
    return this.page.getByTestId('forum-video')
  }

  async waitOpen(): Promise<void> {
    await this.page.waitForURL(CommunityTab.url)
    // The address changes before the feed has data, so the first post is awaited too.
    await this.posts.first().waitFor()
  }

  /** The title of the post the feed shows. */
  shownTitle(): Promise<string> {
    // Runs inside the page, because both boxes have to be measured at the same moment.
    return this.page.evaluate(() => {
      const feed = document.querySelector('[data-testid="forum-feed"]')!.getBoundingClientRect()
      const titles = [...document.querySelectorAll('[data-testid="forum-post"] .post-title')]
      const seen = titles.find((t) => {
        const r = t.getBoundingClientRect()
        // The title must lie wholly inside the feed. Posts above or below stay in the document but
        // fail this test, and so does a title cut off in the middle of a swipe.
        return r.top >= feed.top && r.bottom <= feed.bottom
      })
      // An empty string means no title is fully in view, so callers should poll while the feed
      // moves.
      return seen?.textContent?.trim() ?? ''
    })
  }

  /** Whether the current post's video plays. */
  videoPlaying(): Promise<boolean> {
    return this.page.evaluate(() => {
      const v = document.querySelector('[data-testid="forum-video"] video') as HTMLVideoElement | null
      // A post without a video counts as not playing.
      return !!v && !v.paused
    })
  }

  /** A vertical flick on the feed with a finger, from the lower part of the screen upwards. */
  async flickUp(): Promise<void> {
    // The flick covers 60% of the feed's height, from 75% down to 15%, along its middle. The feed
    // has to be visible, as it has no box otherwise.
    const box = (await this.page.getByTestId('forum-feed').boundingBox())!
    const x = box.x + box.width / 2
    const from = box.y + box.height * 0.75
    const to = box.y + box.height * 0.15
    const cdp = await this.page.context().newCDPSession(this.page)
    // The protocol wants an empty list of points when the finger lifts, so `y` goes unused for
    // `touchEnd`.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
    await touch('touchStart', from)
    // Eight even moves make it a drag instead of a jump: on a feed 800 high starting at 0, the
    // finger goes from 600 to 540, 480 and on to 120.
    for (let i = 1; i <= 8; i++) await touch('touchMove', from + ((to - from) * i) / 8)
    await touch('touchEnd', to)
    await cdp.detach()
  }

  /** Taps the text block of the post at `index` (the detail, or the login page for a visitor). */
  async openPost(index: number): Promise<void> {
    await tap(this.page.getByTestId('forum-text').nth(index))
  }

  async publish(): Promise<NewPostPage> {
    await tap(this.page.getByTestId('forum-publish'))
    const p = new NewPostPage(this.page)
    await p.waitOpen()
    return p
  }

  /** Switches to another tab of the tab bar by its text. */
  async switchTab(text: string): Promise<void> {
    // The search is limited to the tab bar and to the exact text, so the same word elsewhere on
    // the page isn't tapped.
    await this.page.locator('.uni-tabbar').getByText(text, { exact: true }).click()
  }
}

export class PostDetail {
  constructor(readonly page: Page) {}
  /**
   * Both parameters have to be present, in this order and starting with a digit.
   */
  static readonly url = /pages\/forum\/ovra_detail\?id=\d+&listKey=\d+/
  get heading() {
    return this.page.getByTestId('detail-heading')
  }
  get likeNum() {
    return this.page.getByTestId('detail-like-num')
  }
  get hide() {
    return this.page.getByTestId('detail-hide')
  }
  get input() {
    return field(this.page, 'detail-input')
  }

  async waitOpen(): Promise<void> {
    await this.page.waitForURL(PostDetail.url)
    await this.page.getByTestId('detail-title').waitFor()
  }

  async send(text: string): Promise<void> {
    await this.input.fill(text)
    await tap(this.page.getByTestId('detail-send'))
  }

  /** Answers the comment at `index` with `text`. */
  async reply(index: number, text: string): Promise<void> {
    // Tapping reply turns the shared input from commenting on the post to answering this comment.
    await tap(this.page.getByTestId('detail-reply').nth(index))
    // The placeholder is the visible sign of that change. Sending while it still reads 评论楼主 could
    // post the text as a comment on the post itself.
    await this.page.waitForFunction(
      () =>
        document.querySelector('[data-testid="detail-input"] input')?.getAttribute('placeholder') !==
        '评论楼主',
    )
    await this.send(text)
  }

  async like(): Promise<void> {
    await tap(this.page.getByTestId('detail-like'))
  }

  async back(): Promise<void> {
    await this.page.getByTestId('cu-back').click()
  }
}

export class NewPostPage {
  constructor(readonly page: Page) {}
  static readonly url = /pages\/forum\/ovra_issue/

  async waitOpen(): Promise<void> {
    // Only the address is awaited; the calls that follow wait for their own fields.
    await this.page.waitForURL(NewPostPage.url)
  }

  async fill(title: string, intro: string): Promise<void> {
    await field(this.page, 'issue-title').fill(title)
    await textArea(this.page, 'issue-intro').fill(intro)
  }

  /** Picks one picture in the picture field and waits for its tile. */
  async addPicture(name: string, png: Buffer): Promise<void> {
    const tiles = this.page.getByTestId('form-img-tile')
    // Counted first so that pictures already added don't satisfy the wait: with two tiles there,
    // it ends at the third.
    const before = await tiles.count()
    // Listening starts before the tap that opens the chooser, so the event can't be missed.
    const chooser = this.page.waitForEvent('filechooser')
    await tap(this.page.getByTestId('form-img-add'))
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png })
    await this.page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="form-img-tile"]').length > n,
      before,
    )
  }

  get button() {
    return this.page.getByTestId('issue-submit')
  }

  async submit(): Promise<void> {
    await tap(this.button)
  }

  /** Closes the success dialog, which goes back to the page before. */
  async closeSuccess(): Promise<void> {
    // The dialog says the post awaits review, so publishing alone doesn't mean it is in the feed.
    await closeDialog(this.page, '发布成功,请等待审核')
  }
}

export class MyPosts {
  constructor(readonly page: Page) {}
  static readonly url = /pages\/forum\/ovra_my/
  get cards() {
    return this.page.getByTestId('forum-card')
  }

  async waitOpen(): Promise<void> {
    await this.page.waitForURL(MyPosts.url)
  }

  likeNum(index: number) {
    return this.page.getByTestId('forum-card-like-num').nth(index)
  }

  async openCard(index: number): Promise<void> {
    await tap(this.cards.nth(index))
  }

  async showStatus(label: string): Promise<void> {
    // `label` has to match one element on the page, or the tap is ambiguous.
    await tap(this.page.getByText(label))
  }
}
