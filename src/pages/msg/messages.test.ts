import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import MsgTab from './ovra_msg.vue'
import ApplyMessages from './ovra_love.vue'
import Notices from './notice/ovra_notice.vue'
import NoticeDetail from './notice/ovra_detail.vue'
import MallNoticeDetail from '@/store_pages/my/msg/notice_detail.vue'
import NoData from '@/components/no-data/no-data.vue'
import MsgCardList from '@/components/msg-card-list/msg-card-list.vue'
import RichHtml from '@/components/rich-html/rich-html.vue'
import store from '@/store'
import { mountPage } from '../../../tests/mount'
import { settle } from '../../../tests/helpers'
import { signInAs, useStandin } from '../../../tests/standin'
import type { FakeRequest } from '../../../tests/fake-uni'
import { notify } from '../../../server/dating/messages'
import { applyMessageRoute } from './messages'
import { HOOK_HEADERS } from '../../../server/origins'

// The renderer is a uni-app component; here it only shows what it was given.
vi.mock('mp-html/dist/uni-app/components/mp-html/mp-html.vue', () => ({
  default: defineComponent({
    name: 'mp-html',
    props: { content: { type: String, default: '' } },
    setup: (props) => () => h('div', { class: 'rendered', 'data-html': props.content }),
  }),
}))

/**
 * The three listed components are the real ones, so placeholders and notice HTML are truly
 * rendered. The cu-custom stub keeps only its content slot, so a page's heading text stays in the
 * output.
 */
const options = {
  global: {
    components: { 'no-data': NoData, 'rich-html': RichHtml, 'msg-card-list': MsgCardList },
    stubs: { 'uni-icons': true, 'cu-custom': { template: '<div><slot name="content"/></div>' } },
  },
}

/**
 * Cuts everything up to and including the last /dating/, so x/dating/api/message/index becomes
 * api/message/index. A URL without that part stays whole.
 */
const path = (r: FakeRequest) => r.url.replace(/^.*\/dating\/+/, '')
const sent = (p: string) => fakeUni.state.requests.filter((r) => path(r) === p)
/**
 * Page numbers in the order they were asked, repeats included; [1, 2, 2] means page 2 was
 * requested twice.
 */
const pages = (p: string) => sent(p).map((r) => (r.data as { page: number }).page)
const lastNav = () => fakeUni.state.navigations.at(-1)

/** Answers each listed path with a reply by page; the others go to no server. */
function serve(replies: Record<string, (fields: any) => unknown>) {
  fakeUni.onRequest((req) => {
    const reply = replies[path(req)]
    // The reply function gets the request's fields, which lets a test answer by page number. null
    // means that no reply comes at all, which differs from a refusal with code 0.
    return reply ? { data: reply(req.data) } : null
  })
}
/**
 * Rows sit two levels deep: the outer data is the payload, the inner data the page's rows.
 */
const pageOf = (rows: unknown[]) => ({ code: 1, msg: '', data: { data: rows } })

/**
 * The server is returned so that a test can inject a failure later; most callers need only the
 * sign-in.
 */
async function signedIn(mobile = '13800000001') {
  const server = await useStandin()
  await signInAs(server, mobile)
  return server
}

// Two notice tests fake setTimeout. Restoring it after each test keeps a failed one from leaving
// the clock frozen for the next.
afterEach(() => vi.useRealTimers())

describe('application message routes', () => {
  // Types 1 to 9 take their query from a fixed table and ignore the jump id: 4 holds [1, 0, 2],
  // giving type=1, nav=0, state=2. Types 10 to 12 open the user page with the id. '12' shows that
  // numeric strings count as numbers; 'x' becomes NaN and matches nothing.
  it.each([
    [1, '/pages/my/tool/ovra_love?type=2&nav=0&state=1'],
    [2, '/pages/my/tool/ovra_love?type=2&nav=1&state=1'],
    [3, '/pages/my/tool/ovra_love?type=2&nav=2&state=1'],
    [4, '/pages/my/tool/ovra_love?type=1&nav=0&state=2'],
    [5, '/pages/my/tool/ovra_love?type=1&nav=0&state=0'],
    [6, '/pages/my/tool/ovra_love?type=1&nav=1&state=2'],
    [7, '/pages/my/tool/ovra_love?type=1&nav=1&state=0'],
    [8, '/pages/my/tool/ovra_love?type=1&nav=2&state=2'],
    [9, '/pages/my/tool/ovra_love?type=1&nav=2&state=0'],
    [10, '/pages/index/user/ovra_user?id=42'],
    [11, '/pages/index/user/ovra_user?id=42'],
    ['12', '/pages/index/user/ovra_user?id=42'],
    [0, null],
    [13, null],
    ['x', null],
  ])('type %s → %s', (type, url) => {
    expect(applyMessageRoute(type, 42)).toBe(url)
  })
})

describe('messages tab', () => {
  const openTab = () => mountPage(MsgTab, {}, options)
  const badge = (page: Awaited<ReturnType<typeof openTab>>, key: string) =>
    page.wrapper.find(`[data-testid="msg-badge-${key}"]`)

  it('asks the counts on every show with a token and shows them as badges; the IM total follows at once', async () => {
    await signedIn()
    const page = await openTab()
    // Mounting already counts as the first show, so one request is expected before any onShow is
    // fired.
    expect(sent('api/message/msg_count').map((r) => r.method)).toEqual(['GET'])
    expect(page.wrapper.findAll('.row-label').map((w) => w.text())).toEqual([
      '平台公告',
      '聊天消息',
      '申请消息',
    ])
    expect(badge(page, 'notice').text()).toBe('3')
    expect(badge(page, 'love').text()).toBe('1')
    // A count of 0 has no badge element at all, so the test checks for existence and not for the
    // text 0.
    expect(badge(page, 'chat').exists()).toBe(false)

    // A chat message arrives while the tab is shown: no new counts request.
    store.commit('SET_CONVERSATION_LIST', [
      { conversationId: '1020', conversationType: 'singleChat', unReadCount: 120, lastMessage: {} },
    ])
    await settle()
    // 120 appears in full, with no cap such as 99+.
    expect(badge(page, 'chat').text()).toBe('120')
    expect(sent('api/message/msg_count')).toHaveLength(1)

    // Leaving and coming back asks again.
    notify(1001, 11, '新的喜欢', 1020)
    await page.fire('onShow')
    expect(sent('api/message/msg_count')).toHaveLength(2)
    expect(badge(page, 'love').text()).toBe('2')

    await page.wrapper.find('[data-testid="msg-row-chat"]').trigger('tap')
    expect(lastNav()).toEqual({ mode: 'navigate', url: '/pages/msg/chat/ovra_list' })
  })

  it('signed out: no counts request, and every row opens the login page', async () => {
    // The server runs but nobody signs in, so there is no token and the missing request is the
    // page's own decision.
    await useStandin()
    const page = await openTab()
    expect(sent('api/message/msg_count')).toEqual([])
    for (const key of ['notice', 'chat', 'love']) {
      await page.wrapper.find(`[data-testid="msg-row-${key}"]`).trigger('tap')
      expect(lastNav()).toEqual({ mode: 'navigate', url: '/pages/login/ovra_login' })
    }
  })

  it('in shop mode the applications row is gone; it follows the mode at each show', async () => {
    await signedIn()
    store.state.currentStore.appAuth = 2
    const page = await openTab()
    expect(page.wrapper.find('[data-testid="msg-row-love"]').exists()).toBe(false)
    expect(badge(page, 'notice').text()).toBe('3')
    // Changing the mode while the tab is shown must not move the row. The settle() gives a
    // reactive update the chance to appear, and only the following onShow brings the row back.
    store.state.currentStore.appAuth = 0
    await settle()
    expect(page.wrapper.find('[data-testid="msg-row-love"]').exists()).toBe(false)
    await page.fire('onShow')
    expect(page.wrapper.find('[data-testid="msg-row-love"]').exists()).toBe(true)
  })

  it('a malformed counts reply shows no badges', async () => {
    // The code reports success, so the page takes the normal path and has to cope with a string
    // where the counts should be.
    serve({ 'api/message/msg_count': () => ({ code: 1, msg: '', data: 'oops' }) })
    // No sign-in takes place here, so the token is set by hand; without it the tab would send no
    // request and the test would prove nothing.
    uni.setStorageSync('token', 't')
    const page = await openTab()
    expect(page.wrapper.findAll('.row-badge')).toHaveLength(0)
  })

  it('a refused counts request keeps the former counts', async () => {
    const server = await signedIn()
    const page = await openTab()
    // Injected after the tab has opened, so the first request delivers the 3 and only the one from
    // onShow is refused.
    await server.inject({
      method: 'POST',
      headers: HOOK_HEADERS,
      url: '/__standin/fail-next',
      payload: { path: 'api/message/msg_count', code: 0, msg: '系统繁忙' },
    })
    await page.fire('onShow')
    expect(fakeUni.lastToast).toBe('系统繁忙')
    expect(badge(page, 'notice').text()).toBe('3')
  })
})

describe('application messages', () => {
  it('an unread row is marked read on the server first, then opens; a read row opens at once', async () => {
    await signedIn()
    fakeUni.openPages('pages/msg/ovra_msg', 'pages/msg/ovra_love')
    const page = await mountPage(ApplyMessages, {}, options)
    const rows = page.wrapper.findAll('[data-testid="apply-message"]')
    expect(rows).toHaveLength(3)
    // One dot for three rows: the first row is unread, and the row tapped later is already read.
    expect(page.wrapper.findAll('[data-testid="apply-message-dot"]')).toHaveLength(1)

    await rows[0].trigger('tap')
    await settle()
    expect(sent('api/message/detail')).toHaveLength(1)
    expect(page.wrapper.findAll('[data-testid="apply-message-dot"]')).toHaveLength(0)
    expect(lastNav()).toEqual({ mode: 'navigate', url: '/pages/my/tool/ovra_love?type=1&nav=0&state=2' })

    await rows[1].trigger('tap')
    await settle()
    // Still one request in total, so the read row opened without asking the server.
    expect(sent('api/message/detail')).toHaveLength(1)
    // The id comes from the server's own data, so only its form is checked.
    expect(lastNav()?.url).toMatch(/^\/pages\/index\/user\/ovra_user\?id=\d+$/)
  })

  it('a failed read mark leaves the row unread and opens nothing', async () => {
    // Type 3 has a route of its own, so a missing navigation can only be due to the refused read
    // mark.
    serve({
      'api/message/index': ({ page }) =>
        pageOf(page === 1 ? [{ id: 7, title: 't', is_read: 0, type: 3 }] : []),
      'api/message/detail': () => ({ code: 0, msg: '消息不存在' }),
    })
    const page = await mountPage(ApplyMessages, {}, options)
    // Comparing the number of navigations catches a jump to any page, whatever was opened before.
    const before = fakeUni.state.navigations.length
    await page.wrapper.find('[data-testid="apply-message"]').trigger('tap')
    await settle()
    expect(fakeUni.lastToast).toBe('消息不存在')
    expect(page.vm.list[0].is_read).toBe(0)
    expect(fakeUni.state.navigations).toHaveLength(before)
  })

  it('an empty first page shows the placeholder and stays open; the next bottom reach asks page 2, which ends it', async () => {
    serve({ 'api/message/index': () => pageOf([]) })
    const page = await mountPage(ApplyMessages, {}, options)
    expect(page.wrapper.find('[data-testid="no-data"]').exists()).toBe(true)
    await page.fire('onReachBottom')
    // The first reach asked page 2, whose empty reply ended the list; this one must ask nothing,
    // so the pages stay [1, 2].
    await page.fire('onReachBottom')
    expect(pages('api/message/index')).toEqual([1, 2])
    expect(page.vm.paging.pageEnd).toBe(true)
  })

  it('a second bottom reach while a page is on its way asks nothing more; a malformed page reads as empty', async () => {
    // Each request parks its resolver here until the test releases it, oldest first. That keeps
    // page 2 on its way while the bottom is reached again.
    const held: Array<(reply: unknown) => void> = []
    fakeUni.onRequest(() => new Promise((resolve) => held.push((reply) => resolve({ data: reply }))))
    const page = await mountPage(ApplyMessages, {}, options)
    held.shift()!(pageOf([{ id: 1, title: 'a', is_read: 1 }]))
    await settle()
    await page.fire('onReachBottom')
    await page.fire('onReachBottom')
    expect(pages('api/message/index')).toEqual([1, 2])
    // The rows are a string here. Read as an empty page after the first, it ends the list and
    // leaves the one row from page 1.
    held.shift()!({ code: 1, msg: '', data: { data: 'x' } })
    await settle()
    expect(page.vm.list).toHaveLength(1)
    expect(page.vm.paging.pageEnd).toBe(true)
  })

  it('a failed page keeps rows and page number: the next reach asks the same page again', async () => {
    // Read anew at each request, so flipping it between two reaches changes the reply without
    // installing another handler.
    let fail = false
    serve({
      'api/message/index': ({ page }) =>
        fail
          ? { code: 0, msg: '网络繁忙' }
          : pageOf(page === 1 ? [{ id: 1, title: 'a', is_read: 1, type: 5 }] : []),
    })
    const page = await mountPage(ApplyMessages, {}, options)
    fail = true
    await page.fire('onReachBottom')
    fail = false
    await page.fire('onReachBottom')
    // The second 2 is the repeat after the failure. Had the page number moved on, this would read
    // [1, 2, 3] and page 2's rows would be lost.
    expect(pages('api/message/index')).toEqual([1, 2, 2])
    expect(page.vm.list).toHaveLength(1)
  })
})

describe('platform notices', () => {
  // Builds n unread notices with consecutive ids: notices(3, 16) gives 16, 17 and 18, which follow
  // on from the 15 of page 1.
  const notices = (n: number, from = 1) =>
    Array.from({ length: n }, (_, i) => ({
      id: from + i,
      title: `公告${from + i}`,
      createtime: '',
      is_read: 0,
    }))

  it('15 on page 1, and the list ends 1.5 s after the reply unless the bottom is reached before', async () => {
    // Must come before mounting, because the first reply starts the timer that ends the list. Only
    // the two timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    serve({
      'api/message/sysmsg': ({ page }) => pageOf(page === 1 ? notices(15) : page === 2 ? notices(3, 16) : []),
    })
    const page = await mountPage(Notices, {}, options)
    expect(page.wrapper.findAll('[data-testid="notice"]')).toHaveLength(15)
    // 1400 ms is just short of the 1500 ms limit, so the bottom reach still loads page 2 and the
    // rows grow from 15 to 18.
    vi.advanceTimersByTime(1400)
    await page.fire('onReachBottom')
    expect(page.wrapper.findAll('[data-testid="notice"]')).toHaveLength(18)
    // Brings the clock to 1500 ms after the first reply, though only 100 ms after the second. The
    // list has ended by then, so the reach below asks nothing.
    vi.advanceTimersByTime(100)
    await settle()
    expect(page.vm.paging.pageEnd).toBe(true)
    expect(page.wrapper.find('[data-testid="page-end"]').exists()).toBe(true)
    await page.fire('onReachBottom')
    expect(pages('api/message/sysmsg')).toEqual([1, 2])
  })

  it('after 1.5 s without a bottom reach no further page is asked', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Every page would answer with 15 rows, so the list can only end through the delay, not
    // through an empty page.
    serve({ 'api/message/sysmsg': () => pageOf(notices(15)) })
    const page = await mountPage(Notices, {}, options)
    vi.advanceTimersByTime(1500)
    await page.fire('onReachBottom')
    expect(pages('api/message/sysmsg')).toEqual([1])
  })

  it('an empty list shows the placeholder; a tap marks the row read at once and opens the detail', async () => {
    serve({ 'api/message/sysmsg': () => pageOf([]) })
    const empty = await mountPage(Notices, {}, options)
    expect(empty.wrapper.find('[data-testid="no-data"]').exists()).toBe(true)

    await signedIn()
    const page = await mountPage(Notices, {}, options)
    // Found through its dot in the rendered rows, then used as an index into vm.list, which relies
    // on rows being rendered in list order.
    const unread = page.wrapper
      .findAll('[data-testid="notice"]')
      .findIndex((w) => w.find('[data-testid="notice-dot"]').exists())
    const id = page.vm.list[unread].id
    await page.wrapper.findAll('[data-testid="notice"]')[unread].trigger('tap')
    await settle()
    expect(page.vm.list[unread].is_read).toBe(1)
    expect(lastNav()).toEqual({ mode: 'navigate', url: `/pages/msg/notice/ovra_detail?type=1&id=${id}` })
    // Unlike an application message, the notice is marked locally and the list sends no read
    // request.
    expect(sent('api/message/detail')).toEqual([])
  })

  it('the detail shows title, time and the notice HTML sanitised: no script, no handlers, no script links', async () => {
    await signedIn()
    const list = await mountPage(Notices, {}, options)
    const first = list.vm.list[0]
    // Page parameters arrive as text, so the id is passed as a string and the request must carry
    // that same string.
    const page = await mountPage(NoticeDetail, { type: '1', id: String(first.id) }, options)
    expect(sent('api/message/msgdetail').at(-1)?.data).toEqual({ id: String(first.id) })
    expect(page.wrapper.find('.title').text()).toBe(first.title)
    const html = page.wrapper.find('.rendered').attributes('data-html') ?? ''
    // Checked before the negative match, which a blank result would also pass: the text must
    // survive while the scripts go.
    expect(html).toContain('平台将持续优化各项服务')
    expect(html).not.toMatch(/<script|onerror|javascript:/i)
  })
})

describe('a notice the server no longer has, or a failed detail request', () => {
  const NOTICE = { title: '平台公告', createtime: '2026-12-01', content: '<p>公告正文</p>' }
  const SIDES = [
    ['dating', NoticeDetail, 'api/message/msgdetail'],
    ['mall', MallNoticeDetail, '/index.php/api/index/massageinfo'],
  ] as const
  // A refusal shows the server's own message. A success that holds no notice gets the fixed text
  // instead, and a request without a reply gets the network text.
  const CASES: Array<[string, unknown, string]> = [
    ['a refusal', { code: 0, msg: '公告不存在' }, '公告不存在'],
    ['a success without a notice', { code: 1, msg: '', data: null }, '该公告不存在或已被删除'],
    ['a notice with nothing in it', { code: 1, msg: '', data: { content: '' } }, '该公告不存在或已被删除'],
    ['no reply', null, '网络连接失败，请检查网络'],
  ]
  // Pairs both sides with all four cases, which makes eight tests.
  const cases = SIDES.flatMap(([side, page, path]) =>
    CASES.map(([what, reply, text]) => [side, what, page, path, reply, text] as const),
  )
  it.each(cases)(
    '%s, %s: says so with a retry that brings the notice',
    async (_s, _w, page, path, reply, text) => {
      // A later call takes over from the earlier one, so the page fails first and its retry then
      // succeeds on the same path. Matching by the end of the URL works for both sides, whatever
      // comes before the path.
      const answer = (body: unknown) =>
        fakeUni.onRequest((req) => (req.url.endsWith(path) && body ? { data: body } : null))
      answer(reply)
      const opened = await mountPage(page, { id: '9' }, options)
      expect(opened.wrapper.find('[data-testid="settings-failure"]').text()).toContain(text)
      answer({ code: 1, msg: '', data: NOTICE })
      await opened.wrapper.find('[data-testid="settings-retry"]').trigger('tap')
      await settle()
      expect(opened.wrapper.find('[data-testid="settings-failure"]').exists()).toBe(false)
      expect(opened.wrapper.find('.rendered').attributes('data-html')).toContain('公告正文')
    },
  )
})

// Registered at the top level, so it runs before every test above despite its place. Without the
// reset, the shop mode set in one test would hide the applications row in later ones.
beforeEach(() => {
  store.state.currentStore.appAuth = 0
  // The conversation list and the member centre's application lists are built elsewhere.
  fakeUni.addRoutes(['pages/msg/chat/ovra_list', 'pages/my/tool/ovra_love'])
})
