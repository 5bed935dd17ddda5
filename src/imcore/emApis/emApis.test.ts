// The wrapper families over the app's one EMClient, which reaches a fresh service core in process.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import store from '@/store'
import { settle } from '../../../tests/helpers'
import type { ImService } from '../../../server/im/core'
import {
  attachToService,
  createTestService,
  signedInClient,
  tappedTransport,
  TEST_PASSWORD,
} from '../../../server/im/testing'
import type { ImConnection, ServiceMessage } from '@/platform/im'
import EMClient from '../emClient'
import * as emApis from './index'

const ME = '1001'
const PEER = '1002'
/**
 * Ids '3000' to '3249'. Sent together they make three chunks of 99, 99 and 52, and slices of the
 * list give the shorter cases.
 */
const MANY = Array.from({ length: 250 }, (_, i) => String(3000 + i))

let service: ImService
let peer: ImConnection

// EMClient is one object shared by the tests, so it is attached to a new service before it signs
// in; the peer gets a connection of its own under the same app key. The console.log spy keeps the
// output quiet and also records the lines that some tests check.
beforeEach(async () => {
  service = createTestService([ME, PEER, ...MANY], { appKey: EMClient.appKey })
  attachToService(EMClient, service)
  await EMClient.signIn({ user: ME, pwd: TEST_PASSWORD })
  peer = await signedInClient(service, PEER, { appKey: EMClient.appKey })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
// Restoring the mocks matters because the tests spy on methods of the shared EMClient; a spy left
// in place would carry over into the next test.
afterEach(() => {
  EMClient.close()
  peer.close()
  vi.restoreAllMocks()
})

describe('the index', () => {
  it('exports the nine factories, each giving a fresh record', () => {
    expect(Object.keys(emApis).sort()).toEqual([
      'emAboutAck',
      'emConnect',
      'emContacts',
      'emConversation',
      'emGroups',
      'emMessages',
      'emPresence',
      'emSilent',
      'emUserInfos',
    ])
    // `not.toBe` compares identity: two calls of a factory must not hand out the same object.
    expect(emApis.emMessages()).not.toBe(emApis.emMessages())
  })
})

describe('emConnect', () => {
  it('raises "empty params" at once for an empty argument and leaves the open connection open', async () => {
    const { loginWithPassword, closeIM } = emApis.emConnect()
    const events: string[] = []
    EMClient.addHandlerSet('t', { onDisconnected: () => events.push('disconnected') })
    // The call is wrapped in a function because the error is thrown synchronously; it does not
    // come back as a rejected promise.
    expect(() => loginWithPassword('', TEST_PASSWORD)).toThrow('empty params')
    expect(() => loginWithPassword(ME, '')).toThrow('empty params')
    // Gives a late disconnect the chance to arrive, so the empty event list below means that the
    // connection was really left alone.
    await settle()
    expect([EMClient.state, events]).toEqual(['open', []])
    closeIM()
    await settle()
    expect([EMClient.state, events]).toEqual(['closed', ['disconnected']])
    // The same client can sign in again after a close.
    await expect(loginWithPassword(ME, TEST_PASSWORD)).resolves.toMatchObject({ user: ME })
    // The client outlives this test, so its handler set has to be taken off by hand.
    EMClient.removeHandlerSet('t')
  })
})

describe('emMessages', () => {
  /** A minimal message module registered beside the app's own. */
  function messageSpy() {
    const commits: Array<{ key: string; message: ServiceMessage }> = []
    // The module is not namespaced, so a commit of this name reaches its mutation as well as the
    // app's own. The returned array fills up as commits happen, which lets a test hold on to it
    // from the start.
    store.registerModule('testMessages', {
      mutations: { UPDATE_MESSAGE_COLLECTION: (_s: unknown, payload: any) => commits.push(payload) },
    })
    return commits
  }
  afterEach(() => {
    // Not every test here registers the module, hence the check. The store is shared, so a module
    // left behind would go on recording commits of later tests.
    if (store.hasModule('testMessages')) store.unregisterModule('testMessages')
  })

  it('sends with the own id as `from` and stores the accepted message under the peer before resolving', async () => {
    const commits = messageSpy()
    const record = {
      type: 'txt',
      to: PEER,
      chatType: 'singleChat',
      msg: '你好',
      ext: { formNickname: '我' },
      from: 'someone',
    }
    const got: ServiceMessage[] = []
    peer.addHandlerSet('t', { onText: (m) => got.push(m) })
    // The number of commits is read in the first callback after the send resolves. A value of 1
    // therefore proves that the message was stored before the caller got its answer.
    const res = await emApis
      .emMessages()
      .sendDisplayMessages(record)
      .then((r) => ({ ...r, committedBefore: commits.length }))
    // The wrapper writes into the caller's own record: 'someone' has been replaced in the object
    // passed in, not just in the message sent.
    expect(record.from).toBe(ME)
    expect(res.committedBefore).toBe(1)
    // An own message is filed under the other side of the chat, so the key is the peer and not the
    // sender.
    expect(commits).toEqual([{ key: PEER, message: res.message }])
    expect(res.message).toMatchObject({
      id: expect.stringMatching(/^\d+$/),
      from: ME,
      ext: { formNickname: '我' },
    })
    await settle()
    expect(got).toEqual([res.message])
  })

  it('a send whose reply is lost in a drop resolves once after the resume: one copy at the peer, one in the store', async () => {
    // Just these two timer functions are faked; promises and microtasks keep running, so `settle`
    // and the awaits still make progress.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let armed = true
    // Loses one reply to a send: returning null withholds the frame, and clearing `armed`
    // beforehand lets later replies through. The drop is queued as a microtask so that it happens
    // after this callback has returned.
    const tap = tappedTransport(service, {
      rewrite: (frame, op) => {
        if (op !== 'send' || !armed) return frame
        armed = false
        queueMicrotask(() => service.dropConnections(ME))
        return null
      },
    })
    EMClient.useTransport(tap.factory)
    // beforeEach signed in over the plain transport, so a new sign-in is needed after the swap for
    // the traffic to pass through the tap.
    await EMClient.signIn({ user: ME, pwd: TEST_PASSWORD })
    const got: ServiceMessage[] = []
    peer.addHandlerSet('t', { onText: (m) => got.push(m) })
    const settled = vi.fn()
    const sending = emApis
      .emMessages()
      .sendDisplayMessages({ type: 'txt', to: PEER, chatType: 'singleChat', msg: '到了吗' })
    // One mock takes both outcomes, so its call count shows that the send settled once, and at 318
    // that the drop alone did not reject it.
    sending.then(settled, settled)
    await settle()
    expect(settled).not.toHaveBeenCalled()
    // Reconnecting waits on a timer, so the send stays pending until the fake clock is moved on.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(settled).toHaveBeenCalledTimes(1)
    const { message } = await sending
    expect(got).toEqual([message])
    // Reads the app's real message module instead of the spy, to show that the resumed send left a
    // single copy there.
    expect(store.state.MessageStore.messageCollection[PEER]).toEqual([message])
    vi.useRealTimers()
  })

  it('stores a group message under the group id', async () => {
    const commits = messageSpy()
    const gid = service.createGroup({ groupName: '群', owner: ME, members: [PEER] })
    await emApis.emMessages().sendDisplayMessages({ type: 'txt', to: gid, chatType: 'groupChat', msg: 'hi' })
    expect(commits.map((c) => c.key)).toEqual([gid])
  })

  it('stores nothing and rejects with the service error when the send is refused', async () => {
    const commits = messageSpy()
    // The service refuses texts with this word. The error must reach the caller as the plain
    // `type` and `message` record, and the storing step, which runs on success, must be skipped.
    service.setModerationWords(['违禁词'])
    await expect(
      emApis
        .emMessages()
        .sendDisplayMessages({ type: 'txt', to: PEER, chatType: 'singleChat', msg: '违禁词' }),
    ).rejects.toEqual({ type: 508, message: 'content refused' })
    expect(commits).toEqual([])
  })

  it('sends command messages without storing them', async () => {
    const commits = messageSpy()
    const got: ServiceMessage[] = []
    peer.addHandlerSet('t', { onCommand: (m) => got.push(m) })
    await emApis
      .emMessages()
      .sendCommandMessages({ type: 'command', action: 'TypingBegin', to: PEER, chatType: 'singleChat' })
    await settle()
    // The command wrapper does not set `from` itself, yet the peer still sees the own id as the
    // sender.
    expect(got).toMatchObject([{ action: 'TypingBegin', from: ME }])
    expect(commits).toEqual([])
  })

  it('reads history 20 at a time, an empty cursor asking from the newest', async () => {
    // Each send is awaited before the next one, so the order at the service matches the numbers 1
    // to 22.
    for (let i = 1; i <= 22; i++)
      await peer.send({ type: 'txt', to: ME, chatType: 'singleChat', msg: String(i) })
    const history = vi.spyOn(EMClient, 'fetchHistory')
    const { fetchHistoryMessagesFromServer } = emApis.emMessages()
    const first = await fetchHistoryMessagesFromServer({ targetId: PEER, cursor: '', chatType: 'singleChat' })
    expect(history).toHaveBeenLastCalledWith({
      targetId: PEER,
      pageSize: 20,
      cursor: -1,
      chatType: 'singleChat',
      searchDirection: 'up',
    })
    // Newest first: index 0 gives '22' and index 19 gives '3', which leaves '2' and '1' for the
    // next page.
    expect(first.messages.map((m) => m.msg)).toEqual(Array.from({ length: 20 }, (_, i) => String(22 - i)))
    // The cursor is the id of the oldest message on the first page, '3'. That message is not
    // repeated, since a page holds what is older than its cursor.
    const next = await fetchHistoryMessagesFromServer({
      targetId: PEER,
      cursor: first.messages[19].id,
      chatType: 'singleChat',
    })
    expect(next.messages.map((m) => m.msg)).toEqual(['2', '1'])
  })
})

describe('emConversation and emSilent', () => {
  it('sends a replacing query record as given, and the default record otherwise', async () => {
    await peer.send({ type: 'txt', to: ME, chatType: 'singleChat', msg: 'x' })
    const fetch = vi.spyOn(EMClient, 'fetchConversations')
    const { fetchConversationFromServer } = emApis.emConversation()
    await expect(fetchConversationFromServer({ pageSize: 10 })).resolves.toMatchObject([
      { conversationId: PEER, unReadCount: 1 },
    ])
    // The given record is not merged with the default, so no `cursor` is filled in.
    expect(fetch).toHaveBeenLastCalledWith({ pageSize: 10 })
    await fetchConversationFromServer()
    expect(fetch).toHaveBeenLastCalledWith({ pageSize: 20, cursor: '' })
  })

  it('rejects a delete with an empty id without asking the service; sends no read ack for one', async () => {
    const del = vi.spyOn(EMClient, 'deleteConversation')
    const send = vi.spyOn(EMClient, 'send')
    const { removeConversationFromServer, sendChannelAck } = emApis.emConversation()
    await expect(removeConversationFromServer('')).rejects.toEqual({ type: 400, message: 'empty params' })
    // `sendChannelAck` returns undefined for a valid id too, so it is the untouched `send` spy
    // that proves nothing went out.
    expect(sendChannelAck('')).toBeUndefined()
    expect(del).not.toHaveBeenCalled()
    expect(send).not.toHaveBeenCalled()
  })

  it('acknowledges a conversation as read without being waited for, and deletes keeping the messages', async () => {
    await peer.send({ type: 'txt', to: ME, chatType: 'singleChat', msg: 'x' })
    const { sendChannelAck, removeConversationFromServer, fetchConversationFromServer } =
      emApis.emConversation()
    expect(sendChannelAck(PEER)).toBeUndefined()
    // There is no promise to wait for, so the acknowledgement needs time to reach the service
    // before the unread count is read.
    await settle()
    expect(service.conversationsOf(ME)).toMatchObject([{ conversationId: PEER, unReadCount: 0 }])
    await removeConversationFromServer(PEER)
    expect(await fetchConversationFromServer()).toEqual([])
    // `deleteRoam` defaults to false, so the conversation leaves the list while its one message
    // can still be read from the history.
    const history = await emApis
      .emMessages()
      .fetchHistoryMessagesFromServer({ targetId: PEER, chatType: 'singleChat' })
    expect(history.messages).toHaveLength(1)
  })

  it('pins and unpins with the same success line, and sets and clears do-not-disturb', async () => {
    await peer.send({ type: 'txt', to: ME, chatType: 'singleChat', msg: 'x' })
    const { pinConversationItem, fetchPinConversationFromServer } = emApis.emConversation()
    await pinConversationItem({ conversationId: PEER, conversationType: 'singleChat', isPinned: true })
    expect((await fetchPinConversationFromServer()).data.conversations).toMatchObject([
      { conversationId: PEER },
    ])
    await pinConversationItem({ conversationId: PEER, conversationType: 'singleChat', isPinned: false })
    const lines = vi.mocked(console.log).mock.calls.map((c) => c[0])
    // The count is 2 because pinning and unpinning log the same line, so the log does not tell
    // which of the two happened.
    expect(lines.filter((l) => l === '>>>>置顶会话列表添加成功')).toHaveLength(2)

    const silent = emApis.emSilent()
    const list = [{ id: PEER, type: 'singleChat' }]
    await silent.setSilentModeForConversation({
      conversationId: PEER,
      type: 'singleChat',
      options: { paramType: 0, remindType: 'NONE' },
    })
    expect((await silent.getSilentModeForConversationList(list)).data.user).toEqual({
      [PEER]: { type: 'NONE' },
    })
    await silent.clearRemindTypeForConversation({ conversationId: PEER, type: 'singleChat' })
    // Clearing removes the entry itself; the conversation is not listed with some other type.
    expect((await silent.getSilentModeForConversationList(list)).data.user).toEqual({})
  })
})

describe('emAboutAck', () => {
  it('passes the recall refusal through unchanged', async () => {
    // With a window of -1 ms even a message sent just now is too old, so the refusal comes without
    // any waiting.
    service.recallWindowMs = -1
    const { message } = await EMClient.send({ type: 'txt', to: PEER, chatType: 'singleChat', msg: 'x' })
    await expect(
      emApis.emAboutAck().sendRecallAckMsg({ chatType: 'singleChat', to: PEER, mid: message.id }),
    ).rejects.toEqual({
      type: 504,
      message: 'recall too late',
    })
  })
})

describe('emContacts and emGroups', () => {
  it('reads contacts and the block list as data; accepting needs an id and an invitation', async () => {
    service.makeFriends(ME, PEER)
    service.block(ME, '3000')
    const contacts = emApis.emContacts()
    expect(await contacts.fetchContactsListFromServer()).toEqual([{ userId: PEER, remark: null }])
    expect(await contacts.getBlocklistFromServer()).toEqual(['3000'])
    const accept = vi.spyOn(EMClient, 'acceptContactInvite')
    await expect(contacts.acceptContactInvite('')).rejects.toEqual({ type: 400, message: 'empty params' })
    expect(accept).not.toHaveBeenCalled()
    // The invitation has to exist at the service before it can be accepted.
    service.inviteContact('3001', ME)
    await expect(contacts.acceptContactInvite('3001')).resolves.toEqual({ data: { userId: '3001' } })
  })

  it('asks page 0 of 20 with counts and roles by default, and accepts invitee first, group second', async () => {
    const groups = emApis.emGroups()
    // The own user is not a member of this group, so the joined list below is empty with a total
    // of 0.
    const gid = service.createGroup({ groupName: '群', owner: PEER })
    const joined = vi.spyOn(EMClient, 'fetchJoinedGroups')
    await expect(groups.fetchJoinedGroupListFromServer()).resolves.toEqual({ entities: [], total: 0 })
    expect(joined).toHaveBeenLastCalledWith({
      pageNum: 0,
      pageSize: 20,
      needAffiliations: true,
      needRole: true,
    })

    service.groupEvent({ operation: 'inviteToJoin', groupId: gid, from: PEER, userId: ME })
    const accept = vi.spyOn(EMClient, 'acceptGroupInvite')
    await expect(groups.acceptGroupInvite(ME, gid)).resolves.toEqual({ groupId: gid, user: ME })
    // The wrapper takes two strings by position and sends them by name. Swapped arguments would
    // still compile, so this check is what guards the order.
    expect(accept).toHaveBeenCalledWith({ groupId: gid, invitee: ME })
    service.setMemberAttributes(gid, PEER, { nickName: '群主' })
    await expect(
      groups.getMultiGroupAttributesFromServer({ groupId: gid, userIds: [PEER], keys: ['nickName'] }),
    ).resolves.toEqual({
      [PEER]: { nickName: '群主' },
    })
  })
})

describe('chunked presence and user-attribute requests', () => {
  // Each row holds the number of ids and the expected request sizes. 98, 99 and 100 surround the
  // limit: 99 ids still fit one request, while 100 need a second one for the last id. No ids means
  // no request at all.
  it.each([
    [0, []],
    [1, [1]],
    [98, [98]],
    [99, [99]],
    [100, [99, 1]],
    [250, [99, 99, 52]],
  ])('%i ids go out as requests of %j and come back joined', async (n, sizes) => {
    // Reversed, the ids descend, so a list that was sorted can be told from one left in the
    // caller's order.
    const ids = MANY.slice(0, n).reverse()
    const before = [...ids]
    const attrs = vi.spyOn(EMClient, 'fetchUserAttributes')
    const presence = vi.spyOn(EMClient, 'subscribePresence')

    const profiles = await emApis.emUserInfos().fetchOtherInfoFromServer(ids)
    const records = await emApis.emPresence().subscribePresence(ids)

    expect(attrs.mock.calls.map(([chunk]) => chunk.length)).toEqual(sizes)
    expect(presence.mock.calls.map(([q]) => [q.usernames.length, q.expiry])).toEqual(
      sizes.map((s) => [s, 604800]),
    )
    // Both sides are sorted because from 99 ids on the requests no longer follow the caller's
    // order; what counts is that no id is lost or doubled.
    expect(Object.keys(profiles).sort()).toEqual([...ids].sort())
    expect(records.map((r) => r.uid).sort()).toEqual([...ids].sort())
    expect(ids).toEqual(before)
    // Below 99 ids the one request keeps the caller's order. Zero is left out because there is no
    // first call to look at.
    if (n > 0 && n < 99) expect(attrs.mock.calls[0][0]).toEqual(ids)
  })

  it('rejects with the error of a failing chunk although the others were answered', async () => {
    // 250 ids make three requests and one is made to fail. The partial answers are dropped and the
    // caller gets the service error unchanged.
    service.failNext('userAttributes', 500, 'chunk failed')
    await expect(emApis.emUserInfos().fetchOtherInfoFromServer(MANY)).rejects.toEqual({
      type: 500,
      message: 'chunk failed',
    })
    service.failNext('subscribePresence', 503, 'busy')
    await expect(emApis.emPresence().subscribePresence(MANY)).rejects.toEqual({ type: 503, message: 'busy' })
  })

  it('reads the own attributes under the own id, and ends one subscription', async () => {
    await expect(emApis.emUserInfos().fetchUserInfoWithLoginId()).resolves.toEqual({
      [ME]: { nickname: `用户${ME}`, avatarurl: `http://im.test/files/avatar-${ME}.svg` },
    })
    const un = vi.spyOn(EMClient, 'unsubscribePresence')
    await emApis.emPresence().unsubscribePresence(PEER)
    expect(un).toHaveBeenCalledWith({ usernames: [PEER] })
    expect(console.log).toHaveBeenCalledWith('取消订阅成功')
    // Forgets the valid call above, so the last check speaks for the empty id alone.
    un.mockClear()
    await expect(emApis.emPresence().unsubscribePresence('')).rejects.toEqual({
      type: 400,
      message: 'empty params',
    })
    expect(un).not.toHaveBeenCalled()
  })
})
