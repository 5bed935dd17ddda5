/*
 * Checks how received messages, edits, recalls, typing commands and presence reach the store. The
 * app runs as member 100 on `EMClient`, while `peer` is a second, independent connection to the
 * same test service, signed in as 200. A test sends through `peer` or acts on the service
 * directly, awaits `drain()`, and then reads the message lists, the conversation rows or the
 * getters. Some tests also read the recorded `console.log` calls, since a log line is the visible
 * trace of a handler's run or of a dropped message.
 */
import store from '@/store'
import type { ImConnection } from '@/platform/im'
import EMClient from '../emClient'
import { HANDLER_EVENT_NAME } from '../constants'
import { emMountGlobalListener } from '.'
import { tappedTransport } from '../../../server/im/testing'
import { attachAppToNewService, closeApp, drain, signInApp, signedInPeer } from './testing'

const ME = '100'
const PEER = '200'
const OTHER = '300'

let service: ReturnType<typeof attachAppToNewService>
let peer: ImConnection

const list = (key: string) => store.state.MessageStore.messageCollection[key] ?? []
const conversation = (key: string) =>
  store.state.ConversationStore.conversationList.find((c: any) => c.conversationId === key)

beforeEach(async () => {
  // Besides keeping the output quiet, the spy records the calls that some tests below look up.
  vi.spyOn(console, 'log').mockImplementation(() => {})
  service = attachAppToNewService([ME, PEER, OTHER])
  emMountGlobalListener()
  await signInApp(ME)
  peer = await signedInPeer(service, PEER)
})
afterEach(async () => {
  peer.close()
  await closeApp()
  vi.useRealTimers()
})

describe('received messages', () => {
  it('stores every message under its conversation key: the peer, or the group', async () => {
    const groupId = service.createGroup({ groupName: '读书会', owner: PEER, members: [ME, OTHER] })
    // A further connection of the same member: what it sends reaches the app as a message from
    // `ME` that the app did not send itself.
    const myOtherDevice = await signedInPeer(service, ME)
    await peer.send({ type: 'txt', to: ME, chatType: 'singleChat', msg: '你好' })
    await myOtherDevice.send({ type: 'txt', to: PEER, chatType: 'singleChat', msg: '从另一台手机' })
    await myOtherDevice.send({ type: 'txt', to: OTHER, chatType: 'singleChat', msg: '给三号' })
    await peer.send({ type: 'txt', to: groupId, chatType: 'groupChat', msg: '群里好' })
    await myOtherDevice.send({ type: 'txt', to: groupId, chatType: 'groupChat', msg: '我也在' })
    await drain()
    myOtherDevice.close()
    // Newest first. The member's own message to 200 is filed under the receiver and the peer's
    // under the sender, so both land in one list.
    expect(list(PEER).map((m: any) => m.msg)).toEqual(['从另一台手机', '你好'])
    expect(list(OTHER).map((m: any) => m.msg)).toEqual(['给三号'])
    expect(list(groupId).map((m: any) => m.msg)).toEqual(['我也在', '群里好'])
    // A key taken from the receiver alone would have put the peer's "你好" here.
    expect(list(ME)).toEqual([])
    // Own messages from another device never count as unread.
    expect([
      conversation(PEER)?.unReadCount,
      conversation(OTHER)?.unReadCount,
      conversation(groupId)?.unReadCount,
    ]).toEqual([1, 0, 1])
    expect(conversation(groupId)).toMatchObject({
      conversationType: 'groupChat',
      lastMessage: { msg: '我也在' },
    })
    // The sum over the conversations: 1 + 0 + 1.
    expect(store.getters.calcAllUnReadNumFromConversation).toBe(2)
  })

  it('handles each event once however often the listeners are mounted', async () => {
    // With the mount in `beforeEach` this makes three registrations under the same ids.
    emMountGlobalListener()
    emMountGlobalListener()
    await peer.send({ type: 'txt', to: ME, chatType: 'singleChat', msg: 'once' })
    await drain()
    expect(list(PEER)).toHaveLength(1)
    expect(conversation(PEER)?.unReadCount).toBe(1)
    // The store drops a repeated id, so a doubled handler set shows only in the handler's runs.
    const handled = vi.mocked(console.log).mock.calls.filter((c) => c[0] === '>>>>开始处理收到的消息')
    expect(handled).toHaveLength(1)
  })

  it('mounting with something other than a function registers nothing and says so', async () => {
    // Takes away the sets mounted in `beforeEach`; they would otherwise store the message below
    // and hide whether the failed mount registered anything.
    for (const id of Object.values(HANDLER_EVENT_NAME)) EMClient.removeHandlerSet(id)
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The cast gets a string past the type checker, so that the check at run time is what is
    // tested.
    emMountGlobalListener('不是函数' as never)
    expect(error).toHaveBeenCalledWith('传入的参数不是一个函数')
    // This line is logged after either branch, so it does not show that the listeners were
    // registered.
    expect(console.log).toHaveBeenCalledWith('>>>>全局监听')
    await peer.send({ type: 'txt', to: ME, chatType: 'singleChat', msg: '没人听' })
    await drain()
    expect(list(PEER)).toEqual([])
  })

  it('marks recalls (also of a message not held here) and applies text edits with their edit record', async () => {
    const { message } = await peer.send({ type: 'txt', to: ME, chatType: 'singleChat', msg: '原文' })
    await drain()
    service.editAs(PEER, message.id, '改后')
    await drain()
    expect(list(PEER)[0]).toMatchObject({ id: message.id, msg: '改后', modifiedInfo: { operationCount: 1 } })
    // An edit is not a new message: the unread count stays at 1 while the row's last message takes
    // the new text.
    expect(conversation(PEER)).toMatchObject({ unReadCount: 1, lastMessage: { msg: '改后' } })
    const second = (await peer.send({ type: 'txt', to: ME, chatType: 'singleChat', msg: '再一条' })).message
    await drain()
    // Removes the second message locally, so that its recall arrives for an id the message list no
    // longer holds. The status is kept by message id, apart from the lists, and is recorded all
    // the same.
    store.commit('DELETE_MESSAGE_FROM_COLLECTION', { key: PEER, mid: second.id })
    await peer.recall({ mid: message.id, to: ME, chatType: 'singleChat' })
    await peer.recall({ mid: second.id, to: ME, chatType: 'singleChat' })
    await drain()
    expect(store.state.MessageStore.messageStatusCollection).toEqual({
      [message.id]: 'recalled',
      [second.id]: 'recalled',
    })
  })

  it('shows the open chat peer typing for 5 s, not extended, and ignores anyone else', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const typing = () => store.getters.chattingTypingStatus
    const typingFrom = async (client: ImConnection, to: string, chatType = 'singleChat') => {
      await client.send({ type: 'command', to, chatType, action: 'TypingBegin' })
      await drain()
    }
    // No chat is open yet, so there is nobody whose typing could be shown.
    await typingFrom(peer, ME)
    expect(typing()).toBe(false)
    store.commit('SET_CHATING_USER_INFO', { targetId: PEER, chatType: 'singleChat' })
    await typingFrom(peer, ME)
    expect(typing()).toBe(true)
    // The first command starts the 5000 ms. The second comes at 3000, and the status still holds
    // at 3000 + 1999 = 4999 and ends at 5000. Had the second restarted the wait, it would have
    // lasted until 8000.
    await vi.advanceTimersByTimeAsync(3000)
    await typingFrom(peer, ME)
    await vi.advanceTimersByTimeAsync(1999)
    expect(typing()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(typing()).toBe(false)
    const groupId = service.createGroup({ groupName: 'g', owner: PEER, members: [ME] })
    // With a group open, even a command sent to that very group does not count as typing.
    store.commit('SET_CHATING_USER_INFO', { targetId: groupId, chatType: 'groupChat' })
    await typingFrom(peer, groupId, 'groupChat')
    expect(typing()).toBe(false)
    // Typing commands leave no entry in the message list.
    expect(list(PEER)).toEqual([])
  })
})

describe('messages the app cannot take as they come', () => {
  it.each([
    ['no sender, receiver or chat type', {}],
    ['no sender', { to: ME, chatType: 'singleChat' }],
    ['no receiver', { from: PEER, chatType: 'singleChat' }],
    ['an unknown chat type', { from: PEER, to: ME, chatType: 'chatRoom' }],
  ])('drops a message with %s, with a log line, and makes no conversation', async (_name, fields) => {
    // The tapped transport lets the test hand the client a raw event with fields left out. The
    // sign-in is repeated after the switch so that the session runs over it.
    const tap = tappedTransport(service)
    EMClient.useTransport(tap.factory)
    await signInApp(ME)
    // `fields` is spread last and supplies the sender, receiver and chat type; whatever a row
    // leaves out is absent from the event.
    await tap.inject({ event: 'message', data: { id: '7', type: 'txt', msg: '无主', time: 1, ...fields } })
    await drain()
    // Compares the whole collection, because a message filed under a wrong key, such as
    // "undefined", would go unnoticed if a single key were read.
    expect(store.state.MessageStore.messageCollection).toEqual({})
    expect(store.state.ConversationStore.conversationList).toEqual([])
    expect(console.log).toHaveBeenCalledWith('>>>>收到的消息无法归入会话，已丢弃', expect.anything())
  })

  it('takes a peer’s grey-notice and edit fields for nothing: an ordinary text, live and in history; only an edit marks it edited', async () => {
    // The count of 3 differs from the 1 that a first real edit produces, so the last assertion can
    // tell which of the two was kept.
    const forged = { grayInformType: 'contactAdded', modifiedInfo: { operatorId: PEER, operationCount: 3 } }
    const { message } = await peer.send({
      type: 'txt',
      to: ME,
      chatType: 'singleChat',
      msg: '普通文字',
      ...forged,
    })
    await drain()
    const live = list(PEER)[0]
    expect(live).toMatchObject({ id: message.id, type: 'txt', msg: '普通文字' })
    expect(live).not.toHaveProperty('grayInformType')
    expect(live).not.toHaveProperty('modifiedInfo')

    // Empties the store, so that the message has to come back through the history fetch, which is
    // a separate path from live delivery.
    store.commit('RESET_STORE')
    await store.dispatch('fetchHistroyMessageListFromServer', { targetId: PEER, chatType: 'singleChat' })
    const fromHistory = list(PEER)[0]
    expect(fromHistory).toMatchObject({ id: message.id, msg: '普通文字' })
    expect(fromHistory).not.toHaveProperty('grayInformType')
    expect(fromHistory).not.toHaveProperty('modifiedInfo')

    // A real edit, made on the service, does add the record; its count starts at 1 and takes
    // nothing from the sent field.
    service.editAs(PEER, message.id, '改过了')
    await drain()
    expect(list(PEER)[0]).toMatchObject({
      msg: '改过了',
      modifiedInfo: { operatorId: PEER, operationCount: 1 },
    })
  })
})

describe('presence', () => {
  it("keeps each subscribed friend's presence under their id as it changes", async () => {
    service.makeFriends(ME, PEER)
    service.makeFriends(ME, OTHER)
    // The friends exist just on the service so far. The list is loaded first, so that both ids are
    // known when presence is subscribed.
    await store.dispatch('fetchFriendList')
    await store.dispatch('subscribePresenceStatus')
    // An id without a presence entry gives undefined, not false, so an expected false also proves
    // that the entry exists.
    const online = (id: string) =>
      store.state.ContactsStore.subscribeStatusInfoMap[id]?.statusDetails.some((d: any) => d.status === 1)
    expect([online(PEER), online(OTHER)]).toEqual([true, false])
    service.setPresence(OTHER, { device: 'phone', status: 1, ext: '在线' })
    // Closing the connection is what takes 200 offline; no presence is set for it by hand.
    peer.close()
    await drain()
    expect([online(PEER), online(OTHER)]).toEqual([false, true])
    expect(store.state.ContactsStore.subscribeStatusInfoMap[OTHER]).toMatchObject({ uid: OTHER, ext: '在线' })
  })
})
