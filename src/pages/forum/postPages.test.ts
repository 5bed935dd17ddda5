import { beforeEach, describe, expect, it } from 'vitest'
import Detail from './ovra_detail.vue'
import MyForum from './ovra_my.vue'
import Issue from './ovra_issue.vue'
import MemberForum from '../index/user/ovra_forum.vue'
import ForumList from '@/components/forum-list/forum-list.vue'
import NoData from '@/components/no-data/no-data.vue'
import FormImg from '@/components/form-img/form-img.vue'
import store from '@/store'
import { mountPage, type MountedPage } from '../../../tests/mount'
import { releaseTapGuards, settle } from '../../../tests/helpers'
import { signInAs, useStandin } from '../../../tests/standin'
import type { FakeRequest } from '../../../tests/fake-uni'
import { forum } from '../../../server/dating/forum'

/**
 * Cards, placeholder and picture field are the real components, because the tests tap inside them.
 * The cu-custom stub still renders its content and right slots, so whatever a page puts in its
 * header stays in the tree.
 */
const options = {
  global: {
    components: { 'forum-list': ForumList, 'no-data': NoData, 'form-img': FormImg },
    stubs: {
      'uni-icons': true,
      'n-video': true,
      'cu-custom': { template: '<div><slot name="content"/><slot name="right"/></div>' },
      'form-video': true,
    },
  },
}
/**
 * The match is greedy, so everything up to the last /dating/ goes, along with repeated slashes
 * after it. A URL without that part comes back whole and equals none of the short paths used
 * below.
 */
const path = (r: FakeRequest) => r.url.replace(/^.*\/dating\/+/, '')
const calls = (p: string) => fakeUni.state.requests.filter((r) => path(r) === p)
/**
 * Guards are released before the tap, so that a tap soon after another one is not swallowed. When
 * fewer than n + 1 elements carry the id, the lookup gives undefined and the call throws, so a
 * missing button cannot pass unnoticed.
 */
const tap = async (page: MountedPage, id: string, n = 0) => {
  releaseTapGuards()
  await page.wrapper.findAll(`[data-testid="${id}"]`)[n].trigger('tap')
  await settle()
}
/**
 * Call it before mounting: the detail page already emits while its first comments load. The
 * returned array is live, so later events show up in it without asking again.
 */
const likeEvents = () => {
  const seen: unknown[] = []
  uni.$on('likeChange', (p: unknown) => seen.push(p))
  return seen
}

beforeEach(() => releaseTapGuards())

describe('post detail', () => {
  it('shows the post, pages comments with their total and tells the opener after each page', async () => {
    const server = await useStandin()
    await signInAs(server, '13800000002')
    const seen = likeEvents()
    const page = await mountPage(Detail, { id: '1', listKey: '4' }, options)
    expect(page.wrapper.get('[data-testid="detail-title"]').text()).toBe(forum().posts[0].title)
    expect(page.wrapper.get('[data-testid="detail-heading"]').text()).toBe('全部评论12')
    expect(page.wrapper.findAll('[data-testid="detail-comment"]')).toHaveLength(10)
    // The key is the text '4' just as it came in the page's query, while id is the number from the
    // post. comments_count is the total of 12, not the 10 rows loaded so far.
    expect(seen).toEqual([expect.objectContaining({ key: '4', id: 1, comments_count: 12 })])
    // Page 1 came with the mount. The first signal brings the last 2 of 12 comments, the second
    // gets an empty page 3, which ends paging, and the third must ask nothing.
    await page.fire('onReachBottom')
    await page.fire('onReachBottom')
    await page.fire('onReachBottom')
    expect(calls('api/forum/comment').map((r) => (r.data as any).page)).toEqual([1, 2, 3])
    expect(page.wrapper.findAll('[data-testid="detail-comment"]')).toHaveLength(12)
    expect(page.vm.pageEnd).toBe(true)
    // An empty page tells nobody.
    expect(seen).toHaveLength(2)
  })

  it('comments, answers a comment and likes, reloading page 1 with the new total', async () => {
    const server = await useStandin()
    await signInAs(server, '13800000002')
    const seen = likeEvents()
    const page = await mountPage(Detail, { id: '3', listKey: '0' }, options)
    expect(page.vm.placeholder).toBe('评论楼主')
    page.vm.text = '好看'
    await tap(page, 'detail-send')
    expect(calls('api/forum/addComment').at(-1)?.data).toEqual({ forum_id: '3', content: '好看' })
    expect(page.vm.text).toBe('')
    expect(page.wrapper.get('[data-testid="detail-heading"]').text()).toBe('全部评论2')
    // The reload goes back to page 1 instead of asking for the next page, which is how the new
    // comment and the new total reach the screen together.
    expect(calls('api/forum/comment').at(-1)?.data).toEqual({ page: 1, id: '3' })

    await tap(page, 'detail-reply', 0)
    expect(page.vm.placeholder).toMatch(/^评论.+/)
    expect(page.vm.placeholder).not.toBe('评论楼主')
    page.vm.text = '谢谢'
    await tap(page, 'detail-send')
    // Read after the reload that follows the answer. This still names the comment that was tapped,
    // because answering it leaves row 0 in its place.
    const commentId = page.vm.list[0].id
    expect(calls('api/forum/addReply').at(-1)?.data).toEqual({ id: commentId, content: '谢谢' })
    // Clearing the picked comment matters for the next send: while it is set, the text goes to
    // addReply instead of addComment.
    expect(page.vm.pickInfo).toBe(null)
    expect(page.wrapper.findAll('[data-testid="detail-reply-row"]').map((r) => r.text())).toEqual(
      expect.arrayContaining([expect.stringContaining('谢谢')]),
    )

    // Taken before the tap, since liking changes info itself; Number also covers a count that
    // arrives as text.
    const likes = Number(page.vm.info.like_num)
    await tap(page, 'detail-like')
    expect(page.wrapper.get('[data-testid="detail-like-num"]').text()).toBe(String(likes + 1))
    // An exact match on purpose: a list finds its row by key, checks it by id and copies the other
    // fields, so a field dropped here would leave the card behind the detail page.
    expect(seen.at(-1)).toEqual({
      key: '0',
      id: 3,
      is_like: 1,
      like_num: likes + 1,
      comments_count: 2,
      look_num: page.vm.info.look_num,
    })
  })

  it('keeps the text of a refused comment, and leaving an empty input stops answering', async () => {
    const server = await useStandin()
    await signInAs(server, '13800000002')
    const page = await mountPage(Detail, { id: '3', listKey: '0' }, options)
    await tap(page, 'detail-send')
    expect(fakeUni.lastToast).toBe('请输入评论内容')
    await tap(page, 'detail-reply', 0)
    page.vm.text = '草稿'
    // Losing focus with a draft in the input keeps the answer going, so the member can come back
    // to it. Only a blur on empty text drops the picked comment and returns the input to
    // commenting on the post.
    page.vm.onBlur()
    expect(page.vm.pickInfo).not.toBe(null)
    page.vm.text = ''
    page.vm.onBlur()
    expect(page.vm.pickInfo).toBe(null)
  })

  it('offers "不看TA" on another member\'s post only, and goes back after it', async () => {
    const server = await useStandin()
    await signInAs(server, '13800000001')
    // The signed-in member's id is put in the store by hand, because the page has to tell its own
    // post from another's. Post 23 belongs to 1001, so the button must be absent there.
    store.state.currentStore.userInfo = { id: 1001 }
    fakeUni.openPages('pages/forum/ovra_forum', 'pages/forum/ovra_detail?id=23')
    const own = await mountPage(Detail, { id: '23', listKey: '0' }, options)
    expect(own.vm.info.user_id).toBe(1001)
    expect(own.wrapper.find('[data-testid="detail-hide"]').exists()).toBe(false)

    const other = await mountPage(Detail, { id: '1', listKey: '0' }, options)
    let answered: unknown = null
    fakeUni.onRequest(
      ((through) => (req: FakeRequest) => {
        if (path(req) === 'api/friend/black') answered = req.data
        return path(req) === 'api/friend/black' ? { data: { code: 1, msg: '', data: null } } : through!(req)
      })(fakeUni.state.requestHandler),
    )
    await tap(other, 'detail-hide')
    expect(answered).toEqual({ user_id: other.vm.info.user_id })
    expect(fakeUni.lastToast).toBe('操作成功')
    // A real wait, because the page goes back some time after the toast and not at once. Checking
    // the navigation straight away would come too early.
    await new Promise((r) => setTimeout(r, 1600))
    expect(fakeUni.state.navigations.at(-1)).toMatchObject({ mode: 'back' })
  })

  it('shows the refusal in a dialog and goes back when it closes', async () => {
    const server = await useStandin()
    await signInAs(server, '13800000002')
    fakeUni.openPages('pages/forum/ovra_forum', 'pages/forum/ovra_detail?id=25')
    // Set before mounting, since the refusal dialog opens while the page is loading and needs its
    // answer by then.
    fakeUni.answerModals(true)
    const page = await mountPage(Detail, { id: '25', listKey: '0' }, options)
    expect(fakeUni.lastModal?.content).toBe('动态不存在或已删除')
    expect(page.vm.info).toBe(null)
    expect(fakeUni.state.navigations.at(-1)).toMatchObject({ mode: 'back' })
    // The post is asked first, and its refusal stops the load before any comment is requested.
    expect(calls('api/forum/comment')).toHaveLength(0)
  })
})

describe('post lists', () => {
  it('"我的动态": counts in the labels, 15 a page by status, pages end at last_page, a tab change reloads', async () => {
    const server = await useStandin()
    await signInAs(server, '13800000001')
    const page = await mountPage(MyForum, {}, options)
    const labels = () => [0, 1, 2].map((i) => page.wrapper.get(`[data-testid="my-forum-tab-${i}"]`).text())
    expect(labels()).toEqual(['已发布(2)', '审核中(1)', '已驳回(1)'])
    // The first tab asks for status 1 and the second for status 0, so a tab's index is not the
    // status it sends.
    expect(calls('api/forum/mylist').map((r) => r.data)).toEqual([{ page: 1, limit: 15, status: 1 }])
    expect(page.wrapper.findAll('[data-testid="forum-card"]')).toHaveLength(2)
    // last_page 1: the first page ended paging without a further request.
    expect(page.vm.pageEnd).toBe(true)
    await page.fire('onReachBottom')
    expect(calls('api/forum/mylist')).toHaveLength(1)
    await tap(page, 'my-forum-tab-1')
    expect(calls('api/forum/mylist').at(-1)?.data).toEqual({ page: 1, limit: 15, status: 0 })
    expect(page.wrapper.findAll('[data-testid="forum-card"]')).toHaveLength(1)
    // Changing the tab reloads the rows only; the counts in the labels still come from the one
    // request made at the start.
    expect(calls('api/forum/my_forum_count')).toHaveLength(1)
  })

  it('stores the page only from a reply, asks no page twice at once, and never ends on a missing last_page', async () => {
    await useStandin()
    // A bare token is enough here, because the handler below answers the requests itself and no
    // account is involved.
    uni.setStorageSync('token', 't')
    const asked: number[] = []
    let fail = false
    const hold: Array<() => void> = []
    fakeUni.onRequest((req) => {
      if (path(req) === 'api/forum/my_forum_count') return { data: { code: 1, msg: '', data: {} } }
      const n = Number((req.data as any).page)
      asked.push(n)
      if (fail) return { data: { code: 0, msg: '稍后再试', data: null } }
      // Pages 1 and 2 carry one row whose id is the page number, and page 3 is empty. With
      // last_page at 0 the page gets no usable last page, so only the empty reply may end paging.
      const reply = { data: { code: 1, msg: '', data: { data: n <= 2 ? [{ id: n }] : [], last_page: 0 } } }
      // Replies wait in the order they were asked until the test shifts one out. A refusal returns
      // above this line and is never held, so hold contains only successful replies.
      return new Promise((resolve) => hold.push(() => resolve(reply)))
    })
    const page = await mountPage(MyForum, {}, options)
    expect(page.wrapper.findAll('[data-testid="my-forum-tab-0"]')[0].text()).toBe('已发布(0)')
    // Page 1 is still held at this moment, so the signal has to be ignored and asked stays [1].
    await page.fire('onReachBottom')
    expect(asked).toEqual([1])
    hold.shift()!()
    await settle()
    fail = true
    await page.fire('onReachBottom')
    // The refused request was for page 2 and the counter stays at 2, so the next signal asks for
    // it again. Had the number moved on when asking, page 2 would be skipped and its row lost.
    expect(page.vm.paging.page).toBe(2)
    fail = false
    await page.fire('onReachBottom')
    hold.shift()!()
    await settle()
    expect(asked).toEqual([1, 2, 2])
    expect(page.vm.pageEnd).toBe(false)
    await page.fire('onReachBottom')
    hold.shift()!()
    await settle()
    expect(page.vm.pageEnd).toBe(true)
    expect(page.vm.list.map((r: any) => r.id)).toEqual([1, 2])
  })

  it("a member's posts: patched by likeChange only when the row at key is that post; unload keeps the other list listening", async () => {
    const server = await useStandin()
    await signInAs(server, '13800000001')
    // Both lists show the posts of member 1001 and listen to the same global event at the same
    // time, which is what the unload check at the end needs.
    const mine = await mountPage(MyForum, {}, options)
    const theirs = await mountPage(MemberForum, { id: '1001' }, options)
    expect(calls('api/forum/getList').at(-1)?.data).toEqual({ page: 1, type: 3, user_id: '1001' })
    const ids = theirs.vm.list.map((r: any) => r.id)
    expect(ids).toEqual(mine.vm.list.map((r: any) => r.id))
    uni.$emit('likeChange', { key: 0, id: ids[0], is_like: 1, like_num: 50, comments_count: 0, look_num: 99 })
    expect(theirs.vm.list[0]).toMatchObject({ is_like: 1, like_num: 50, look_num: 99 })
    // The position is valid but the id is not the one in that row, as happens when a list has
    // changed since the post was opened. The row must stay as it is.
    uni.$emit('likeChange', { key: 1, id: 'other', is_like: 1, like_num: 77 })
    expect(theirs.vm.list[1].like_num).not.toBe(77)
    // Unloading has to remove this page's own handler only. Dropping every likeChange handler
    // would leave the list that is still open deaf to later likes.
    await theirs.fire('onUnload')
    uni.$emit('likeChange', { key: 1, id: ids[1], is_like: 1, like_num: 12 })
    expect(mine.vm.list[1].like_num).toBe(12)
    expect(theirs.vm.list[1].like_num).not.toBe(12)
  })

  it('a card like toggles through the server and patches the parent; a card opens the post, sign-in required', async () => {
    const server = await useStandin()
    await signInAs(server, '13800000001')
    const page = await mountPage(MyForum, {}, options)
    const row = page.vm.list[0]
    // The values are copied out because the row may be patched in place. A row with is_like 0 and
    // like_num 5 should become 1 and 6, and one with is_like 1 and 5 should become 0 and 4.
    const before = { is_like: row.is_like, like_num: row.like_num }
    await tap(page, 'forum-card-like')
    expect(page.vm.list[0]).toMatchObject({
      is_like: before.is_like ? 0 : 1,
      like_num: before.like_num + (before.is_like ? -1 : 1),
    })
    await tap(page, 'forum-card', 1)
    expect(fakeUni.state.navigations.at(-1)?.url).toBe(
      `/pages/forum/ovra_detail?id=${page.vm.list[1].id}&listKey=1`,
    )
    uni.removeStorageSync('token')
    await tap(page, 'forum-card', 1)
    expect(fakeUni.state.navigations.at(-1)?.url).toBe('/pages/login/ovra_login')
    // A refused like emits nothing.
    await tap(page, 'forum-card-like')
    // The value still equals the one after the first tap: without a token the second like did not
    // flip it back.
    expect(page.vm.list[0]).toMatchObject({ is_like: before.is_like ? 0 : 1 })
  })
})

describe('new post', () => {
  it('checks in order, sends what the picture field shows, and goes back after the dialog', async () => {
    const server = await useStandin()
    await signInAs(server, '13800000002')
    fakeUni.openPages('pages/forum/ovra_forum', 'pages/forum/ovra_issue')
    const page = await mountPage(Issue, {}, options)
    await tap(page, 'issue-submit')
    expect(fakeUni.lastToast).toBe('请输入标题')
    page.vm.title = '周末'
    page.vm.intro = '天气很好'
    await settle()
    // Only the four characters of the text count; the two in the title do not.
    expect(page.wrapper.get('[data-testid="issue-counter"]').text()).toBe('4/2000')
    await tap(page, 'issue-submit')
    expect(fakeUni.lastToast).toBe('请上传图片')
    expect(calls('api/forum/add')).toHaveLength(0)

    fakeUni.state.chooseImageResults.push(['blob:a', 'blob:b', 'blob:c'])
    await tap(page, 'form-img-add')
    await settle(20)
    expect(page.vm.imgList).toHaveLength(3)
    // The addresses are saved before the deletion, because removing the middle picture shifts the
    // third one into its place.
    const [first, , third] = page.vm.imgList
    await tap(page, 'form-img-delete', 1)
    fakeUni.answerModals(true)
    await tap(page, 'issue-submit')
    expect(calls('api/forum/add').at(-1)?.data).toEqual({
      title: '周末',
      intro: '天气很好',
      images: `${first},${third}`,
      file: '',
    })
    expect(fakeUni.lastModal?.content).toBe('发布成功,请等待审核')
    expect(fakeUni.state.navigations.at(-1)).toMatchObject({ mode: 'back' })
    // The comma-joined text that was sent is a list again on the server, and the post starts at
    // status 0, the same status the second tab of the member's own list asks for.
    expect(forum().posts.at(-1)).toMatchObject({ user_id: 1002, status: 0, images: [first, third] })
  })
})
