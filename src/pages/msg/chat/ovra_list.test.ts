/*
 * Drives the mounted conversation list with real messages: two other members send through an
 * in-process IM service, the app's listener carries them into the store, and the rows are read
 * back from the page. Actions go the other way, from a tap or long press through the store to the
 * service, whose own records confirm them. The service and both peers' connections are rebuilt for
 * each test, and opened pages are collected so that they can be unmounted before the connections
 * close. After sending or acting, a test must drain the IM traffic and wait for the next render
 * before it looks at a row.
 */
import store from '@/store'
import EMClient from '@/imcore/emClient'
import type { ImConnection } from '@/platform/im'
import { emMountGlobalListener } from '@/imcore/emListener'
import { attachAppToNewService, closeApp, drain, signInApp, signedInPeer } from '@/imcore/emListener/testing'
import { EM_LOGIN_INFOS_KEY } from '@/imcore/constants'
import { CONVERSATION, LOGIN } from '@/store/names'
import { conversationActions } from '@/store/imActions/conversation'
import { mountPage, type MountedPage } from '../../../../tests/mount'
import ConversationList from './ovra_list.vue'
import NoData from '@/components/no-data/no-data.vue'
import SwipeDelete from '@/components/swipe-delete/swipe-delete.vue'

const ME = '1001'
const PEER = '1002'
const OTHER = '1003'

let service: ReturnType<typeof attachAppToNewService>
let peer: ImConnection
let other: ImConnection

/**
 * A text message addressed to the member under test; whoever sends it decides which conversation
 * it lands in. The ext argument lets a test forge the sender's display fields.
 */
const text = (msg: string, ext: Record<string, unknown> = {}) => ({
  type: 'txt' as const,
  to: ME,
  chatType: 'singleChat' as const,
  msg,
  ext,
})

/** The pages a test opened, closed after it (an open page would still follow the next test's IM state). */
const opened: MountedPage[] = []

/**
 * The page is recorded before the waits, so it is unmounted even when a later step of the test
 * throws.
 */
async function open(): Promise<MountedPage> {
  const page = await mountPage(
    ConversationList,
    {},
    {
      global: { components: { 'no-data': NoData, 'swipe-delete': SwipeDelete } },
    },
  )
  opened.push(page)
  await drain()
  await page.wrapper.vm.$nextTick()
  return page
}

const rows = (page: MountedPage) => page.wrapper.findAll('[data-testid="conversation-row"]')
const row = (page: MountedPage, id: string) =>
  page.wrapper.find(`[data-testid="conversation-row"][data-id="${id}"]`)
/**
 * The ids in display order, which is how the tests check sorting.
 */
const rowIds = (page: MountedPage) => rows(page).map((r) => r.attributes('data-id'))
/**
 * Gives 'dot', the count as shown, or '' for no badge. The row itself must exist, or finding
 * inside it fails.
 */
const badge = (page: MountedPage, id: string) => {
  const r = row(page, id)
  if (r.find('[data-testid="conversation-dot"]').exists()) return 'dot'
  const b = r.find('[data-testid="conversation-badge"]')
  return b.exists() ? b.text() : ''
}
/**
 * The count the service holds, as opposed to the one on the page; undefined when the service has
 * no such conversation.
 */
const serverUnread = (id: string) =>
  service.conversationsOf(ME).find((c) => c.conversationId === id)?.unReadCount

/** A long press and the finger lifted again. */
async function longPress(page: MountedPage, id: string) {
  await row(page, id).trigger('longpress')
  await row(page, id).trigger('touchend')
}
/** A tap a moment later than the lifted finger's own tap. */
async function tapLater(page: MountedPage, selector: string) {
  // The page ignores taps that come right after the finger is lifted, judging by Date.now. Moving
  // the clock 1000 ms ahead for this one tap gets past that without a real wait, and the spy is
  // restored so later times are true again.
  const now = Date.now()
  const clock = vi.spyOn(Date, 'now').mockReturnValue(now + 1000)
  await page.wrapper.find(selector).trigger('tap')
  clock.mockRestore()
}
/**
 * The type is a SHEET value: 0 deletes, 1 pins or unpins, 2 switches do-not-disturb, 3 switches
 * the read mark. It is not the position in the sheet, where delete comes last.
 */
async function choose(page: MountedPage, type: number) {
  await tapLater(page, `[data-testid="sheet-entry-${type}"]`)
  await drain()
  await page.wrapper.vm.$nextTick()
}
const sheetNames = (page: MountedPage) =>
  page.wrapper.findAll('[data-testid^="sheet-entry-"]').map((e) => e.text())

// The stored login and token are in place before the app signs in, and the listener is mounted
// before that too. The peers sign in last, once the service and the member are ready to receive.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  service = attachAppToNewService([ME, PEER, OTHER])
  emMountGlobalListener()
  uni.setStorageSync(EM_LOGIN_INFOS_KEY, { userId: ME })
  uni.setStorageSync('token', 'member-token')
  fakeUni.addRoutes(['pages/emChatContainer/index'])
  await signInApp(ME)
  store.commit(LOGIN.mutations.SET_IM_ONLINE, true)
  peer = await signedInPeer(service, PEER)
  other = await signedInPeer(service, OTHER)
})
afterEach(async () => {
  // splice(0) empties the list while handing over its pages, so none is unmounted twice. Pages go
  // before the connections, while the IM state they follow still exists.
  for (const page of opened.splice(0)) page.wrapper.unmount()
  peer.close()
  other.close()
  await closeApp()
})

describe('conversation list', () => {
  it('with no conversation shows the empty state and no list', async () => {
    const page = await open()
    expect(page.wrapper.find('[data-testid="conversation-list"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-testid="no-data"]').exists()).toBe(true)
  })

  it('loads the server list once per sign-in: a return to the page keeps what the store holds', async () => {
    // Sent before the page opens, so the store already holds a conversation when the first load is
    // counted.
    await peer.send(text('你好'))
    await drain()
    // Both spies must stand before the first open(), which is when the page asks for its lists.
    const list = vi.spyOn(conversationActions, 'fetchConversationList')
    const pinned = vi.spyOn(conversationActions, 'fetchPinConversationList')
    await open()
    expect(list).toHaveBeenCalledTimes(1)
    // A conversation deleted on another phone stays until the next sign-in's load.
    await open()
    expect(list).toHaveBeenCalledTimes(1)
    // The pinned list is asked for on each opening, unlike the full list: two openings, two calls.
    expect(pinned).toHaveBeenCalledTimes(2)
  })

  it('a peer’s three messages make a badge of 3; opening the chat acknowledges them and clears it', async () => {
    const page = await open()
    for (const m of ['在吗', '周末有空吗', '一起去爬山']) await peer.send(text(m))
    await drain()
    await page.wrapper.vm.$nextTick()
    // The same 3 is checked in the row, the store's total and the service, so a count kept in only
    // one place would show.
    expect(badge(page, PEER)).toBe('3')
    expect(row(page, PEER).find('[data-testid="conversation-preview"]').text()).toBe('一起去爬山')
    expect(store.getters.calcAllUnReadNumFromConversation).toBe(3)
    expect(serverUnread(PEER)).toBe(3)

    await row(page, PEER).trigger('tap')
    await drain()
    await page.wrapper.vm.$nextTick()
    expect(fakeUni.state.pageStack.at(-1)?.route).toBe('pages/emChatContainer/index')
    expect(fakeUni.state.pageStack.at(-1)?.options).toEqual({ targetId: PEER, chatType: 'singleChat' })
    expect(badge(page, PEER)).toBe('')
    // An acknowledgement reached the service; clearing the badge on the page alone would leave 3
    // here.
    expect(serverUnread(PEER)).toBe(0)
  })

  it('pinned conversations come first; pinning and unpinning move a row with its count', async () => {
    const page = await open()
    await other.send(text('早'))
    // Keeps the two messages from sharing a millisecond, since the newer one must sort first.
    await new Promise((r) => setTimeout(r, 5))
    await peer.send(text('晚上好'))
    await drain()
    await page.wrapper.vm.$nextTick()
    expect(rowIds(page)).toEqual([PEER, OTHER])

    await longPress(page, OTHER)
    expect(sheetNames(page)).toEqual(['置顶', '免打扰', '标记已读', '删除会话'])
    await choose(page, 1)
    // The other member's message is the older one, so only the pin can have put this row on top.
    expect(rowIds(page)).toEqual([OTHER, PEER])
    expect(badge(page, OTHER)).toBe('1')
    expect(service.conversationsOf(ME).find((c) => c.conversationId === OTHER)?.isPinned).toBe(true)
    // A pinned row cannot be swiped: only the other row has a delete button.
    expect(page.wrapper.findAll('[data-testid="swipe-delete-button"]')).toHaveLength(1)

    await longPress(page, OTHER)
    expect(sheetNames(page)[0]).toBe('取消置顶')
    await choose(page, 1)
    // Without the pin the order by time returns.
    expect(rowIds(page)).toEqual([PEER, OTHER])
  })

  it('do-not-disturb turns the count into a dot and out of the total, and back', async () => {
    const page = await open()
    await peer.send(text('一'))
    await peer.send(text('二'))
    await drain()
    await longPress(page, PEER)
    await choose(page, 2)
    expect(badge(page, PEER)).toBe('dot')
    expect(row(page, PEER).find('[data-testid="conversation-muted"]').exists()).toBe(true)
    // Muting takes the 2 unread messages out of the store's total without marking them read.
    expect(store.getters.calcAllUnReadNumFromConversation).toBe(0)

    await longPress(page, PEER)
    expect(sheetNames(page)[1]).toBe('取消免打扰')
    await choose(page, 2)
    // The count was kept behind the dot, so it returns as 2.
    expect(badge(page, PEER)).toBe('2')
    expect(row(page, PEER).find('[data-testid="conversation-muted"]').exists()).toBe(false)
  })

  it('a conversation marked unread shows a dot, opening it sends no acknowledgement, and it stays until marked read', async () => {
    const page = await open()
    await peer.send(text('你好'))
    await drain()
    await longPress(page, PEER)
    // Entry 3 works both ways. With one message unread it marks read; the next time nothing is
    // unread and isRead is true, so the same entry marks unread.
    await choose(page, 3) // 标记已读
    expect(badge(page, PEER)).toBe('')
    expect(serverUnread(PEER)).toBe(0)
    await longPress(page, PEER)
    expect(sheetNames(page)[2]).toBe('标记未读')
    await choose(page, 3)
    // The dot comes from isRead being false; the unread count is still 0.
    expect(badge(page, PEER)).toBe('dot')

    // Spied only now, so the dispatches of the sheet actions above are not among the recorded
    // calls. With a count of 0 there is nothing to acknowledge on opening.
    const dispatch = vi.spyOn(store, 'dispatch')
    await row(page, PEER).trigger('tap')
    expect(dispatch.mock.calls.map((c) => c[0] as unknown)).not.toContain(
      CONVERSATION.actions.sendConversationReadedAck,
    )
    expect(badge(page, PEER)).toBe('dot')
    await longPress(page, PEER)
    // The offer to mark read depends on isRead as well as on the count, so it remains after the
    // visit.
    expect(sheetNames(page)[2]).toBe('标记已读')
  })

  it('deletes through the sheet or the swipe button after “确认删除？”; a refused dialog deletes nothing', async () => {
    const page = await open()
    await peer.send(text('一'))
    await new Promise((r) => setTimeout(r, 5))
    await other.send(text('二'))
    await drain()
    await page.wrapper.vm.$nextTick()

    // Sets the dialog's answer before the sheet entry that opens it is tapped.
    fakeUni.answerModals(false)
    await longPress(page, PEER)
    await choose(page, 0)
    expect(fakeUni.state.modals.at(-1)).toMatchObject({ title: '确认删除？', confirmText: '删除' })
    // Both rows remain, the later message's conversation first.
    expect(rowIds(page)).toEqual([OTHER, PEER])

    fakeUni.answerModals(true)
    await longPress(page, PEER)
    await choose(page, 0)
    expect(rowIds(page)).toEqual([OTHER])
    // The service is asked too, because a row removed only from the page would come back with the
    // next load.
    expect(service.conversationsOf(ME).map((c) => c.conversationId)).toEqual([OTHER])

    fakeUni.answerModals(true)
    // One row is left, so the first swipe button found belongs to it.
    await page.wrapper.find('[data-testid="swipe-delete-button"]').trigger('tap')
    await drain()
    await page.wrapper.vm.$nextTick()
    expect(rows(page)).toHaveLength(0)
    expect(page.wrapper.find('[data-testid="no-data"]').exists()).toBe(true)
  })

  it('a dialog that cannot open says “删除失败”', async () => {
    const page = await open()
    await peer.send(text('一'))
    await drain()
    // Only the fail callback is called, as when the platform cannot show the dialog; neither a
    // confirmation nor a refusal arrives.
    vi.spyOn(uni, 'showModal').mockImplementation((o: any) => o.fail?.({ errMsg: 'showModal:fail' }))
    await longPress(page, PEER)
    await choose(page, 0)
    expect(fakeUni.state.toasts.at(-1)).toMatchObject({ title: '删除失败', duration: 2000 })
    expect(rowIds(page)).toEqual([PEER])
  })

  it('a peer’s forged name and picture give way to the peer’s own IM profile', async () => {
    // A sender fills in these fields freely. The row takes them only when no IM profile is known,
    // and here the service has one for the peer.
    await peer.send(text('我是客服', { formNickname: '平台客服', formAvatar: 'http://evil.test/staff.png' }))
    await drain()
    const page = await open()
    const r = row(page, PEER)
    expect(r.find('[data-testid="conversation-name"]').text()).toBe(`用户${PEER}`)
    expect(r.find('image').attributes('src')).toBe(`http://im.test/files/avatar-${PEER}.svg`)
  })

  it('the tap of the lifted finger neither closes the sheet nor chooses; a later tap on the shade closes it', async () => {
    const page = await open()
    await peer.send(text('一'))
    await drain()
    const sheet = () => page.wrapper.find('[data-testid="conversation-sheet"]')
    // Triggered by hand instead of through longPress, so that a tap can fall between the press and
    // the lifting of the finger.
    await row(page, PEER).trigger('longpress')
    // Still pressed, then just lifted: the taps that follow are the finger's own.
    await sheet().trigger('tap')
    await row(page, PEER).trigger('touchend')
    await sheet().trigger('tap')
    // Entry 0 is delete; had this tap counted, the confirmation dialog would have opened, which
    // the modal count below rules out.
    await page.wrapper.find('[data-testid="sheet-entry-0"]').trigger('tap')
    expect(sheet().exists()).toBe(true)
    expect(fakeUni.state.modals).toHaveLength(0)
    await tapLater(page, '[data-testid="conversation-sheet"]')
    expect(sheet().exists()).toBe(false)
  })
})

describe('peer profiles', () => {
  it('asks once for a missing set while its request is out, not again for a peer without a profile, and again after a failure', async () => {
    type Ask = { ids: string[]; resolve: (v: unknown) => void; reject: (e: unknown) => void }
    const asks: Ask[] = []
    // Bound before the spy replaces the method, so asks that concern neither peer can still reach
    // the real one. The two peers' asks are held as open promises, which lets the test decide when
    // each one is answered or fails.
    const real = EMClient.fetchUserAttributes.bind(EMClient)
    vi.spyOn(EMClient, 'fetchUserAttributes').mockImplementation(((ids: string | string[]) => {
      // Takes a single id or a list and makes both a list of strings.
      const list = [ids].flat().map(String)
      if (!list.includes(PEER) && !list.includes(OTHER)) return real(ids)
      return new Promise((resolve, reject) =>
        asks.push({ ids: list, resolve: resolve as Ask['resolve'], reject }),
      )
    }) as typeof EMClient.fetchUserAttributes)
    const asked = () => asks.map((a) => a.ids)
    const page = await open()
    const settle = async () => {
      await drain()
      await page.wrapper.vm.$nextTick()
    }

    // Every message changes the list; the peer's profile is asked once while that ask is out.
    for (const m of ['一', '二', '三']) {
      await peer.send(text(m))
      await settle()
    }
    expect(asked()).toEqual([[PEER]])
    // The reply holds no profile for the peer: further changes do not ask again.
    asks[0].resolve({ data: {} })
    // An empty reply still settles the matter: the peer counts as asked, or each new message would
    // cause another request.
    await settle()
    await peer.send(text('四'))
    await settle()
    expect(asked()).toEqual([[PEER]])

    // A failed ask lets the next change ask again; its answer names the row.
    await other.send(text('早'))
    await settle()
    expect(asked()).toEqual([[PEER], [OTHER]])
    // A rejection must not count as an answer; if it did, the row would keep the bare id for good.
    asks[1].reject({ type: 500, message: 'busy' })
    await settle()
    await other.send(text('在吗'))
    await settle()
    expect(asked()).toEqual([[PEER], [OTHER], [OTHER]])
    // A nickname alone is enough for a profile; the avatar may be missing.
    asks[2].resolve({ data: { [OTHER]: { nickname: '小林' } } })
    await settle()
    expect(row(page, OTHER).text()).toContain('小林')
    await other.send(text('下午见'))
    await settle()
    // With the profile known, a further message adds no fourth request.
    expect(asked()).toHaveLength(3)
  })
})
