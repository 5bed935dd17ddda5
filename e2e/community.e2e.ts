import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp } from './harness'

const newSession = useApp()

/** A vertical flick on the feed with a finger, from the lower part of the screen upwards. */
async function flickUp(page: Page) {
  const box = (await page.getByTestId('forum-feed').boundingBox())!
  const x = box.x + box.width / 2
  const from = box.y + box.height * 0.75
  const to = box.y + box.height * 0.15
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    })
  await touch('touchStart', from)
  for (let i = 1; i <= 8; i++) await touch('touchMove', from + ((to - from) * i) / 8)
  await touch('touchEnd', to)
  await cdp.detach()
}

/** The title of the post the feed shows. */
const shownTitle = (page: Page) =>
  page.evaluate(() => {
    const feed = document.querySelector('[data-testid="forum-feed"]')!.getBoundingClientRect()
    const titles = [...document.querySelectorAll('[data-testid="forum-post"] .post-title')]
    const seen = titles.find((t) => {
      const r = t.getBoundingClientRect()
      return r.top >= feed.top && r.bottom <= feed.bottom
    })
    return seen?.textContent?.trim() ?? ''
  })

/** Closes the framework's dialog that shows `text` with its one button. */
async function closeDialog(page: Page, text: string) {
  const modal = page.locator('.uni-modal', { hasText: text })
  await modal.waitFor()
  await modal.getByText('关闭', { exact: true }).click()
  await modal.waitFor({ state: 'hidden' })
}

/** Buttons that send share one tap guard of a second. */
const pastGuard = (page: Page) => page.waitForTimeout(1100)

describe('community', () => {
  it('the feed plays and swipes; a post is opened, commented, answered and liked', async () => {
    const s = await newSession()
    const { page } = s
    await s.open()
    await s.setStorage('token', await s.datingLogin('13800000002'))
    await s.open('pages/forum/ovra_forum')
    await page.reload()

    // The first post: its video, title and counters over it, under the title row and feed tabs.
    await page.getByTestId('forum-post').first().waitFor()
    const first = await shownTitle(page)
    expect(first).toBe('周末去爬山，风景太美了')
    await page.getByTestId('forum-video').first().waitFor()
    await page.getByText('社区', { exact: true }).first().waitFor()
    await page.getByText('热门', { exact: true }).waitFor()
    await page.waitForTimeout(800)
    await s.shot('community-feed')

    // A flick up comes to rest on the next post, which steps through its pictures.
    await flickUp(page)
    await expect.poll(() => shownTitle(page)).toBe('第一次来这里，请多关照')
    await page.waitForTimeout(500)
    await s.shot('community-feed-next')

    // Its text opens the post: comments with their total, a new comment and a reply, a like.
    await page.getByTestId('forum-text').nth(1).click()
    await page.waitForURL(/pages\/forum\/ovra_detail\?id=\d+&listKey=1/)
    await page.getByTestId('detail-title').waitFor()
    await expect.poll(() => page.getByTestId('detail-heading').innerText()).toBe('全部评论3')
    await s.shot('community-detail')
    const input = page.locator('[data-testid="detail-input"] input')
    await input.fill('风景真好，下次一起去')
    await page.getByTestId('detail-send').click()
    await expect.poll(() => page.getByTestId('detail-heading').innerText()).toBe('全部评论4')
    await page.getByText('风景真好，下次一起去').waitFor()

    await pastGuard(page)
    await page.getByTestId('detail-reply').first().click()
    await expect.poll(() => input.getAttribute('placeholder')).not.toBe('评论楼主')
    await input.fill('谢谢！')
    await page.getByTestId('detail-send').click()
    await page.getByTestId('detail-reply-row').filter({ hasText: '谢谢！' }).waitFor()

    await pastGuard(page)
    const likes = Number(await page.getByTestId('detail-like-num').innerText())
    await page.getByTestId('detail-like').click()
    await expect.poll(() => page.getByTestId('detail-like-num').innerText()).toBe(String(likes + 1))
    await page.getByTestId('detail-hide').waitFor()
    await s.shot('community-detail-commented')
  })

  it('a like on a post of "我的动态" shows in its list on return; a new post waits under "审核中"', async () => {
    const s = await newSession()
    const { page } = s
    await s.open()
    await s.setStorage('token', await s.datingLogin('13800000001'))
    await s.open('pages/forum/ovra_my')
    await page.reload()
    await page.getByText('已发布(2)').waitFor()
    await page.getByText('审核中(1)').waitFor()
    await expect.poll(() => page.getByTestId('forum-card').count()).toBe(2)
    await s.shot('community-my-posts')

    const likeNum = page.getByTestId('forum-card-like-num').nth(1)
    const before = Number(await likeNum.innerText())
    await page.getByTestId('forum-card').nth(1).click()
    await page.waitForURL(/pages\/forum\/ovra_detail\?id=\d+&listKey=1/)
    await page.getByTestId('detail-like').waitFor()
    // The member's own post offers no "不看TA".
    expect(await page.getByTestId('detail-hide').count()).toBe(0)
    await page.getByTestId('detail-like').click()
    await expect.poll(() => page.getByTestId('detail-like-num').innerText()).toBe(String(before + 1))
    await page.getByTestId('cu-back').click()
    await page.waitForURL(/pages\/forum\/ovra_my/)
    await expect.poll(() => likeNum.innerText()).toBe(String(before + 1))

    // A new post with one picture, from the community tab's publish picture.
    await s.open('pages/forum/ovra_forum')
    await page.getByTestId('forum-publish').click()
    await page.waitForURL(/pages\/forum\/ovra_issue/)
    await expect.poll(() => page.title()).toBe('发布动态')
    await page.locator('[data-testid="issue-title"] input').fill('湖边散步')
    await page.locator('[data-testid="issue-intro"] textarea').fill('傍晚的湖边很安静。')
    await page.getByText('9/2000').waitFor()
    await pastGuard(page)
    await page.getByTestId('issue-submit').click()
    await page.getByText('请上传图片').waitFor()

    const chooser = page.waitForEvent('filechooser')
    await page.getByTestId('form-img-add').click()
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    )
    await (await chooser).setFiles({ name: 'lake.png', mimeType: 'image/png', buffer: png })
    await expect.poll(() => page.getByTestId('form-img-tile').count()).toBe(1)
    await s.shot('community-new-post')
    await pastGuard(page)
    await page.getByTestId('issue-submit').click()
    await closeDialog(page, '发布成功,请等待审核')
    await page.waitForURL(/pages\/forum\/ovra_forum/)

    await s.open('pages/forum/ovra_my')
    await page.reload()
    await page.getByText('审核中(2)').click()
    await page.getByTestId('forum-card').filter({ hasText: '湖边散步' }).waitFor()
    await s.shot('community-in-review')
  })
})
