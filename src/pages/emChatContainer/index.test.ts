import store from '@/store'
import EMClient from '@/imcore/emClient'
import type { ImConnection } from '@/platform/im'
import { emMountGlobalListener } from '@/imcore/emListener'
import { attachAppToNewService, closeApp, drain, signInApp, signedInPeer } from '@/imcore/emListener/testing'
import { LOGIN, MESSAGE } from '@/store/names'
import { mountPage, type MountedPage } from '../../../tests/mount'
import { signInAs, useStandin } from '../../../tests/standin'
import { HOOK_HEADERS } from '../../../server/origins'
import { setQuota } from '../../../server/dating/relations'
import { chatReports } from '../../../server/dating/chat'
import Page from './index.vue'

const ME = '1001'
const PEER = '1003'

let service: ReturnType<typeof attachAppToNewService>
let peer: ImConnection
let server: Awaited<ReturnType<typeof useStandin>>
/**
 * Pages opened by the current test, kept so that `afterEach` can unmount them.
 */
const pages: MountedPage[] = []

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * Drains twice when a wait is given, so that work started by timers during the wait is finished
 * too.
 */
async function idle(ms = 0) {
  await drain()
  if (ms) await wait(ms)
  await drain()
}
/**
 * Read anew on each call, since the store may hold a different array after a change. Its order is
 * newest first, the reverse of what the page shows.
 */
const list = () => store.state.MessageStore.messageCollection[PEER] ?? []
const texts = (p: MountedPage) => (p.vm.dataList as Array<{ msg?: string }>).map((m) => m.msg)
const toasts = () => fakeUni.state.toasts.map((t) => t.title)

/** Seeds `n` older messages into the service's history ("旧1" oldest). */
function seedHistory(n: number) {
  // Starts an hour back with one second between messages, so seeded ones are older than anything
  // sent live in the test. Odd numbers come from the peer and even ones from the member.
  const start = Date.now() - 3600000
  for (let i = 1; i <= n; i++)
    service.seedMessage(
      i % 2 ? PEER : ME,
      { type: 'txt', to: i % 2 ? ME : PEER, chatType: 'singleChat', msg: `旧${i}` },
      start + i * 1000,
    )
}

/**
 * Returns after the first page and the peer record have had time to arrive; a test that needs the
 * moment before that must mount the page itself.
 */
async function openChat(query: Record<string, string> = { targetId: PEER, chatType: 'singleChat' }) {
  const p = await mountPage(Page, query, { global: { stubs: { 'uni-icons': true } } })
  pages.push(p)
  await idle()
  return p
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  server = await useStandin()
  await signInAs(server, '13800000001')
  // `buildExt` takes the sender's name and avatar from here, and the report test compares them.
  store.state.currentStore.userInfo = {
    id: 1001,
    nickname: '王婉清',
    avatar: 'https://a.test/me.png',
  } as never
  // 1004 is a second chat partner, needed by the test that leaves one chat and opens another.
  service = attachAppToNewService([ME, PEER, '1004'])
  emMountGlobalListener()
  await signInApp(ME)
  store.commit(LOGIN.mutations.SET_LOGIN_STATUS, true)
  store.commit(LOGIN.mutations.SET_IM_ONLINE, true)
  // A connection of its own, so what the peer sends reaches the app through the service and not by
  // a direct store write.
  peer = await signedInPeer(service, PEER)
})
afterEach(async () => {
  // `splice(0)` empties the list while handing over its pages, so none is carried into the next
  // test. The pages go before the connections they use are closed.
  for (const p of pages.splice(0)) p.wrapper.unmount()
  peer.close()
  await closeApp()
  vi.restoreAllMocks()
})

describe('opening', () => {
  it('with nothing stored: asks the service for the newest 20, oldest first, no tap line; the peer record arrives', async () => {
    seedHistory(25)
    const p = await openChat()
    // Of 25 seeded messages the newest 20 are shown, so the first row is number 6 and the last
    // number 25.
    expect(texts(p)).toEqual(Array.from({ length: 20 }, (_, i) => `旧${i + 6}`))
    expect(p.vm.isLoadingLocalMsgList).toBe(false)
    expect(p.vm.yourInfo).toMatchObject({ id: 1003, chat: { chat_num: 20 } })
    expect(store.getters.chattingId).toBe(PEER)
    // The conversation's last message follows the store list.
    expect(store.state.ConversationStore.conversationList[0]).toMatchObject({
      conversationId: PEER,
      lastMessage: { msg: '旧25' },
    })
  })

  it('with messages stored: no history asked, the tap line shows, the local list is served page by page, then history', async () => {
    seedHistory(10)
    for (let i = 1; i <= 30; i++)
      await peer.send({ type: 'txt', to: ME, chatType: 'singleChat', msg: `新${i}` })
    await idle()
    // The ten seeded messages are in the service's history but not in the store; the two sources
    // must be told apart below.
    expect(list()).toHaveLength(30)
    // Spied before the page opens, so a history request made by the opening itself would be
    // caught.
    const history = vi.spyOn(EMClient, 'fetchHistory')
    const p = await openChat()
    expect(history).not.toHaveBeenCalled()
    expect(p.vm.isLoadingLocalMsgList).toBe(true)
    // Page size 20 out of 30 stored: numbers 11 to 30 are shown and 1 to 10 wait in the local
    // queue.
    expect(texts(p)).toEqual(Array.from({ length: 20 }, (_, i) => `新${i + 11}`))
    // Takes the ten queued records, which empties the queue without a request; the next top load
    // is the first that has to ask the service.
    await p.vm.startTopLoad()
    expect(texts(p)[0]).toBe('新1')
    expect(history).not.toHaveBeenCalled()
    await p.vm.startTopLoad()
    expect(history).toHaveBeenCalledTimes(1)
    expect(texts(p).slice(0, 11)).toEqual([...Array.from({ length: 10 }, (_, i) => `旧${i + 1}`), '新1'])
  })

  it('a failed first fetch is logged and leaves an empty list', async () => {
    // Makes one history request fail, which is the one the page sends on opening.
    service.failNext('history', 500, 'boom')
    const p = await openChat()
    expect(texts(p)).toEqual([])
    expect(console.log).toHaveBeenCalledWith('漫游加载失败', expect.anything())
  })

  it('a live message arriving while the first page is on its way shows once', async () => {
    seedHistory(3)
    // Mounted without `openChat`, whose wait would let the first page finish before the peer's
    // message is sent.
    const p = await mountPage(
      Page,
      { targetId: PEER, chatType: 'singleChat' },
      { global: { stubs: { 'uni-icons': true } } },
    )
    pages.push(p)
    await peer.send({ type: 'txt', to: ME, chatType: 'singleChat', msg: '刚到' })
    await idle()
    // The message may come both live and inside the history page; the paging keeps one copy by id
    // and puts it at the bottom.
    expect(texts(p)).toEqual(['旧1', '旧2', '旧3', '刚到'])
  })

  it('concurrent top loads share one request', async () => {
    seedHistory(45)
    const p = await openChat()
    // Spied after opening, so the request for the first page is not in the count.
    const history = vi.spyOn(EMClient, 'fetchHistory')
    await Promise.all([p.vm.startTopLoad(), p.vm.startTopLoad(), p.vm.startTopLoad()])
    expect(history).toHaveBeenCalledTimes(1)
    // 20 rows from opening plus one shared page of 20; separate requests would also have fetched
    // the last five.
    expect(texts(p)).toHaveLength(40)
  })

  it('the tap line: nothing older on the server removes it with "真的没有更多了"', async () => {
    // Stored before the page opens, which is what makes the tap line appear.
    await peer.send({ type: 'txt', to: ME, chatType: 'singleChat', msg: '只有一条' })
    await idle()
    const p = await openChat()
    expect(p.wrapper.find('[data-testid="chat-load-more"]').text()).toBe('如无更多，试试点击加载更多')
    // The history holds only the stored message: the next page older than it is empty.
    await p.wrapper.find('[data-testid="chat-load-more"]').trigger('tap')
    await idle()
    expect(p.vm.isLoadingLocalMsgList).toBe(false)
    expect(toasts()).toContain('真的没有更多了')
  })

  it('a group chat does not ask for a member record with the group id', async () => {
    const groupId = service.createGroup({ groupName: '读书会', owner: PEER, members: [ME] })
    const p = await openChat({ targetId: groupId, chatType: 'groupChat' })
    expect(fakeUni.state.requests.filter((r) => r.url.includes('/api/friend/userinfo'))).toEqual([])
    // The empty record does not block sending here: the test for a peer id applies to one-to-one
    // chats alone.
    expect(p.vm.yourInfo).toEqual({})
    expect(store.getters.chattingChatType).toBe('groupChat')
  })
})

describe('following the store', () => {
  it('adds new messages, rebuilds after a delete with the tap line, refreshes after an edit', async () => {
    seedHistory(3)
    const p = await openChat()
    const sent = await peer.send({ type: 'txt', to: ME, chatType: 'singleChat', msg: '新消息' })
    await idle()
    expect(texts(p)).toEqual(['旧1', '旧2', '旧3', '新消息'])
    await service.editAs(PEER, sent.message.id, '改过的消息')
    await idle()
    expect(texts(p)).toEqual(['旧1', '旧2', '旧3', '改过的消息'])
    expect(p.wrapper.find('[data-testid="bubble-edited"]').exists()).toBe(true)
    // The store list is newest first: index 0 is the edited message, 1 is 旧3 and 2 is 旧2.
    const second = list()[2]
    store.commit(MESSAGE.mutations.DELETE_MESSAGE_FROM_COLLECTION, { key: PEER, mid: second.id })
    await idle()
    expect(texts(p)).toEqual(['旧1', '旧3', '改过的消息'])
    // The page opened from history without the tap line; the rebuild from the local list brings it
    // up.
    expect(p.vm.isLoadingLocalMsgList).toBe(true)
  })

  it('a recall by the peer turns the row grey at once', async () => {
    const sent = await peer.send({ type: 'txt', to: ME, chatType: 'singleChat', msg: '发错了' })
    await idle()
    const p = await openChat()
    expect(p.wrapper.find('[data-testid="bubble-text"]').exists()).toBe(true)
    await peer.recall({ mid: sent.message.id, to: ME, chatType: 'singleChat' })
    await idle()
    expect(p.wrapper.find('[data-testid="bubble-text"]').exists()).toBe(false)
    // The status change alone turns the row grey, with no reload of the page.
    expect(p.wrapper.find('[data-testid="grey-text"]').text()).toBe('“1003”撤回了一条消息')
  })

  it('the quota event writes the count; after leaving, only the next chat hears the events', async () => {
    const p = await openChat()
    // `uni.$emit` calls its listeners at once, so the new count can be read on the next line
    // without waiting.
    uni.$emit('updata_chat_num', 7)
    expect(p.vm.yourInfo.chat.chat_num).toBe(7)
    p.wrapper.unmount()
    // Already unmounted by hand, so it is taken out of the list to keep `afterEach` from
    // unmounting it again.
    pages.splice(pages.indexOf(p), 1)
    expect(store.getters.chattingId).toBe('')
    // A listener left behind would keep a closed chat reacting to messages and quotas meant for
    // the next one.
    for (const name of [
      'updata_chat_num',
      'im-message-collection-update',
      'im-message-collection-delete',
      'im-message-collection-modify',
    ])
      expect(fakeUni.listeners.get(name)?.size ?? 0).toBe(0)
    const q = await openChat({ targetId: '1004', chatType: 'singleChat' })
    uni.$emit('updata_chat_num', 3)
    expect(q.vm.yourInfo.chat.chat_num).toBe(3)
  })

  it('a quote whose message is not shown says so; an empty quote does nothing', async () => {
    const p = await openChat()
    p.vm.scrollToQuoteMessge({ msgID: '', msgSender: '', msgType: '' })
    p.vm.scrollToQuoteMessge({ msgID: 'nope', msgSender: '', msgType: '' })
    await idle()
    // Exactly one toast for the two calls: the empty id returned silently and the unknown one was
    // reported.
    expect(toasts()).toEqual(['没有回复的消息'])
  })
})

describe('the input bar and the metered send', () => {
  // The field reads its text from `detail.value`, the shape of uni-app input events, so setting
  // the DOM value would not do.
  const type = async (p: MountedPage, text: string) => {
    await bar(p)
      .find('input')
      .trigger('input', { detail: { value: text } })
  }
  const reEmit = (p: MountedPage, event: string, value?: string) =>
    bar(p)
      .find('input')
      .trigger(event, value === undefined ? {} : { detail: { value } })

  // While an input method composes, the field reports half-typed letters such as "ni", which must
  // not replace the text; the character chosen at the end does.
  it('refuses blank text and keeps it; ignores input while an input method composes', async () => {
    const p = await openChat()
    bar(p).vm.msgContent = '   '
    await bar(p).vm.sendTextMessage()
    expect(toasts()).toEqual(['请输入内容'])
    expect(bar(p).vm.msgContent).toBe('   ')
    await reEmit(p, 'compositionstart')
    await type(p, 'ni')
    expect(bar(p).vm.msgContent).toBe('   ')
    // The framework's field reports the composed text with the end of the composition.
    bar(p).vm.onCompositionEnd({ detail: { value: '你' } })
    expect(bar(p).vm.msgContent).toBe('你')
  })

  it('sends text, reports it and counts down; a reply carries its quote once', async () => {
    const peerMsg = await peer.send({ type: 'txt', to: ME, chatType: 'singleChat', msg: '在吗' })
    await idle()
    const p = await openChat()
    const quota: number[] = []
    // Listens beside the page's own handler, so the count-down still reaches the page and the
    // second send starts from 19.
    uni.$on('updata_chat_num', (n: number) => quota.push(n))
    // The menu call picks the message, and the reply call then quotes the picked one; the order
    // cannot be swapped.
    p.vm.alertMessagePopup(list()[0])
    p.vm.callReplyMessage()
    await idle()
    expect(p.wrapper.find('[data-testid="reply-name"]').text()).toBe('1003')
    await type(p, '在的')
    expect(await bar(p).vm.sendTextMessage()).toBe('sent')
    await idle()
    expect(bar(p).vm.isShowReplyMessageContainer).toBe(false)
    expect(bar(p).vm.msgContent).toBe('')
    await type(p, '第二句')
    await bar(p).vm.sendTextMessage()
    await idle()
    expect(texts(p)).toEqual(['在吗', '在的', '第二句'])
    expect(quota).toEqual([19, 18])
    // Reports come in sending order, so the first carries the quote and the second shows that it
    // was dropped after use.
    const [first, second] = chatReports().map((r) => r.body)
    expect(first).toEqual({
      type: 'txt',
      msg: '在的',
      to: PEER,
      chatType: 'singleChat',
      ext: {
        formAvatar: 'https://a.test/me.png',
        formNickname: '王婉清',
        toAvatar: expect.any(String),
        toNickname: expect.any(String),
        msgQuote: { msgID: peerMsg.message.id, msgPreview: '在吗', msgSender: '1003', msgType: 'txt' },
      },
    })
    expect(second.ext).not.toHaveProperty('msgQuote')
  })

  it('a spent quota shows the reason, sends nothing and keeps the text and the quote', async () => {
    await peer.send({ type: 'txt', to: ME, chatType: 'singleChat', msg: '在吗' })
    await idle()
    // Set before the page opens, because the peer record with its quota is fetched on opening.
    setQuota(1001, 1003, { chat_num: 0, reason: '今日次数已用完' })
    const p = await openChat()
    p.vm.alertMessagePopup(list()[0])
    p.vm.callReplyMessage()
    await idle()
    await type(p, '你好')
    expect(await bar(p).vm.sendTextMessage()).toBe('quotaSpent')
    expect(toasts()).toEqual(['今日次数已用完'])
    // Nothing was delivered, so the member can send the same reply later without typing it again.
    expect([bar(p).vm.msgContent, bar(p).vm.isShowReplyMessageContainer]).toEqual(['你好', true])
    expect(texts(p)).toEqual(['在吗'])
    expect(chatReports()).toEqual([])
  })

  it('content refused by the IM service: "发送内容不合规", nothing reported', async () => {
    // A text that contains one of these words is refused by the service, and the page shows the
    // wording kept for error type 508.
    service.setModerationWords(['违禁'])
    const p = await openChat()
    await type(p, '违禁内容')
    expect(await bar(p).vm.sendTextMessage()).toBe('imRefused')
    expect(toasts()).toEqual(['发送内容不合规'])
    expect(chatReports()).toEqual([])
    expect(bar(p).vm.msgContent).toBe('违禁内容')
  })

  it('a text sent while the connection is resumed goes out once after it; a second tap meanwhile sends nothing', async () => {
    const p = await openChat()
    const got: string[] = []
    // Collects what the peer really receives, so a message sent twice after the reconnect would
    // show up here.
    peer.addHandlerSet('got', { onText: (m) => got.push(String(m.msg)) })
    service.dropConnections(ME)
    await idle()
    expect(EMClient.state).toBe('reconnecting')
    await type(p, '断线时写的')
    // Left unawaited so that it is still pending, waiting for the connection, when the second tap
    // and further typing come.
    const sending = bar(p).vm.sendTextMessage()
    expect(await bar(p).vm.sendTextMessage()).toBe('busy')
    await type(p, '断线时写的，还有')
    expect(await sending).toBe('sent')
    await idle()
    expect(EMClient.state).toBe('open')
    expect(got).toEqual(['断线时写的'])
    expect(list().map((m) => m.msg)).toEqual(['断线时写的'])
    // After the send, the sent text is taken off the front of the field: 断线时写的，还有 becomes ，还有.
    expect(chatReports()).toHaveLength(1)
    // What was typed while it waited stays in the field.
    expect(bar(p).vm.msgContent).toBe('，还有')
    expect(toasts()).toEqual(['消息发送中，请稍候'])
  })

  it('a send the IM service cannot take keeps the text and the quote; the retry sends it once', async () => {
    await peer.send({ type: 'txt', to: ME, chatType: 'singleChat', msg: '在吗' })
    await idle()
    const p = await openChat()
    p.vm.alertMessagePopup(list()[0])
    p.vm.callReplyMessage()
    await idle()
    // Affects one send only, so the retry below goes through with the same text and quote.
    service.failNext('send', 500, 'boom')
    await type(p, '在的')
    expect(await bar(p).vm.sendTextMessage()).toBe('imRefused')
    expect(toasts()).toEqual(['消息发送失败500'])
    expect([bar(p).vm.msgContent, bar(p).vm.isShowReplyMessageContainer]).toEqual(['在的', true])
    expect(chatReports()).toEqual([])
    expect(await bar(p).vm.sendTextMessage()).toBe('sent')
    await idle()
    expect(list().filter((m) => m.msg === '在的')).toHaveLength(1)
    // A single entry shows two things at once: the refused try was not reported, and the retry
    // still had its quote.
    expect(
      chatReports().map((r) => (r.body.ext as { msgQuote?: { msgPreview?: string } }).msgQuote?.msgPreview),
    ).toEqual(['在吗'])
    expect(bar(p).vm.msgContent).toBe('')
  })

  it('a refused report keeps the quota and does not freeze the input', async () => {
    const p = await openChat()
    const quota: number[] = []
    uni.$on('updata_chat_num', (n: number) => quota.push(n))
    // Makes the next call of the report path answer with code 0, which the client treats as a
    // refusal; the IM send before it is untouched.
    await server.inject({
      method: 'POST',
      url: '/__standin/fail-next',
      headers: HOOK_HEADERS,
      payload: { path: '/api/chat/send_msg', code: 0, msg: '系统繁忙' },
    })
    await type(p, '你好')
    expect(await bar(p).vm.sendTextMessage()).toBe('reportRefused')
    // `meteredSend` shows no toast for a refused report, so this one text comes from the API call
    // itself.
    expect(toasts()).toEqual(['系统繁忙'])
    expect(quota).toEqual([])
    // The message was delivered, so the field is cleared although the report failed; keeping the
    // text would invite a second copy.
    expect(bar(p).vm.msgContent).toBe('')
    expect(list().map((m) => m.msg)).toEqual(['你好'])
  })

  it('before the peer record has come a one-to-one chat keeps the text and sends nothing', async () => {
    const p = await openChat()
    // Puts the page back into the state before the peer record arrives.
    p.vm.yourInfo = {}
    await type(p, '你好')
    expect(await bar(p).vm.sendTextMessage()).toBe('notReady')
    expect(bar(p).vm.msgContent).toBe('你好')
    expect(list()).toEqual([])
  })

  it('typing notices go out when the member’s IM settings say so, at most one per 10 s', async () => {
    // The settings are stored under a key with the member's id, and written before the page opens
    // so that it finds them.
    uni.setStorageSync(`EM_${ME}_GENNERAL_CONFIG`, JSON.stringify({ isShowInputingStatus: true }))
    const commands = vi.spyOn(EMClient, 'send')
    const p = await openChat()
    await type(p, 'a')
    await type(p, 'ab')
    await type(p, 'abc')
    await idle()
    // Filtered by action, so other traffic on the same `send` does not disturb the count; three
    // quick inputs fall within one 10 s window.
    const typing = commands.mock.calls.filter(([m]) => (m as { action?: string }).action === 'TypingBegin')
    expect(typing).toHaveLength(1)
    expect(typing[0][0]).toMatchObject({ type: 'command', to: PEER, chatType: 'singleChat' })
  })

  it('without the setting no typing notice goes out', async () => {
    const commands = vi.spyOn(EMClient, 'send')
    const p = await openChat()
    await type(p, 'a')
    await idle()
    // Stricter than the test above: typing without the setting must not send anything at all over
    // the connection.
    expect(commands).not.toHaveBeenCalled()
  })
})

describe('the message menu', () => {
  const menu = (p: MountedPage) => p.wrapper.findComponent({ name: 'EmMessagePopup' })

  it('recalls an own message within the window; re-edit puts the text back', async () => {
    const p = await openChat()
    bar(p).vm.msgContent = '撤回我'
    await bar(p).vm.sendTextMessage()
    await idle()
    p.vm.alertMessagePopup(list()[0])
    await idle()
    await p.wrapper.find('[data-testid="msg-menu-recall"]').trigger('tap')
    await idle()
    expect(toasts()).toContain('撤回成功')
    expect(menu(p).vm.show).toBe(false)
    expect(p.wrapper.find('[data-testid="grey-text"]').text()).toBe('你撤回了一条消息')
    bar(p).vm.msgContent = '前面 '
    await p.wrapper.find('[data-testid="grey-re-edit"]').trigger('tap')
    // The recalled text is added behind what is already in the field instead of replacing it.
    expect(bar(p).vm.msgContent).toBe('前面 撤回我')
  })

  it('past the window the recall is refused with "已超过可撤回时间" and nothing changes', async () => {
    const p = await openChat()
    bar(p).vm.msgContent = '太晚了'
    await bar(p).vm.sendTextMessage()
    await idle()
    // With a window below zero even a message sent a moment ago is too old to recall.
    service.recallWindowMs = -1
    p.vm.alertMessagePopup(list()[0])
    await menu(p).vm.recallMessage()
    expect(toasts()).toContain('已超过可撤回时间')
    // No recall status may be recorded, since that status is what would turn the row grey.
    expect(store.getters.messageStatusCollection[String(list()[0].id)]).toBeUndefined()
    expect(menu(p).vm.show).toBe(false)
  })

  it('copies a text and deletes a message on this phone only', async () => {
    await peer.send({ type: 'txt', to: ME, chatType: 'singleChat', msg: '复制我' })
    await idle()
    const p = await openChat()
    p.vm.alertMessagePopup(list()[0])
    await idle()
    await p.wrapper.find('[data-testid="msg-menu-copy"]').trigger('tap')
    await idle()
    expect(fakeUni.state.clipboard).toBe('复制我')
    expect(toasts()).toContain('已复制')
    p.vm.alertMessagePopup(list()[0])
    await idle()
    await p.wrapper.find('[data-testid="msg-menu-delete"]').trigger('tap')
    await idle()
    // The tap on delete just opens this dialog; the message stays until the confirm button is
    // tapped.
    expect(p.wrapper.find('[data-testid="msg-delete-dialog"]').text()).toContain(
      '删除后，对方依旧可以看到这条消息。',
    )
    await p.wrapper.find('[data-testid="msg-delete-confirm"]').trigger('tap')
    await idle()
    expect(toasts()).toContain('删除成功')
    // Both sides are checked: the record is gone from the store, and the shown rows were rebuilt
    // without it.
    expect(list()).toEqual([])
    expect(texts(p)).toEqual([])
  })
})

describe('the panels in the input bar', () => {
  it('the emoji picker types, deletes and sends; a focused field closes the panel', async () => {
    const p = await openChat()
    const b = bar(p)
    await b.find('[data-testid="chat-icon-emoji"]').trigger('tap')
    const cells = b.findAll('[data-testid="emoji-cell"]')
    await cells[0].trigger('tap')
    await cells[1].trigger('tap')
    await b.find('[data-testid="emoji-delete"]').trigger('tap')
    // Two emoji typed and one deleted leaves the first intact, so the delete key must remove a
    // whole emoji even when it takes several code units.
    expect(b.vm.msgContent).toBe(cells[0].text())
    await b.find('[data-testid="emoji-send"]').trigger('tap')
    // The send's clean-up, once the report was taken, closes the panel.
    await vi.waitFor(() => expect(b.find('[data-testid="emoji-picker"]').exists()).toBe(false))
    expect(texts(p)).toEqual([cells[0].text()])
    await b.find('[data-testid="chat-icon-more"]').trigger('tap')
    expect(b.find('[data-testid="more-panel"]').exists()).toBe(true)
    // The panel and the keyboard would share the space under the bar, so focusing the field puts
    // the panel away.
    await b.find('input').trigger('focus')
    expect(b.find('[data-testid="more-panel"]').exists()).toBe(false)
    expect(b.vm.softkeyboardHeight).toBe(0)
  })

  it('a picture from the bar’s album icon is uploaded with the IM token and shows in the chat', async () => {
    // The message's URL is built from this reply as the `uri`, a slash and the first entity's
    // `uuid`, hence the ending f1 expected below.
    fakeUni.onUpload(() => ({
      statusCode: 200,
      data: { uri: 'http://im.test/org/app/chatfiles', entities: [{ uuid: 'f1' }] },
    }))
    // Queued before the tap, because the album icon opens the chooser straight away.
    fakeUni.state.chooseImageResults.push(['blob:pic'])
    const p = await openChat()
    await bar(p).find('[data-testid="chat-icon-more"]').trigger('tap')
    await bar(p).find('[data-testid="chat-icon-album"]').trigger('tap')
    await idle()
    // The token is the one of the current IM sign-in, not that of the dating server.
    expect(fakeUni.state.uploads[0].header).toEqual({ Authorization: `Bearer ${EMClient.token}` })
    expect(list()[0]).toMatchObject({ type: 'image', url: 'http://im.test/org/app/chatfiles/f1' })
    // The send closes the panels once the report was taken.
    await vi.waitFor(() => expect(bar(p).vm.isShowMoreFuncContainer).toBe(false))
    expect(chatReports().map((r) => r.type)).toEqual(['image'])
  })
})

/**
 * Looks the input bar up by component name on each call, so the tests never hold on to an outdated
 * wrapper. As a function declaration it can be used by the suites above it.
 */
function bar(p: MountedPage) {
  return p.wrapper.findComponent({ name: 'chat-input-bar' })
}
