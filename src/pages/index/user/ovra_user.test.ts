import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Profile from './ovra_user.vue'
import ReportModal from '@/components/report-modal/report-modal.vue'
import FormImg from '@/components/form-img/form-img.vue'
import ForumList from '@/components/forum-list/forum-list.vue'
import store from '@/store'
import { mountPage } from '../../../../tests/mount'
import { settle } from '../../../../tests/helpers'
import { signInAs, useStandin } from '../../../../tests/standin'
import type { FakeRequest } from '../../../../tests/fake-uni'
import { HOOK_HEADERS } from '../../../../server/origins'

/**
 * The `cu-custom` stub renders its two slots, since what the page places in the header would be
 * missing from the tree with a plain stub.
 */
const options = {
  global: {
    components: { 'report-modal': ReportModal, 'form-img': FormImg, 'forum-list': ForumList },
    stubs: {
      'uni-icons': true,
      'cu-custom': { template: '<div><slot name="content"/><slot name="right"/></div>' },
      'n-video': true,
    },
  },
}

const path = (r: FakeRequest) => r.url.replace(/^.*\/dating\/+/, '')
/**
 * Leading slashes are dropped from the argument as well, so '/api/forum/getList' and
 * 'api/forum/getList' find the same requests.
 */
const calls = (p: string) => fakeUni.state.requests.filter((r) => path(r) === p.replace(/^\/+/, ''))
const testId = (page: Awaited<ReturnType<typeof mountPage>>, id: string) =>
  page.wrapper.find(`[data-testid="${id}"]`)

/**
 * Assigned by `openAs`, so it points to the server of the page opened last.
 */
let server: Awaited<ReturnType<typeof useStandin>>

function failNext(p: string, msg: string) {
  return server.inject({
    method: 'POST',
    headers: HOOK_HEADERS,
    url: '/__standin/fail-next',
    payload: { path: p, code: 0, msg },
  })
}

/**
 * Signs in as the member with this mobile and loads that member into the store before mounting;
 * the page needs it for the own record and for the viewer's side of the relationship checks. The
 * index page lies underneath as the target for going back.
 */
async function openAs(mobile: string, query: Record<string, string>) {
  server = await useStandin()
  await signInAs(server, mobile)
  await store.dispatch('getUserInfo')
  fakeUni.openPages('pages/index/ovra_index', 'pages/index/user/ovra_user')
  return mountPage(Profile, query, options)
}

/**
 * Waits for the answer to be processed. Tests about taps in quick succession trigger the button
 * directly instead, so that nothing settles in between.
 */
async function tap(page: Awaited<ReturnType<typeof mountPage>>, id: string) {
  await testId(page, id).trigger('tap')
  await settle()
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // The chat page and the member's posts are built elsewhere; the profile's roads lead into them.
  fakeUni.addRoutes(['pages/emChatContainer/index', 'pages/index/user/ovra_forum'])
})
// Some tests fake the timers, and the next one must start with a running clock.
afterEach(() => vi.useRealTimers())

describe('member profile', () => {
  it('draws the record: header, tags, verification rows, album pages of five and voice clips', async () => {
    const page = await openAs('13800000002', { id: '1001' })
    // The id goes out as the text it had in the page query, not as a number.
    expect(calls('/api/friend/userinfo').map((r) => r.data)).toEqual([{ user_id: '1001' }])
    expect(testId(page, 'profile-nickname').text()).toBe(page.vm.info.nickname)
    expect(testId(page, 'profile-line').text()).toMatch(/^女 · \d+岁· \d+cm · .+$/)
    expect(page.wrapper.findAll('[data-testid="profile-auth"]')).toHaveLength(6)
    // Member 1001 has eleven album pictures: pages of 5, 5 and 1.
    expect(page.vm.images.map((g: string[]) => g.length)).toEqual([5, 5, 1])
    expect(page.wrapper.findAll('[data-testid="profile-album-page"]')).toHaveLength(3)

    // One fake player is handed out for every request, so the count of creations shows whether the
    // page reuses its player. It has to be in place before the first clip is tapped.
    const player = { src: '', play: vi.fn(), stop: vi.fn(), destroy: vi.fn() }
    ;(uni as any).createInnerAudioContext = vi.fn(() => player)
    const clips = page.wrapper.findAll('[data-testid="profile-voice"]')
    expect(clips).toHaveLength(2)
    await clips[1].trigger('tap')
    await clips[0].trigger('tap')
    // Two clips were tapped but only one player was created. Clip 1 came first and clip 0 second,
    // so `src` holds the file of clip 0 and `play` ran twice.
    expect((uni as any).createInnerAudioContext).toHaveBeenCalledTimes(1)
    expect(player.src).toBe(page.vm.info.voice_files[0].file)
    expect(player.play).toHaveBeenCalledTimes(2)
  })

  it('follow and like flip after the server agrees and survive a reload; two different buttons in a row both act', async () => {
    const page = await openAs('13800000001', { id: '1020' })
    // With the clock stopped, no button lock runs out by itself, so the two taps below certainly
    // fall within the same window.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    expect(testId(page, 'profile-focus').text()).toBe('关注')
    await testId(page, 'profile-focus').trigger('tap')
    // A second button tapped at once is not swallowed by the first one's lock.
    await testId(page, 'profile-like').trigger('tap')
    await settle()
    expect(fakeUni.state.toasts.map((t) => t.title)).toEqual(['已关注', '已添加喜欢'])
    expect(testId(page, 'profile-focus').text()).toBe('取消关注')
    expect(testId(page, 'profile-like').text()).toContain('取消喜欢')

    // Showing the page again fetches the record anew, so the flags checked next come from the
    // server and not from the page's own change after the tap.
    await page.fire('onShow')
    expect(page.vm.info.is_focus).toBe(1)
    expect(page.vm.info.is_like).toBe(1)

    // Repeated taps on one button within its window send once.
    vi.advanceTimersByTime(1000)
    await testId(page, 'profile-like').trigger('tap')
    await testId(page, 'profile-like').trigger('tap')
    await settle()
    // One request from the first like and one from the double tap make 2; a third would mean the
    // lock had failed.
    expect(calls('/api/friend/like')).toHaveLength(2)
    expect(fakeUni.lastToast).toBe('取消成功')
    expect(testId(page, 'profile-like').text()).toContain('喜欢')
  })

  it("shows the member's latest posts on every show; a card's like patches its row", async () => {
    const page = await openAs('13800000002', { id: '1001' })
    expect(calls('api/forum/getList').map((r) => r.data)).toEqual([{ page: 1, type: 3, user_id: '1001' }])
    const cards = page.wrapper.findAll('[data-testid="forum-card"]')
    expect(cards).toHaveLength(2)
    // Taken before the tap, so the check does not depend on the seeded count; `Number` covers a
    // count delivered as text.
    const before = Number(page.vm.forumList[0].like_num)
    await cards[0].find('[data-testid="forum-card-like"]').trigger('tap')
    await settle()
    expect(page.vm.forumList[0].is_like).toBe(1)
    expect(Number(page.vm.forumList[0].like_num)).toBe(before + 1)
    await page.fire('onShow')
    // The first request came with opening the page and the second with this show.
    expect(calls('api/forum/getList')).toHaveLength(2)
  })

  it('block reloads the record; a refused toggle shows the message and changes nothing', async () => {
    const page = await openAs('13800000001', { id: '1020' })
    await tap(page, 'profile-black')
    expect(fakeUni.lastToast).toBe('已拉黑')
    // One load on opening and one after the block: unlike a post's like, which patches its row,
    // blocking fetches the whole record again.
    expect(calls('/api/friend/userinfo')).toHaveLength(2)
    expect(testId(page, 'profile-black').text()).toBe('取消拉黑')

    await failNext('/api/friend/focus', '操作太频繁')
    await tap(page, 'profile-focus')
    expect(fakeUni.lastToast).toBe('操作太频繁')
    // The flag flips only after the server agrees, so a refusal leaves the old value without
    // anything to undo.
    expect(page.vm.info.is_focus).toBe(0)
  })

  it.each([
    ['a refused view (look_reason)', '1013', '该用户已开启隐私保护，暂不对外展示资料'],
    ['an unknown member (code 0)', '99999', '用户不存在或已注销'],
  ])('%s: a dialog with the text, back when it closes, nothing drawn', async (_name, id, text) => {
    // Must be set before opening: the dialog comes up during the load, and the page goes back when
    // it closes.
    fakeUni.answerModals(true)
    const page = await openAs('13800000001', { id })
    expect(fakeUni.lastModal?.content).toBe(text)
    expect(fakeUni.state.navigations.at(-1)).toMatchObject({ mode: 'back', delta: 1 })
    expect(testId(page, 'profile').exists()).toBe(false)
  })

  it('without an id shows the own record, with the report link and the buttons', async () => {
    const page = await openAs('13800000001', {})
    // Without an id in the query, the signed-in member's id from the store is asked for.
    expect(calls('/api/friend/userinfo').map((r) => r.data)).toEqual([{ user_id: '1001' }])
    expect(page.vm.info.id).toBe(1001)
    expect(testId(page, 'profile-report').exists()).toBe(true)
    expect(testId(page, 'profile-love-apply').text()).toBe('恋爱')
  })

  it('the love ladder: gates before a first application, the level and id in the route', async () => {
    const page = await openAs('13800000001', { id: '1004' })
    // 1004 is in a 热恋 couple with 1003.
    await tap(page, 'profile-love-apply')
    expect(fakeUni.lastToast).toBe('TA已有恋爱/热恋/结婚关系')
    expect(fakeUni.currentRoute).toBe('pages/index/user/ovra_user')

    // The viewer is now 1003, the partner of 1004. The two are at 热恋, level 2, so the button
    // offers the next level, 结婚, and the route carries type=3.
    const partnered = await openAs('13800000003', { id: '1004' })
    expect(testId(partnered, 'profile-love-apply').text()).toBe('结婚')
    expect(testId(partnered, 'profile-love-cancel').text()).toBe('取消热恋关系')
    await tap(partnered, 'profile-love-apply')
    expect(fakeUni.state.navigations.at(-1)).toEqual({
      mode: 'navigate',
      url: '/pages/index/user/ovra_love?type=3&id=1004',
    })

    // The same viewer on a single member's page: this time the viewer's own relationship closes
    // the gate, hence "您已有" where the first case said "TA已有".
    const other = await openAs('13800000003', { id: '1020' })
    await tap(other, 'profile-love-apply')
    expect(fakeUni.lastToast).toBe('您已有恋爱/热恋/结婚关系')
  })

  it('cancelling the relationship reloads the record, which then offers a first application', async () => {
    const page = await openAs('13800000003', { id: '1004' })
    await tap(page, 'profile-love-cancel')
    expect(fakeUni.lastToast).toBe('取消成功')
    // The value 0 comes from the reloaded record and means no relationship between the two; the
    // button then falls back to the first level.
    expect(page.vm.info.we_love_type).toBe(0)
    expect(testId(page, 'profile-love-apply').text()).toBe('恋爱')
    expect(testId(page, 'profile-love-cancel').exists()).toBe(false)
  })

  it.each([
    ['1009', 'toast', '今日与TA的聊天次数已用完，开通会员可继续畅聊'],
    ['1012', 'open', ''],
    ['1010', 'open', ''],
    ['1011', 'open', ''],
  ])('chat gate towards %s: %s', async (id, kind, text) => {
    // The viewer stays the same in all four cases, so the outcome depends only on the record of
    // the member looked at. Just one of them has its chat quota used up and gets a toast; the
    // others go to the chat page.
    const page = await openAs('13800000001', { id })
    await tap(page, 'profile-chat')
    if (kind === 'toast') {
      expect(fakeUni.lastToast).toBe(text)
      expect(fakeUni.currentRoute).toBe('pages/index/user/ovra_user')
    } else {
      expect(fakeUni.state.navigations.at(-1)).toEqual({
        mode: 'navigate',
        url: `/pages/emChatContainer/index?targetId=${id}&chatType=singleChat`,
      })
    }
  })

  it('in shop mode: no posts and no ladder, the like button stays; block, follow and report remain', async () => {
    const page = await openAs('13800000001', { id: '1020' })
    // Switched after the page is open, so the blocks must react to the store; the posts had
    // already been requested by then.
    store.state.currentStore.appAuth = 2
    await settle()
    expect(testId(page, 'profile-posts').exists()).toBe(false)
    // The posts are still asked for; their block stays hidden.
    expect(calls('api/forum/getList')).toHaveLength(1)
    expect(testId(page, 'profile-love-apply').exists()).toBe(false)
    expect(testId(page, 'profile-like').exists()).toBe(true)
    for (const id of ['profile-chat', 'profile-black', 'profile-focus', 'profile-report'])
      expect(testId(page, id).exists()).toBe(true)
  })

  it("the posts link opens the member's posts with the id", async () => {
    const page = await openAs('13800000001', { id: '1020' })
    await tap(page, 'profile-more-posts')
    expect(fakeUni.state.navigations.at(-1)).toEqual({
      mode: 'navigate',
      url: '/pages/index/user/ovra_forum?id=1020',
    })
  })

  // The first two payloads are no record at all and end in the failure dialog. The third is an
  // object with an id, so the page draws, treating each field of the wrong kind as empty.
  it.each([
    ['a payload of null', null, false],
    ['a payload of text', 'oops', false],
    [
      'lists and quota of the wrong kinds',
      { id: 7, nickname: 'x', images: 'a.png', voice_files: {}, files: 3, chat: null },
      true,
    ],
  ])('survives %s', async (_name, data, draws) => {
    fakeUni.answerModals(true)
    fakeUni.onRequest(() => ({ data: { code: 1, msg: '', data } }))
    const page = await mountPage(Profile, { id: '7' }, options)
    expect(testId(page, 'profile').exists()).toBe(draws)
    if (draws) {
      // `images` arrived as the text 'a.png'; it must give no album pages and not be split into
      // characters.
      expect(page.vm.images).toEqual([])
      // A `chat` of null holds no quota to be used up, so the gate lets the viewer through to the
      // chat page.
      await tap(page, 'profile-chat')
      expect(fakeUni.state.navigations.at(-1)?.url).toBe(
        '/pages/emChatContainer/index?targetId=7&chatType=singleChat',
      )
    } else {
      expect(fakeUni.lastModal?.content).toBe('加载失败')
      expect(fakeUni.state.navigations.at(-1)).toMatchObject({ mode: 'back' })
    }
  })
})
