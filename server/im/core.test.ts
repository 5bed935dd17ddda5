// Contract of the IM service as the client sees it, through the in-process transport.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ImConnection, ImHandlerSet } from '../../src/platform/im/types'
import type { ServiceMessage } from '../../src/platform/im/protocol'
import { settle } from '../../tests/helpers'
import { ImService } from './core'
import { createTestClient, createTestService, signedInClient, TEST_PASSWORD } from './testing'

const A = '1001'
const B = '1002'
const C = '1003'

/** Records every event a client's handler set receives, by handler name. */
function recorder(client: ImConnection) {
  const events: Array<[string, any]> = []
  const handlers = new Proxy({} as ImHandlerSet, {
    get: (_t, name: string) => (payload: unknown) => events.push([name, payload]),
  })
  client.addHandlerSet('rec', handlers)
  return {
    events,
    of: (name: string) => events.filter(([n]) => n === name).map(([, p]) => p),
  }
}

const text = (to: string, msg: string, chatType = 'singleChat') => ({ type: 'txt', to, chatType, msg })

let service: ImService
let clients: ImConnection[] = []
async function client(user: string) {
  const c = await signedInClient(service, user)
  clients.push(c)
  return c
}

beforeEach(() => {
  service = createTestService([A, B, C])
  clients = []
})
afterEach(() => {
  for (const c of clients) c.close()
  vi.useRealTimers()
})

describe('sign-in', () => {
  it('gives the session user and a token; the wrong password or an unknown user is refused alike', async () => {
    const a = await client(A)
    expect(a.user).toBe(A)
    expect(a.token).toMatch(/^[0-9a-f]{32}$/)
    for (const [user, pwd] of [
      [A, 'wrong'],
      ['9999', TEST_PASSWORD],
    ]) {
      await expect(createTestClient(service).signIn({ user, pwd })).rejects.toEqual({
        type: 401,
        message: 'wrong user id or password',
      })
    }
  })

  it('refuses every operation of a connection that is not signed in', async () => {
    const a = await client(A)
    a.close()
    await expect(a.fetchContacts()).rejects.toMatchObject({ type: 503 })
  })
})

describe('messages', () => {
  it('stamps `from` from the session, delivers to every connection of the receiver and to the sender’s other connections, never back to the sending one', async () => {
    const a1 = await client(A)
    const a2 = await client(A)
    const b1 = await client(B)
    const b2 = await client(B)
    const [ra1, ra2, rb1, rb2] = [a1, a2, b1, b2].map(recorder)

    const { message } = await a1.send({ ...text(B, '你好'), from: C })
    await settle()
    expect(message).toMatchObject({ from: A, to: B, type: 'txt', msg: '你好', chatType: 'singleChat' })
    expect(message.id).toMatch(/^\d+$/)
    for (const r of [ra2, rb1, rb2]) expect(r.of('onText')).toEqual([message])
    expect(ra1.of('onText')).toEqual([])
    expect(ra1.of('onReceivedAck')).toMatchObject([{ mid: message.id }])
    expect(ra1.of('onDeliveredAck')).toMatchObject([{ mid: message.id, from: B }])
  })

  it('gives monotonic numeric ids and dispatches by type', async () => {
    const a = await client(A)
    const b = await client(B)
    const rb = recorder(b)
    const sent = [
      await a.send(text(B, '一')),
      await a.send({
        type: 'image',
        to: B,
        chatType: 'singleChat',
        url: 'http://x/1.png',
        width: 10,
        height: 20,
      }),
      await a.send({
        type: 'custom',
        to: B,
        chatType: 'singleChat',
        customEvent: 'userCard',
        customExts: { uid: C },
      }),
      await a.send({ type: 'command', to: B, chatType: 'singleChat', action: 'TypingBegin' }),
    ].map((r) => r.message)
    await settle()
    const ids = sent.map((m) => Number(m.id))
    expect([...ids].sort((x, y) => x - y)).toEqual(ids)
    expect(new Set(ids).size).toBe(4)
    expect(rb.events.map(([n]) => n)).toEqual(['onText', 'onImage', 'onCustom', 'onCommand'])
  })

  it('keeps media file fields both at the top level and in `body`', async () => {
    const a = await client(A)
    const b = await client(B)
    const rb = recorder(b)
    const { message } = await a.send({
      type: 'audio',
      to: B,
      chatType: 'singleChat',
      filename: '1.mp3',
      body: { url: 'http://im.test/f/1', filename: '1.mp3', filetype: 'mp3', length: 5 },
    })
    await settle()
    const got = rb.of('onAudio')[0] as ServiceMessage
    for (const m of [message, got]) {
      expect(m).toMatchObject({ url: 'http://im.test/f/1', filename: '1.mp3', length: 5 })
      expect(m.body).toMatchObject({
        url: 'http://im.test/f/1',
        filename: '1.mp3',
        length: 5,
        filetype: 'mp3',
      })
    }
  })

  it('keeps messages for an offline receiver and delivers them once, after the connected event', async () => {
    const a = await client(A)
    await a.send(text(B, '在吗'))
    await a.send(text(B, '有空吗'))
    const b1 = createTestClient(service)
    const b2 = createTestClient(service)
    clients.push(b1, b2)
    const [rb1, rb2] = [b1, b2].map(recorder)
    await b1.signIn({ user: B, pwd: TEST_PASSWORD })
    await settle()
    expect(rb1.events.map(([n, p]) => (n === 'onText' ? p.msg : n))).toEqual([
      'onConnected',
      '在吗',
      '有空吗',
    ])
    await b2.signIn({ user: B, pwd: TEST_PASSWORD })
    await settle()
    expect(rb2.of('onText')).toEqual([])
  })

  it.each([
    ['unknown receiver', () => text('9999', 'x'), 404],
    ['unknown type', () => ({ type: 'sticker', to: B, chatType: 'singleChat' }), 400],
    ['no receiver', () => ({ type: 'txt', to: '', chatType: 'singleChat', msg: 'x' }), 400],
    ['unknown chat type', () => ({ type: 'txt', to: B, chatType: 'chatRoom', msg: 'x' }), 400],
    ['a group one is not in', () => text('90000009', 'x', 'groupChat'), 404],
  ])('refuses a send to %s', async (_name, make, type) => {
    const a = await client(A)
    await expect(a.send(make())).rejects.toMatchObject({ type })
  })

  it('refuses a text with a moderated word (508), also in an edit, and stores nothing', async () => {
    service.setModerationWords(['违禁词'])
    const a = await client(A)
    await expect(a.send(text(B, '这是违禁词内容'))).rejects.toEqual({ type: 508, message: 'content refused' })
    const history = await a.fetchHistory({
      targetId: B,
      chatType: 'singleChat',
      pageSize: 20,
      cursor: -1,
      searchDirection: 'up',
    })
    expect(history.messages).toEqual([])
    const { message } = await a.send(text(B, '正常内容'))
    expect(() => service.editAs(A, message.id, '违禁词')).toThrow(expect.objectContaining({ type: 508 }))
  })

  it('refuses a sender the receiver has blocked', async () => {
    service.block(B, A)
    const a = await client(A)
    await expect(a.send(text(B, 'x'))).rejects.toMatchObject({ type: 403 })
    const b = await client(B)
    await expect(b.fetchBlocklist()).resolves.toEqual({ data: [A] })
  })
})

describe('history', () => {
  it('pages newest first, strictly older than the cursor; -1 starts at the newest', async () => {
    const a = await client(A)
    const ids: string[] = []
    for (let i = 1; i <= 25; i++) ids.push((await a.send(text(B, `第${i}条`))).message.id)
    await a.send(text(C, '别的会话'))
    const ask = (cursor: string | number) =>
      a.fetchHistory({ targetId: B, chatType: 'singleChat', pageSize: 20, cursor, searchDirection: 'up' })

    const first = await ask(-1)
    expect(first.messages.map((m) => m.id)).toEqual(ids.slice(5).reverse())
    const oldest = first.messages[first.messages.length - 1].id
    const second = await ask(oldest)
    expect(second.messages.map((m) => m.id)).toEqual(ids.slice(0, 5).reverse())
    expect(await ask(ids[0])).toMatchObject({ messages: [], cursor: '' })
    // The peer sees the same conversation.
    const b = await client(B)
    const theirs = await b.fetchHistory({
      targetId: A,
      chatType: 'singleChat',
      pageSize: 3,
      cursor: -1,
      searchDirection: 'up',
    })
    expect(theirs.messages.map((m) => m.msg)).toEqual(['第25条', '第24条', '第23条'])
  })
})

describe('recall', () => {
  it('lets the sender recall within the window; the peer gets `recalled`; later it is 504', async () => {
    let now = 1_000_000
    service = createTestService([A, B, C], { now: () => now, recallWindowMs: 120000 })
    const a = await client(A)
    const b = await client(B)
    const rb = recorder(b)
    const early = (await a.send(text(B, '发错了'))).message
    const late = (await a.send(text(B, '这条留着'))).message

    await expect(b.recall({ mid: early.id, to: B, chatType: 'singleChat' })).rejects.toMatchObject({
      type: 403,
    })
    now += 60000
    await a.recall({ mid: early.id, to: B, chatType: 'singleChat' })
    await settle()
    expect(rb.of('onRecalled')).toMatchObject([{ mid: early.id, from: A, to: B }])
    const history = await b.fetchHistory({
      targetId: A,
      chatType: 'singleChat',
      pageSize: 20,
      cursor: -1,
      searchDirection: 'up',
    })
    expect(history.messages.map((m) => m.id)).toEqual([late.id])

    now += 60001
    await expect(a.recall({ mid: late.id, to: B, chatType: 'singleChat' })).rejects.toEqual({
      type: 504,
      message: 'recall too late',
    })
    await expect(a.recall({ mid: '123', to: B, chatType: 'singleChat' })).rejects.toMatchObject({ type: 404 })
  })

  it('moves the conversation’s last message back and lowers the unread count', async () => {
    const a = await client(A)
    const b = await client(B)
    await a.send(text(B, '一'))
    const second = (await a.send(text(B, '二'))).message
    await a.recall({ mid: second.id, to: B, chatType: 'singleChat' })
    const [conv] = (await b.fetchConversations({ pageSize: 20, cursor: '' })).data.conversations
    expect(conv).toMatchObject({ conversationId: A, unReadCount: 1, lastMessage: { msg: '一' } })
  })

  it('leaves the unread count alone when the recalled message was already read, or came before the row', async () => {
    const a = await client(A)
    const b = await client(B)
    const unread = async () =>
      (await b.fetchConversations({ pageSize: 20, cursor: '' })).data.conversations[0]?.unReadCount
    const read = (await a.send(text(B, '已读的'))).message
    await b.send({ type: 'channel', to: A, chatType: 'singleChat' })
    await a.send(text(B, '未读的'))
    await a.recall({ mid: read.id, to: B, chatType: 'singleChat' })
    expect(await unread()).toBe(1)

    // The row was deleted and made again by a newer message: an older recall is not counted in it.
    const old = (await a.send(text(B, '删除前的'))).message
    await b.deleteConversation({ channel: A, chatType: 'singleChat', deleteRoam: false })
    await a.send(text(B, '删除后的'))
    await a.recall({ mid: old.id, to: B, chatType: 'singleChat' })
    expect(await unread()).toBe(1)
  })
})

describe('edits', () => {
  it('sends `modified` with the edited message and `modifiedInfo`', async () => {
    const a = await client(A)
    const b = await client(B)
    const rb = recorder(b)
    const { message } = await a.send(text(B, '原文'))
    service.editAs(A, message.id, '改过的')
    await settle()
    expect(rb.of('onModified')).toMatchObject([
      { id: message.id, msg: '改过的', modifiedInfo: { operatorId: A, operationCount: 1 } },
    ])
    expect(() => service.editAs(B, message.id, 'x')).toThrow(expect.objectContaining({ type: 403 }))
  })
})

describe('conversations', () => {
  it('lists per user by last message time with unread counts; the channel ack clears them', async () => {
    let now = 5_000_000
    service = createTestService([A, B, C], { now: () => now })
    const a = await client(A)
    const b = await client(B)
    const c = await client(C)
    await b.send(text(A, 'B 一'))
    now += 10
    await b.send(text(A, 'B 二'))
    now += 10
    await c.send(text(A, 'C 一'))
    now += 10
    await a.send(text(C, 'A 回 C'))

    const list = async () => (await a.fetchConversations({ pageSize: 20, cursor: '' })).data.conversations
    expect((await list()).map((x) => [x.conversationId, x.unReadCount, x.lastMessage.msg])).toEqual([
      [C, 1, 'A 回 C'],
      [B, 2, 'B 二'],
    ])
    expect((await b.fetchConversations({ pageSize: 20, cursor: '' })).data.conversations).toMatchObject([
      { conversationId: A, unReadCount: 0, isPinned: false, pinnedTime: 0, conversationType: 'singleChat' },
    ])

    const rb = recorder(b)
    await a.send({ type: 'channel', to: B, chatType: 'singleChat' })
    await settle()
    expect((await list()).map((x) => x.unReadCount)).toEqual([1, 0])
    expect(rb.of('onChannelAck')).toMatchObject([{ from: A, to: B }])
  })

  it('pages with a cursor, and a query without cursor starts at the first page', async () => {
    let now = 1
    service = createTestService(['1', '2', '3', '4', '5'], { now: () => now++ })
    const me = await client('1')
    for (const peer of ['2', '3', '4', '5']) await me.send(text(peer, 'hi'))
    const first = (await me.fetchConversations({ pageSize: 3 })).data
    expect(first.conversations.map((x) => x.conversationId)).toEqual(['5', '4', '3'])
    const rest = (await me.fetchConversations({ pageSize: 3, cursor: first.cursor })).data
    expect(rest).toEqual({ conversations: [expect.objectContaining({ conversationId: '2' })], cursor: '' })
  })

  it('pins and unpins; the pinned list holds only pinned ones', async () => {
    const a = await client(A)
    await a.send(text(B, 'x'))
    await a.send(text(C, 'y'))
    const pin = await a.pinConversation({ conversationId: B, conversationType: 'singleChat', isPinned: true })
    expect(pin.data).toMatchObject({ conversationId: B, isPinned: true })
    expect(pin.data.pinnedTime).toBeGreaterThan(0)
    const pinned = (await a.fetchPinnedConversations({ pageSize: 50, cursor: '' })).data.conversations
    expect(pinned).toMatchObject([{ conversationId: B, isPinned: true }])
    await a.pinConversation({ conversationId: B, conversationType: 'singleChat', isPinned: false })
    expect((await a.fetchPinnedConversations({ pageSize: 50, cursor: '' })).data.conversations).toEqual([])
    await expect(
      a.pinConversation({ conversationId: '1234', conversationType: 'singleChat', isPinned: true }),
    ).rejects.toMatchObject({ type: 404 })
  })

  it('deletes without roaming keeps the messages; with roaming hides them; a new message brings it back', async () => {
    const a = await client(A)
    await a.send(text(B, '旧消息'))
    const history = () =>
      a.fetchHistory({ targetId: B, chatType: 'singleChat', pageSize: 20, cursor: -1, searchDirection: 'up' })
    await a.deleteConversation({ channel: B, chatType: 'singleChat', deleteRoam: false })
    expect((await a.fetchConversations({ pageSize: 20, cursor: '' })).data.conversations).toEqual([])
    expect((await history()).messages).toHaveLength(1)

    await a.send(text(B, '新消息'))
    expect((await a.fetchConversations({ pageSize: 20, cursor: '' })).data.conversations).toHaveLength(1)
    await a.deleteConversation({ channel: B, chatType: 'singleChat', deleteRoam: true })
    expect((await history()).messages).toEqual([])
    await expect(
      a.deleteConversation({ channel: B, chatType: 'singleChat', deleteRoam: false }),
    ).rejects.toMatchObject({
      type: 404,
    })
  })

  it('keeps silent modes keyed `user` and `group`; clearing removes them', async () => {
    const a = await client(A)
    const gid = service.createGroup({ groupName: '群', owner: A, members: [B] })
    await a.setSilentMode({
      conversationId: B,
      type: 'singleChat',
      options: { paramType: 0, remindType: 'NONE' },
    })
    await a.setSilentMode({
      conversationId: gid,
      type: 'groupChat',
      options: { paramType: 0, remindType: 'NONE' },
    })
    const list = [
      { id: B, type: 'singleChat' },
      { id: C, type: 'singleChat' },
      { id: gid, type: 'groupChat' },
    ]
    expect((await a.getSilentModes({ conversationList: list })).data).toEqual({
      user: { [B]: { type: 'NONE' } },
      group: { [gid]: { type: 'NONE' } },
    })
    await a.clearSilentMode({ conversationId: B, type: 'singleChat' })
    expect((await a.getSilentModes({ conversationList: list })).data.user).toEqual({})
    await expect(
      a.setSilentMode({ conversationId: B, type: 'singleChat', options: { remindType: 'LOUD' } }),
    ).rejects.toMatchObject({ type: 400 })
  })
})

describe('contacts', () => {
  it('accepting needs a pending invitation; the inviter gets `agreed`, every connection of the accepter `added`', async () => {
    const a1 = await client(A)
    const a2 = await client(A)
    const b = await client(B)
    const [ra1, ra2, rb] = [a1, a2, b].map(recorder)
    await expect(a1.acceptContactInvite(B)).rejects.toMatchObject({ type: 404 })

    service.inviteContact(B, A, '交个朋友')
    await settle()
    expect(ra1.of('onContactInvited')).toMatchObject([
      { from: B, to: A, type: 'subscribe', status: '交个朋友' },
    ])

    await a1.acceptContactInvite(B)
    await settle()
    expect(rb.of('onContactAgreed')).toMatchObject([{ from: A, to: B }])
    for (const r of [ra1, ra2]) expect(r.of('onContactAdded')).toMatchObject([{ from: B, to: A }])
    expect((await a1.fetchContacts()).data).toEqual([{ userId: B, remark: null }])
    expect((await b.fetchContacts()).data).toEqual([{ userId: A, remark: null }])
    await expect(a1.acceptContactInvite(B)).rejects.toMatchObject({ type: 404 })
  })

  it('tells the member of a refusal and of a deleted friendship', async () => {
    const a = await client(A)
    const ra = recorder(a)
    service.inviteContact(A, B)
    service.answerContact(B, A, false)
    service.makeFriends(A, C)
    service.deleteContact(C, A)
    await settle()
    expect(ra.of('onContactRefused')).toMatchObject([{ from: B, to: A }])
    expect(ra.of('onContactDeleted')).toMatchObject([{ from: C, to: A, type: 'unsubscribed' }])
    expect((await a.fetchContacts()).data).toEqual([])
  })
})

describe('groups', () => {
  it('lists joined groups by page (0 first) with counts and roles', async () => {
    const a = await client(A)
    const ids = ['一', '二', '三'].map((n) =>
      service.createGroup({ groupName: `群${n}`, owner: n === '一' ? A : B, members: [A, C] }),
    )
    service.createGroup({ groupName: '别人的群', owner: B })
    const page0 = await a.fetchJoinedGroups({
      pageNum: 0,
      pageSize: 2,
      needAffiliations: true,
      needRole: true,
    })
    expect(page0.total).toBe(3)
    expect(page0.entities).toMatchObject([
      { groupId: ids[0], groupName: '群一', role: 'owner', affiliationsCount: 2, owner: A },
      { groupId: ids[1], role: 'member', affiliationsCount: 3 },
    ])
    const page1 = await a.fetchJoinedGroups({
      pageNum: 1,
      pageSize: 2,
      needAffiliations: true,
      needRole: true,
    })
    expect(page1.entities.map((g) => g.groupId)).toEqual([ids[2]])
  })

  it('answers member attributes of members only, by key', async () => {
    const a = await client(A)
    const gid = service.createGroup({ groupName: '群', owner: B, members: [A] })
    service.setMemberAttributes(gid, B, { nickName: '群主', title: 'x' })
    const res = await a.fetchGroupMemberAttributes({ groupId: gid, userIds: [B, A, C], keys: ['nickName'] })
    expect(res.data).toEqual({ [B]: { nickName: '群主' }, [A]: {} })
    const outsider = await client(C)
    await expect(outsider.fetchGroupMemberAttributes({ groupId: gid, userIds: [B] })).rejects.toMatchObject({
      type: 403,
    })
  })

  it('delivers group messages to every member but the sender and keeps group unread counts', async () => {
    const a = await client(A)
    const b = await client(B)
    const c = await client(C)
    const [ra, rb, rc] = [a, b, c].map(recorder)
    const gid = service.createGroup({ groupName: '群', owner: A, members: [B, C] })
    const { message } = await b.send(text(gid, '大家好', 'groupChat'))
    await settle()
    expect(rb.of('onText')).toEqual([])
    for (const r of [ra, rc]) expect(r.of('onText')).toEqual([message])
    expect((await a.fetchConversations({ pageSize: 20, cursor: '' })).data.conversations).toMatchObject([
      { conversationId: gid, conversationType: 'groupChat', unReadCount: 1 },
    ])
  })

  it('delivers the operations the listeners handle, with the state they change', async () => {
    const a = await client(A)
    const ra = recorder(a)
    const gid = service.createGroup({ groupName: '徒步', owner: B, members: [A] })
    service.groupEvent({ operation: 'memberPresence', groupId: gid, from: C })
    service.groupEvent({
      operation: 'memberAttributesUpdate',
      groupId: gid,
      from: C,
      attributes: { nickName: '小C' },
    })
    service.groupEvent({ operation: 'changeOwner', groupId: gid, from: B, userId: C })
    service.groupEvent({ operation: 'memberAbsence', groupId: gid, from: B })
    service.groupEvent({ operation: 'updateInfo', groupId: gid, from: C, name: '徒步二群' })
    service.groupEvent({ operation: 'removeMember', groupId: gid, from: C, userId: A })
    await settle()
    expect(ra.of('onGroupEvent').map((e: any) => [e.operation, e.id, e.from])).toEqual([
      ['memberPresence', gid, C],
      ['memberAttributesUpdate', gid, C],
      ['changeOwner', gid, B],
      ['memberAbsence', gid, B],
      ['updateInfo', gid, C],
      ['removeMember', gid, C],
    ])
    expect((await a.fetchJoinedGroups({ pageNum: 0, pageSize: 20 })).total).toBe(0)
    expect(() => service.groupEvent({ operation: 'destroy', groupId: gid, from: A })).toThrow(
      expect.objectContaining({ type: 403 }),
    )
  })

  it('accepting a group invitation needs one; the inviter learns of it and the member joins', async () => {
    const a = await client(A)
    const b = await client(B)
    const [ra, rb] = [a, b].map(recorder)
    const gid = service.createGroup({ groupName: '群', owner: B })
    await expect(a.acceptGroupInvite({ groupId: gid, invitee: A })).rejects.toMatchObject({ type: 404 })
    service.groupEvent({ operation: 'inviteToJoin', groupId: gid, from: B, userId: A })
    await expect(a.acceptGroupInvite({ groupId: gid, invitee: C })).rejects.toMatchObject({ type: 403 })
    await a.acceptGroupInvite({ groupId: gid, invitee: A })
    await settle()
    expect(ra.of('onGroupEvent')).toMatchObject([{ operation: 'inviteToJoin', id: gid, from: B }])
    expect(rb.of('onGroupEvent').map((e: any) => e.operation)).toEqual(['memberPresence', 'acceptInvite'])
    expect(
      (await a.fetchJoinedGroups({ pageNum: 0, pageSize: 20, needAffiliations: true })).entities,
    ).toMatchObject([{ groupId: gid, affiliationsCount: 2 }])
  })

  it('tells a member pulled in directly, and refetchable joins through requests', async () => {
    const a = await client(A)
    const ra = recorder(a)
    const gid = service.createGroup({ groupName: '群', owner: B })
    service.groupEvent({ operation: 'directJoined', groupId: gid, from: B, userId: A })
    const g2 = service.createGroup({ groupName: '群2', owner: C })
    service.groupEvent({ operation: 'requestToJoin', groupId: g2, from: A })
    service.groupEvent({ operation: 'acceptRequest', groupId: g2, from: C, userId: A })
    await settle()
    expect(ra.of('onGroupEvent').map((e: any) => e.operation)).toEqual(['directJoined', 'acceptRequest'])
    expect((await a.fetchJoinedGroups({ pageNum: 0, pageSize: 20 })).total).toBe(2)
  })
})

describe('presence and user attributes', () => {
  it('answers a subscription per user and devices, then sends changes to the subscriber', async () => {
    const a = await client(A)
    const ra = recorder(a)
    const b = await client(B)
    const res = await a.subscribePresence({ usernames: [B, C, '9999'], expiry: 604800 })
    expect(res.data.result.map((r) => [r.uid, Object.values(r.status ?? {})])).toEqual([
      [B, ['1']],
      [C, []],
    ])
    service.setPresence(C, { device: 'phone', status: 1, ext: '忙碌中' })
    b.close()
    await settle()
    const changes = ra.of('onPresence').flat()
    expect(changes).toMatchObject([
      { userId: C, ext: '忙碌中', statusDetails: [{ device: 'phone', status: 1 }] },
      { userId: B, statusDetails: [{ status: 0 }] },
    ])
    await a.unsubscribePresence({ usernames: [C] })
    service.setPresence(C, { ext: '空闲' })
    await settle()
    expect(ra.of('onPresence').flat()).toHaveLength(2)
  })

  it('answers user attributes with absolute avatar URLs', async () => {
    const a = await client(A)
    const res = await a.fetchUserAttributes([B, '9999'])
    expect(res.data).toEqual({
      [B]: { nickname: `用户${B}`, avatarurl: `http://im.test/files/avatar-${B}.svg` },
    })
    expect((await a.fetchUserAttributes(A)).data[A]).toMatchObject({ nickname: `用户${A}` })
  })

  it('refuses more than 99 ids in one presence or attribute request', async () => {
    const a = await client(A)
    const ids = Array.from({ length: 100 }, (_, i) => String(2000 + i))
    await expect(a.subscribePresence({ usernames: ids, expiry: 604800 })).rejects.toMatchObject({ type: 413 })
    await expect(a.fetchUserAttributes(ids)).rejects.toMatchObject({ type: 413 })
    await expect(a.fetchUserAttributes(ids.slice(1))).resolves.toEqual({ data: {} })
  })
})

describe('test hooks', () => {
  it('fails the next operation of a name with the chosen error, once', async () => {
    const a = await client(A)
    service.failNext('contacts', 500, 'boom')
    await expect(a.fetchContacts()).rejects.toEqual({ type: 500, message: 'boom' })
    await expect(a.fetchContacts()).resolves.toEqual({ data: [] })
  })
})
