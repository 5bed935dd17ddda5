/*
 * Checks the conversation module through commits, dispatches and getters on the shared store. The
 * first two groups set the lists by hand and look at unread counts, muting, order and pinning; a
 * seeded random run then compares the getters with a plain recount. The last group signs the app
 * in to a test IM service and loads lists, modes and deletions from it. Exact lists and totals are
 * expected, so a case counts on starting without conversations left over from another.
 */
import store from '@/store'
import EMClient from '@/imcore/emClient'
import type { ConversationItem } from './ConversationStore'
import type { ImMessage } from './MessageStore'
import { attachAppToNewService, closeApp, drain, signInApp } from '@/imcore/emListener/testing'

const ME = '100'

/**
 * The id is derived from the time, so two messages with the same time also share an id. `extra`
 * comes last and can override any field.
 */
const msg = (from: string, time: number, extra: Partial<ImMessage> = {}): ImMessage => ({
  id: `m${time}`,
  type: 'txt',
  chatType: 'singleChat',
  from,
  to: from === ME ? 'peer' : ME,
  time,
  msg: 'hi',
  ...extra,
})

/**
 * The last message is sent by the conversation's own id, that is, by the peer, so it counts as a
 * received one.
 */
const item = (conversationId: string, time: number, unReadCount = 0, extra: Partial<ConversationItem> = {}) =>
  ({
    conversationId,
    conversationType: 'singleChat',
    lastMessage: msg(conversationId, time),
    pinnedTime: 0,
    isPinned: false,
    unReadCount,
    ...extra,
  }) as ConversationItem

const cs = () => store.state.ConversationStore
const ids = (list: ConversationItem[]) => list.map((c) => c.conversationId)

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('received messages and the unread counts', () => {
  beforeEach(() => {
    // Stands in for a sign-in: messages from ME are the own ones in this group.
    vi.spyOn(EMClient, 'user', 'get').mockReturnValue(ME)
  })

  // Every case starts at 2 unread. One is added only when the message is a peer's, its chat is not
  // the open one and `countUnread` is true; the pinned list follows the same rule.
  it.each([
    {
      name: 'a peer message, no chat open',
      from: 'a',
      open: '',
      list: 'conv',
      countUnread: true,
      expected: 3,
    },
    {
      name: 'a peer message for the open chat',
      from: 'a',
      open: 'a',
      list: 'conv',
      countUnread: true,
      expected: 2,
    },
    {
      name: 'a peer message while another chat is open',
      from: 'a',
      open: 'b',
      list: 'conv',
      countUnread: true,
      expected: 3,
    },
    { name: 'an own message', from: ME, open: '', list: 'conv', countUnread: true, expected: 2 },
    {
      name: 'a peer message for a pinned conversation',
      from: 'a',
      open: '',
      list: 'pin',
      countUnread: true,
      expected: 3,
    },
    {
      name: 'a refresh of the last message',
      from: 'a',
      open: '',
      list: 'conv',
      countUnread: false,
      expected: 2,
    },
  ])('$name: the count becomes $expected', ({ from, open, list, countUnread, expected }) => {
    const existing = item('a', 10, 2, { isPinned: list === 'pin' })
    store.commit(list === 'pin' ? 'SET_PIN_CONVERSATION_LIST' : 'SET_CONVERSATION_LIST', [existing])
    store.commit('SET_CHATING_USER_INFO', { targetId: open })
    // `msg` addresses own messages to 'peer', so the receiver is set to match conversation 'a'.
    const lastMessage = { ...msg(from, 20), to: from === ME ? 'a' : ME }
    store.commit('UPDATE_CONVERSATION_ITEM', { conversationId: 'a', lastMessage, countUnread })
    const held = list === 'pin' ? cs().pinConversationList[0] : cs().conversationList[0]
    expect(held.unReadCount).toBe(expected)
    expect(held.lastMessage).toEqual(lastMessage)
    expect(held.lastMessage).not.toBe(lastMessage)
    // This is the only conversation held and it is not muted, so the total over both lists equals
    // its count.
    expect(store.getters.calcAllUnReadNumFromConversation).toBe(expected)
  })

  // The same rule as for a held conversation, but counted from 0: only an unopened peer message
  // that is to be counted gives 1.
  it.each([
    { name: 'a peer message', from: 'n', open: '', countUnread: true, expected: 1 },
    { name: 'a peer message for the open chat', from: 'n', open: 'n', countUnread: true, expected: 0 },
    { name: 'an own message', from: ME, open: '', countUnread: true, expected: 0 },
    { name: 'a refresh', from: 'n', open: '', countUnread: false, expected: 0 },
  ])('$name for a conversation neither list holds makes a new one at the end with $expected', (c) => {
    store.commit('SET_CONVERSATION_LIST', [item('a', 10)])
    store.commit('SET_CHATING_USER_INFO', { targetId: c.open })
    const lastMessage = { ...msg(c.from, 5), chatType: 'singleChat', to: c.from === ME ? 'n' : ME }
    store.commit('UPDATE_CONVERSATION_ITEM', { conversationId: 'n', lastMessage, countUnread: c.countUnread })
    expect(ids(cs().conversationList)).toEqual(['a', 'n'])
    expect(cs().conversationList[1]).toMatchObject({
      conversationType: 'singleChat',
      pinnedTime: 0,
      isPinned: false,
      unReadCount: c.expected,
    })
  })

  it('leaves muted conversations out of the total, and counts them again when un-muted', () => {
    store.commit('SET_CONVERSATION_LIST', [item('a', 1, 3), item('b', 2, 4)])
    store.commit('SET_PIN_CONVERSATION_LIST', [item('p', 3, 5, { isPinned: true })])
    // Pinned conversations count too: 3 + 4 + 5.
    expect(store.getters.calcAllUnReadNumFromConversation).toBe(12)
    store.commit('SET_SILENT_CONVERSATION_MAP', {
      type: 'setSingleSilentMode',
      data: { conversationId: 'a', type: 'NONE' },
    })
    store.commit('SET_SILENT_CONVERSATION_MAP', {
      type: 'setSingleSilentMode',
      data: { conversationId: 'p', type: 'NONE' },
    })
    // With 'a' and 'p' muted only the 4 of 'b' is left.
    expect(store.getters.calcAllUnReadNumFromConversation).toBe(4)
    // An empty type lifts the mute, which brings back the 3 of 'a': 3 + 4 = 7.
    store.commit('SET_SILENT_CONVERSATION_MAP', {
      type: 'setSingleSilentMode',
      data: { conversationId: 'a', type: '' },
    })
    expect(store.getters.calcAllUnReadNumFromConversation).toBe(7)
    // 'init' replaces the whole map instead of adding to it: 'p' is no longer muted and 'b' now
    // is, so the total is 3 + 5 = 8.
    store.commit('SET_SILENT_CONVERSATION_MAP', { type: 'init', data: { b: { type: 'NONE' } } })
    expect(store.getters.calcAllUnReadNumFromConversation).toBe(8)
  })

  it('read marks: opening clears the count, "标记未读" keeps it, "标记已读" clears it', () => {
    store.commit('SET_CONVERSATION_LIST', [item('a', 1, 3), item('b', 2, 0)])
    // Marking as unread sets `isRead` to false and leaves the count at 0, so the mark adds nothing
    // to the total. The item passed is a separate object; the entry in the list has to be found by
    // its id.
    store.dispatch('setConversationReadStatus', { conversationItem: { ...item('b', 2, 0) }, isRead: false })
    expect(cs().conversationList[1]).toMatchObject({ unReadCount: 0, isRead: false })
    // The dispatch is not awaited, so the count of 3 has to be cleared in the same turn for the
    // next line to hold.
    store.dispatch('sendConversationReadedAck', { targetId: 'a', chatType: 'singleChat' })
    expect(cs().conversationList[0]).toMatchObject({ unReadCount: 0, isRead: true })
    store.commit('UPDATE_CONVERSATION_ITEM', { conversationId: 'b', lastMessage: msg('b', 9) })
    store.dispatch('setConversationReadStatus', { conversationItem: { ...item('b', 2, 0) }, isRead: true })
    expect(cs().conversationList[1]).toMatchObject({ unReadCount: 0, isRead: true })
    expect(store.getters.calcAllUnReadNumFromConversation).toBe(0)
  })
})

describe('ordering and pinning', () => {
  beforeEach(() => {
    vi.spyOn(EMClient, 'user', 'get').mockReturnValue(ME)
  })

  it('orders by the last message time, newest first; equal times keep list order; no last message is time 0', () => {
    // The cast is needed because the item type requires a last message, while the getter has to
    // cope with one that is absent.
    const noLast = { ...item('x', 0), lastMessage: undefined } as unknown as ConversationItem
    store.commit('SET_CONVERSATION_LIST', [item('a', 5), noLast, item('b', 9), item('c', 5), item('d', 7)])
    // Times are b 9, d 7, a 5, c 5 and x 0; 'a' precedes 'c' only because it stands earlier in the
    // list.
    expect(ids(store.getters.sortedConversationList)).toEqual(['b', 'd', 'a', 'c', 'x'])
    store.commit('UPDATE_CONVERSATION_ITEM', { conversationId: 'x', lastMessage: msg('x', 8) })
    store.commit('UPDATE_CONVERSATION_ITEM', { conversationId: 'c', lastMessage: msg('c', 20) })
    // The new times 20 for 'c' and 8 for 'x' must reach the getter after it has already been read
    // once.
    expect(ids(store.getters.sortedConversationList)).toEqual(['c', 'b', 'x', 'd', 'a'])
    // The stored list keeps its own order; only the getter's result is sorted.
    expect(ids(cs().conversationList)).toEqual(['a', 'x', 'b', 'c', 'd'])
  })

  it('pinning moves a conversation to the pinned list with its last message and count, unpinning back', () => {
    store.commit('SET_CONVERSATION_LIST', [item('a', 5, 2), item('b', 9)])
    store.commit('SET_PIN_CONVERSATION_LIST', [item('p', 1, 0, { isPinned: true })])
    // `isPinned` in the payload decides which list the conversation ends up in, and the spread
    // carries its last message and count along.
    store.commit('UPDATE_PIN_CONVERSATION_ITEM', { ...cs().conversationList[0], isPinned: true })
    expect(ids(cs().pinConversationList)).toEqual(['a', 'p'])
    expect(ids(store.getters.sortedPinConversationList)).toEqual(['a', 'p'])
    expect(ids(store.getters.sortedConversationList)).toEqual(['b'])
    expect(cs().pinConversationList[0]).toMatchObject({ unReadCount: 2, isPinned: true })
    // The 2 unread of 'a' moved with it and are counted once, not lost or doubled.
    expect(store.getters.calcAllUnReadNumFromConversation).toBe(2)
    store.commit('UPDATE_PIN_CONVERSATION_ITEM', { ...cs().pinConversationList[0], isPinned: false })
    // Back in the stored list 'a' stands before 'b', although the sorted getter puts 'b' first
    // with time 9 against 5.
    expect(ids(cs().conversationList)).toEqual(['a', 'b'])
    expect(ids(store.getters.sortedConversationList)).toEqual(['b', 'a'])
    expect(ids(cs().pinConversationList)).toEqual(['p'])
  })

  it('keeps the sorted getters and the total equal to a full recount through any sequence of changes', () => {
    // A small seeded generator: every run takes the same path.
    let seed = 7
    // The product can exceed the range of exact integers, but it rounds the same way each time, so
    // the sequence still repeats. From seed 7 the first draw is 1282168116, and modulo 12 that
    // gives 0, so the first id is 'c0'.
    const rand = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648
      return seed % n
    }
    // The reference order: newest first, the list index breaking ties, and a missing time read as
    // 0.
    const naiveSorted = (list: ConversationItem[]) =>
      list
        .map((c, i) => ({ c, i, t: Number(c.lastMessage?.time) || 0 }))
        .sort((x, y) => y.t - x.t || x.i - y.i)
        .map((x) => x.c.conversationId)
    // The reference total is added up anew from both lists on each call, leaving out muted
    // conversations.
    const naiveTotal = () =>
      [...cs().pinConversationList, ...cs().conversationList].reduce(
        (sum, c) =>
          sum +
          (c.unReadCount > 0 && cs().silentConversationMap[c.conversationId]?.type !== 'NONE'
            ? c.unReadCount
            : 0),
        0,
      )
    // 'c0' and 'c1' share time 3, so the tie rule matters from the start.
    store.commit('SET_CONVERSATION_LIST', [item('c0', 3, 1), item('c1', 3), item('c2', 8, 2)])
    for (let step = 0; step < 600; step++) {
      // Twelve ids against three held at first, so changes also hit conversations that neither
      // list holds.
      const id = `c${rand(12)}`
      const op = rand(10)
      if (op < 5) {
        const from = rand(3) === 0 ? ME : id
        // Only 40 different times are possible, so equal times and messages older than the held
        // one come up often.
        store.commit('UPDATE_CONVERSATION_ITEM', { conversationId: id, lastMessage: msg(from, rand(40)) })
      } else if (op === 5) store.commit('clearConversationUnReadNum', { conversationId: id })
      else if (op === 6) {
        store.commit('SET_SILENT_CONVERSATION_MAP', {
          type: 'setSingleSilentMode',
          data: { conversationId: id, type: rand(2) ? 'NONE' : '' },
        })
      } else if (op === 7) {
        const held = [...cs().conversationList, ...cs().pinConversationList].find(
          (c) => c.conversationId === id,
        )
        // Flipping the held flag moves the conversation to the other list; an id held nowhere is
        // passed over.
        if (held) store.commit('UPDATE_PIN_CONVERSATION_ITEM', { ...held, isPinned: !held.isPinned })
      } else if (op === 8) store.commit('DELETE_CONVERSATION_ITEM', id)
      else store.commit('SET_CHATING_USER_INFO', { targetId: rand(2) ? id : '' })
      if (rand(3) === 0) continue // let several changes pile up between reads
      // The getters are compared with the lists as they stand now, so a sorted result or total
      // that missed one of the changes since the last read fails here.
      expect(ids(store.getters.sortedConversationList)).toEqual(naiveSorted(cs().conversationList))
      expect(ids(store.getters.sortedPinConversationList)).toEqual(naiveSorted(cs().pinConversationList))
      expect(store.getters.calcAllUnReadNumFromConversation).toBe(naiveTotal())
    }
  })
})

describe('loading from the IM service', () => {
  const PEERS = ['201', '202', '203']
  let service: ReturnType<typeof attachAppToNewService>

  // A new service for each test keeps conversations, modes and planned failures from carrying
  // over.
  beforeEach(async () => {
    service = attachAppToNewService([ME, ...PEERS])
    await signInApp(ME)
  })
  afterEach(async () => {
    await closeApp()
  })

  it('loads the server list once per sign-in even when a message made a local conversation first', async () => {
    for (const [i, peer] of PEERS.entries())
      service.sendAs(peer, { type: 'txt', to: ME, chatType: 'singleChat', msg: `m${i}` })
    await drain()
    // This puts a conversation in the list without a load, so a list that is not empty must not
    // pass for a loaded one.
    store.commit('UPDATE_CONVERSATION_ITEM', { conversationId: '999', lastMessage: msg('999', 1) })
    expect(store.getters.conversationListLoaded).toBe(false)
    // Two fetches at once must still leave each conversation in the list a single time.
    await Promise.all([store.dispatch('fetchConversationList'), store.dispatch('fetchConversationList')])
    await drain()
    expect(store.getters.conversationListLoaded).toBe(true)
    // The server's list takes the place of the local one: '999' is gone, and the peers stand
    // newest first in reverse order of sending.
    expect(ids(store.getters.sortedConversationList)).toEqual(['203', '202', '201'])
    expect(store.getters.calcAllUnReadNumFromConversation).toBe(3)
  })

  it('merges the do-not-disturb modes of the pinned conversations and of the first page', async () => {
    for (const peer of PEERS) service.sendAs(peer, { type: 'txt', to: ME, chatType: 'singleChat', msg: 'x' })
    await drain()
    const peerItem = (id: string) => ({ conversationId: id, conversationType: 'singleChat' })
    await store.dispatch('pinConversationItem', { ...peerItem('201'), isPinned: true })
    await store.dispatch('setConversationSilentMode', {
      ...peerItem('201'),
      type: 'singleChat',
      options: { paramType: 0, remindType: 'NONE' },
    })
    await store.dispatch('setConversationSilentMode', {
      ...peerItem('202'),
      type: 'singleChat',
      options: { paramType: 0, remindType: 'NONE' },
    })
    // Clears the local state, so the pin and both modes can only come back from the service.
    store.commit('RESET_STORE')
    await store.dispatch('fetchConversationList')
    await store.dispatch('fetchPinConversationList')
    await drain()
    expect(ids(store.getters.sortedPinConversationList)).toEqual(['201'])
    // Two fetches contribute to one map, so the mode of the unpinned '202' must survive the later
    // fetch of the pinned list.
    expect(store.getters.silentConversationMap).toMatchObject({
      '201': { type: 'NONE' },
      '202': { type: 'NONE' },
    })
    // Each peer sent one message and two of the three are muted, which leaves the one from '203'.
    expect(store.getters.calcAllUnReadNumFromConversation).toBe(1)
  })

  it('a failed delete is logged, resolves with nothing and leaves both lists as they were', async () => {
    service.sendAs('201', { type: 'txt', to: ME, chatType: 'singleChat', msg: 'x' })
    await store.dispatch('fetchConversationList')
    expect(ids(cs().conversationList)).toEqual(['201'])
    // The failure is planned for one call; the same delete goes through further down, so the
    // conversation itself could be deleted all along.
    service.failNext('deleteConversation', 500)
    await expect(
      store.dispatch('deleteConversation', { conversationId: '201', conversationType: 'singleChat' }),
    ).resolves.toBeUndefined()
    // An empty id ends the same way, resolved with nothing, so a caller tells success by a truthy
    // result and not by a missing rejection.
    await expect(
      store.dispatch('deleteConversation', { conversationId: '', conversationType: 'singleChat' }),
    ).resolves.toBeUndefined()
    expect(ids(cs().conversationList)).toEqual(['201'])
    await expect(
      store.dispatch('deleteConversation', { conversationId: '201', conversationType: 'singleChat' }),
    ).resolves.toBeTruthy()
    expect(cs().conversationList).toEqual([])
    // `console.log` is the spy set up before each test, which is what makes this check possible;
    // the logged error carries the planned 500 as its `type`.
    expect(console.log).toHaveBeenCalledWith('>>>>会话删除失败', expect.objectContaining({ type: 500 }))
  })
})
