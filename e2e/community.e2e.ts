import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { CommunityTab, MyPosts, PostDetail } from './pages/community'

const newSession = useApp()

/** A 1×1 PNG, the picture a member picks for a new post. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

describe('community', () => {
  it('the feed plays and swipes; a post is opened, commented, answered and liked', async () => {
    const s = await newSession()
    const { page } = s
    await s.open()
    await s.setStorage('token', await s.datingLogin('13800000002'))
    await s.open('pages/forum/ovra_forum')
    await page.reload()

    // The first post: its video, title and counters over it, under the title row and feed tabs.
    const tab = new CommunityTab(page)
    await tab.waitOpen()
    expect(await tab.shownTitle()).toBe('周末去爬山，风景太美了')
    await tab.video.first().waitFor()
    await page.getByText('热门', { exact: true }).waitFor()
    await page.locator('.uni-tabbar').getByText('社区', { exact: true }).waitFor()
    await page.waitForTimeout(800)
    await s.shot('community-feed')

    // A flick up comes to rest on the next post, which steps through its pictures.
    await tab.flickUp()
    await expect.poll(() => tab.shownTitle()).toBe('第一次来这里，请多关照')
    await page.getByText('1/3').waitFor()
    await page.waitForTimeout(500)
    await s.shot('community-feed-next')

    // Its text opens the post: comments with their total, a new comment and a reply, a like.
    await tab.openPost(1)
    const detail = new PostDetail(page)
    await detail.waitOpen()
    expect(page.url()).toMatch(/listKey=1/)
    await expect.poll(() => detail.heading.innerText()).toBe('全部评论3')
    await s.shot('community-detail')
    await detail.send('风景真好，下次一起去')
    await expect.poll(() => detail.heading.innerText()).toBe('全部评论4')
    await page.getByText('风景真好，下次一起去').waitFor()
    await detail.reply(0, '谢谢！')
    await page.getByTestId('detail-reply-row').filter({ hasText: '谢谢！' }).waitFor()
    // A like, and a comment sent right after it: each button has its own tap guard, so the like's
    // window does not swallow "发送".
    const likes = Number(await detail.likeNum.innerText())
    await detail.like()
    await detail.input.fill('一起去吧')
    await page.getByTestId('detail-send').click()
    await expect.poll(() => detail.likeNum.innerText()).toBe(String(likes + 1))
    await page.getByTestId('detail-comment').filter({ hasText: '一起去吧' }).waitFor()
    await detail.hide.waitFor()
    await s.shot('community-detail-commented')
  })

  it('leaving the tab for another and coming back shows the feed where it was', async () => {
    const s = await newSession()
    const { page } = s
    await s.open('pages/forum/ovra_forum')
    const tab = new CommunityTab(page)
    await tab.waitOpen()
    // A visitor's tap on a post's text asks for a login.
    await tab.openPost(0)
    await page.waitForURL(/pages\/login\/ovra_login/)
    await page.goBack()
    await tab.waitOpen()
    await tab.switchTab('首页')
    await page.waitForURL(/pages\/index\/ovra_index/)
    await tab.switchTab('社区')
    await page.waitForURL(CommunityTab.url)
    expect(await tab.shownTitle()).toBe('周末去爬山，风景太美了')
    // Coming back plays the current video again.
    await expect.poll(() => tab.videoPlaying(), { timeout: 5000 }).toBe(true)
    await s.shot('community-back-on-tab')

    // A tap on the playing video pauses it and shows the play sign; a tap on the sign plays it.
    await tab.video.first().click()
    await page.getByTestId('forum-play').waitFor()
    expect(await tab.videoPlaying()).toBe(false)
    await s.shot('community-paused')
    await page.getByTestId('forum-play').click()
    await page.getByTestId('forum-play').waitFor({ state: 'detached' })
    await expect.poll(() => tab.videoPlaying()).toBe(true)
  })

  it('a like on a post of "我的动态" shows in its list on return; a new post waits under "审核中"', async () => {
    const s = await newSession()
    const { page } = s
    await s.open()
    await s.setStorage('token', await s.datingLogin('13800000001'))
    await s.open('pages/forum/ovra_my')
    await page.reload()
    const mine = new MyPosts(page)
    await mine.waitOpen()
    await page.getByText('已发布(2)').waitFor()
    await page.getByText('审核中(1)').waitFor()
    await expect.poll(() => mine.cards.count()).toBe(2)
    await s.shot('community-my-posts')

    const before = Number(await mine.likeNum(1).innerText())
    await mine.openCard(1)
    const detail = new PostDetail(page)
    await detail.waitOpen()
    expect(page.url()).toMatch(/listKey=1/)
    // The member's own post offers no "不看TA".
    expect(await detail.hide.count()).toBe(0)
    await detail.like()
    await expect.poll(() => detail.likeNum.innerText()).toBe(String(before + 1))
    await detail.back()
    await mine.waitOpen()
    await expect.poll(() => mine.likeNum(1).innerText()).toBe(String(before + 1))

    // A new post with one picture, from the community tab's publish picture.
    await s.open('pages/forum/ovra_forum')
    const tab = new CommunityTab(page)
    await tab.waitOpen()
    const post = await tab.publish()
    await expect.poll(() => page.title()).toBe('发布动态')
    await post.fill('湖边散步', '傍晚的湖边很安静。')
    await page.getByText('9/2000').waitFor()
    await post.submit()
    await page.getByText('请上传图片').waitFor()
    await post.addPicture('lake.png', PNG)
    await s.shot('community-new-post')
    // A slow reply: taps while it is on its way send nothing more, and the button shows it is busy.
    let release!: () => void
    const replyHeld = new Promise<void>((resolve) => (release = resolve))
    let posts = 0
    await page.route('**/api/forum/add', async (route) => {
      posts++
      await replyHeld
      await route.continue()
    })
    for (let i = 0; i < 4; i++) await post.submit()
    await expect.poll(() => post.button.getAttribute('class')).toMatch(/\bbusy\b/)
    expect(posts).toBe(1)
    await s.shot('community-new-post-busy')
    release()
    await post.closeSuccess()
    await page.unroute('**/api/forum/add')
    await tab.waitOpen()

    await s.open('pages/forum/ovra_my')
    await page.reload()
    await mine.showStatus('审核中(2)')
    await mine.cards.filter({ hasText: '湖边散步' }).waitFor()
    await s.shot('community-in-review')
  })
})
