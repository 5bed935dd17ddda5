/*
 * Drives the message mutations and the history action through the real store, then checks the
 * lists, the bus events and the conversation's last message together. The first two groups commit
 * messages by hand with a mocked user, while the third attaches a new IM service and fetches pages
 * from it. Lists run newest first, so new messages enter at the front and history pages join at
 * the end. The expected lists start from nothing, so each test needs a store without leftovers
 * from the one before.
 */
import store from '@/store'
import EMClient from '@/imcore/emClient'
import { EVENT_BUS_NAME, MESSAGE_TYPE } from '@/imcore/constants'
import type { ImMessage } from './MessageStore'
import { attachAppToNewService, closeApp, drain, signInApp } from '@/imcore/emListener/testing'

const ME = '100'
const PEER = '200'

/**
 * Builds an incoming message from PEER to ME. `extra` is spread last, so it can override any
 * default, such as `from` for another conversation.
 */
const text = (id: string, time: number, extra: Partial<ImMessage> = {}): ImMessage => ({
  id,
  type: 'txt',
  chatType: 'singleChat',
  from: PEER,
  to: ME,
  time,
  msg: `text ${id}`,
  ...extra,
})
/**
 * Has no `id`, so the store cannot recognise a repeat of it: two notices are two entries.
 */
const gray = (time: number): ImMessage => ({
  from: PEER,
  to: ME,
  chatType: 'singleChat',
  type: MESSAGE_TYPE.GRAY_INFORM,
  time,
  grayInformType: 'contactAdded',
})

/**
 * Gives undefined for a key that was never written and an empty array for one that was emptied;
 * some tests below depend on that difference.
 */
const listOf = (key: string) => store.state.MessageStore.messageCollection[key] as ImMessage[] | undefined
const idsOf = (key: string) => (listOf(key) ?? []).map((m) => m.id ?? 'gray')

/** Records the three collection events with what the list held when each was emitted. */
function recordEvents(key: string) {
  // The returned array keeps filling while later commits emit, so recording has to start before
  // the commits under test. `listIds` is read inside the listener; reading it afterwards would
  // show the final list and hide the order of event and insertion.
  const seen: Array<{ name: string; payload: any; listIds: string[] }> = []
  for (const name of Object.values(EVENT_BUS_NAME)) {
    uni.$on(name, (payload: unknown) => seen.push({ name, payload, listIds: idsOf(key) }))
  }
  return seen
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('storing new messages and the collection events', () => {
  beforeEach(() => {
    vi.spyOn(EMClient, 'user', 'get').mockReturnValue(ME)
  })

  it('tells the open chat before the message enters the list; other conversations hear nothing', () => {
    store.commit('SET_CHATING_USER_INFO', { targetId: PEER, chatType: 'singleChat' })
    const seen = recordEvents(PEER)
    store.commit('UPDATE_MESSAGE_COLLECTION', { key: PEER, message: text('1', 1) })
    store.commit('ADD_NEW_GRAY_INFORM_MESSAGE', { key: PEER, message: gray(2) })
    store.commit('UPDATE_MESSAGE_COLLECTION', { key: PEER, message: text('3', 3) })
    store.commit('UPDATE_MESSAGE_COLLECTION', { key: 'other', message: text('4', 4, { from: 'other' }) })
    // When '3' is announced the list still reads gray, 1, and '3' goes in front only once the
    // listeners have run. The commit for 'other' adds no row because its key is not the open
    // chat's.
    expect(seen.map((e) => [e.payload.msgBody.id ?? 'gray', e.listIds])).toEqual([
      ['1', []],
      ['gray', ['1']],
      ['3', ['gray', '1']],
    ])
    expect(seen.every((e) => e.name === EVENT_BUS_NAME.IM_MESSAGE_COLLECTION_UPDATE)).toBe(true)
    expect(idsOf(PEER)).toEqual(['3', 'gray', '1'])
    expect(idsOf('other')).toEqual(['4'])
  })

  it('stores a message delivered twice once, and tells the open chat once', () => {
    store.commit('SET_CHATING_USER_INFO', { targetId: PEER })
    const seen = recordEvents(PEER)
    store.commit('UPDATE_MESSAGE_COLLECTION', { key: PEER, message: text('1', 1) })
    store.commit('UPDATE_MESSAGE_COLLECTION', { key: PEER, message: text('1', 1) })
    // The history page repeats '1', which the id index filters out, and '0' is appended at the
    // end. This mutation emits nothing, so the event count stays at one.
    store.commit('UPDATE_MESSAGE_FROM_SERVER', { key: PEER, messageList: [text('1', 1), text('0', 0)] })
    expect(idsOf(PEER)).toEqual(['1', '0'])
    expect(seen).toHaveLength(1)
  })

  it('removes one message: the open chat hears of it after it left; an unknown id changes nothing', () => {
    store.commit('UPDATE_CONVERSATION_ITEM', { conversationId: PEER, lastMessage: text('2', 2) })
    for (const m of [text('1', 1), text('2', 2)])
      store.commit('UPDATE_MESSAGE_COLLECTION', { key: PEER, message: m })
    store.commit('SET_CHATING_USER_INFO', { targetId: PEER })
    const seen = recordEvents(PEER)
    // No entry matches, so the mutation returns before it replaces the list or emits; the single
    // event expected below belongs to '2'.
    store.commit('DELETE_MESSAGE_FROM_COLLECTION', { key: PEER, mid: 'nope' })
    store.commit('DELETE_MESSAGE_FROM_COLLECTION', { key: PEER, mid: '2' })
    expect(seen.map((e) => [e.name, e.payload, e.listIds])).toEqual([
      [EVENT_BUS_NAME.IM_MESSAGE_COLLECTION_DELETE, { mid: '2' }, ['1']],
    ])
    // Deleting leaves the conversation alone: its last message is still '2' although the list no
    // longer holds it.
    expect(store.state.ConversationStore.conversationList[0].lastMessage.id).toBe('2')
    // Without `mid` the whole list is replaced by an empty one, and the key itself stays.
    store.commit('DELETE_MESSAGE_FROM_COLLECTION', { key: PEER })
    expect(listOf(PEER)).toEqual([])
  })
})

describe('edits and the conversation last message', () => {
  beforeEach(() => {
    vi.spyOn(EMClient, 'user', 'get').mockReturnValue(ME)
    store.commit('UPDATE_CONVERSATION_ITEM', { conversationId: PEER, lastMessage: text('1', 1) })
    store.commit('UPDATE_MESSAGE_COLLECTION', { key: PEER, message: text('1', 1) })
  })

  it('an edit keeps the edit record and refreshes the last message without raising the unread count', () => {
    // The baseline: storing the conversation with an incoming last message counted one unread, and
    // the edit must leave that number as it is.
    expect(store.state.ConversationStore.conversationList[0].unReadCount).toBe(1)
    const modifiedInfo = { operatorId: PEER, operationTime: 5, operationCount: 1 }
    // The mutation dispatches the last message refresh itself. Nothing is awaited before the
    // checks, so that refresh has to finish within the commit.
    store.commit('MODIFY_MESSAGE_FROM_COLLECTION', { key: PEER, mid: '1', msg: '改过了', modifiedInfo })
    expect(listOf(PEER)![0]).toMatchObject({ id: '1', msg: '改过了', modifiedInfo })
    const conversation = store.state.ConversationStore.conversationList[0]
    expect(conversation.lastMessage).toMatchObject({ msg: '改过了', modifiedInfo })
    expect(conversation.unReadCount).toBe(1)
  })

  it('for the open chat the modify event comes after the last message was refreshed', () => {
    store.commit('SET_CHATING_USER_INFO', { targetId: PEER })
    // Starts empty so that the final check also fails if the event never fires. An event sent
    // before the refresh would leave 'text 1' here.
    let lastMessageText = ''
    uni.$on(EVENT_BUS_NAME.IM_MESSAGE_COLLECTION_MODIFY, (payload: unknown) => {
      expect(payload).toEqual({})
      lastMessageText = store.state.ConversationStore.conversationList[0].lastMessage.msg ?? ''
    })
    store.commit('MODIFY_MESSAGE_FROM_COLLECTION', { key: PEER, mid: '1', msg: 'new' })
    expect(lastMessageText).toBe('new')
  })

  it('a grey notice never becomes the last message: the newest message that is not one does', async () => {
    // At time 9 the notice is newer than message '1' and stands first in the list, yet the search
    // for a last message has to step over it.
    store.commit('ADD_NEW_GRAY_INFORM_MESSAGE', { key: PEER, message: gray(9) })
    await store.dispatch('updateConversationLastMsg', { conversationId: PEER })
    expect(store.state.ConversationStore.conversationList[0].lastMessage.id).toBe('1')
    store.commit('ADD_NEW_GRAY_INFORM_MESSAGE', { key: 'only-gray', message: gray(9) })
    await store.dispatch('updateConversationLastMsg', { conversationId: 'only-gray' })
    // A list with nothing but a notice offers no last message, so no conversation is created for
    // 'only-gray'.
    expect(store.state.ConversationStore.conversationList.map((c: any) => c.conversationId)).toEqual([PEER])
  })
})

describe('history from the IM service', () => {
  let service: ReturnType<typeof attachAppToNewService>

  beforeEach(async () => {
    service = attachAppToNewService([ME, PEER])
    await signInApp(ME)
    // With a page size of 20, 25 messages give one full page, one of five and then an empty one.
    for (let i = 1; i <= 25; i++)
      service.sendAs(PEER, { type: 'txt', to: ME, chatType: 'singleChat', msg: `m${i}` })
    service.sendAs(PEER, { type: 'command', to: ME, chatType: 'singleChat', action: 'TypingBegin' })
    await drain()
  })
  afterEach(async () => {
    await closeApp()
  })

  const fetch = () =>
    store.dispatch('fetchHistroyMessageListFromServer', { targetId: PEER, chatType: 'singleChat' })
  const texts = () => (listOf(PEER) ?? []).map((m) => m.msg ?? 'gray')

  it('walks back past grey notices, page by page, and shares a fetch already under way', async () => {
    const asked = vi.spyOn(EMClient, 'fetchHistory')
    // The list now holds one entry without an id, which cannot serve as a cursor, so the first
    // request is expected to start from -1.
    store.commit('ADD_NEW_GRAY_INFORM_MESSAGE', { key: PEER, message: gray(1) })
    const [first, again] = await Promise.all([fetch(), fetch()])
    expect(asked).toHaveBeenCalledTimes(1)
    expect(asked.mock.calls[0][0]).toMatchObject({ cursor: -1, pageSize: 20, searchDirection: 'up' })
    // Identity, not equality: both callers get the very same reply object from the one request.
    expect(again).toBe(first)
    expect(first.messages.map((m: ImMessage) => m.msg)).toEqual(
      Array.from({ length: 20 }, (_, i) => `m${25 - i}`),
    )
    store.commit('ADD_NEW_GRAY_INFORM_MESSAGE', { key: PEER, message: gray(2) })
    const second = await fetch()
    // The list is two notices followed by m25 to m6, so the oldest known message, m6, sits at
    // index 2 + 20 - 1 = 21. The second page was appended behind it, which leaves that index valid
    // after the fetch.
    expect(asked.mock.calls[1][0].cursor).toBe(listOf(PEER)![21].id)
    expect(second.messages.map((m: ImMessage) => m.msg)).toEqual(['m5', 'm4', 'm3', 'm2', 'm1'])
    const third = await fetch()
    expect(third.messages).toEqual([])
    // The empty third page changes nothing, and both notices keep their place in front of the
    // history.
    expect(texts()).toEqual(['gray', 'gray', ...Array.from({ length: 25 }, (_, i) => `m${25 - i}`)])
  })

  it('drops command messages; a page of commands only leaves the key with a list and no messages', async () => {
    vi.spyOn(EMClient, 'fetchHistory').mockResolvedValueOnce({
      messages: [{ ...text('c1', 1), type: MESSAGE_TYPE.CMD }],
      cursor: '',
    } as never)
    const reply = await store.dispatch('fetchHistroyMessageListFromServer', {
      targetId: 'x',
      chatType: 'singleChat',
    })
    expect(reply.messages).toEqual([])
    // An empty array rather than undefined: UPDATE_MESSAGE_FROM_SERVER creates the key's list
    // before it looks for anything to append.
    expect(listOf('x')).toEqual([])
  })
})
