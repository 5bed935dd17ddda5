/*
 * Runs the app's client, listeners and store against an in-process service to pin what a member is
 * left with after lost links. One case drops the link 100 times and checks messages, unread count
 * and connection callbacks; the other exceeds what the service keeps and checks the reloaded
 * lists. Draining runs promise continuations, while reconnection waits on a fake clock that each
 * test must advance itself. Listeners are mounted before sign-in, so they see the first connection
 * too.
 */
import store from '@/store'
import EMClient from '../emClient'
import { emConnectListener, emMountGlobalListener } from '.'
import { attachAppToNewService, closeApp, drain, signInApp } from './testing'

const ME = '100'
const PEER = '200'

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(async () => {
  // Closing comes before the real timers return, so the client shuts down under the same clock it
  // ran on.
  await closeApp()
  vi.useRealTimers()
})

describe('a connection that keeps dropping while a peer keeps sending', () => {
  it('loses no message, stores none twice, counts unread exactly and never doubles a handler set', async () => {
    const service = attachAppToNewService([ME, PEER])
    const callbacks: string[] = []
    emConnectListener((type) => callbacks.push(type))
    emMountGlobalListener()
    let delivered = 0
    // Has an id of its own, so remounting the app's listeners leaves this counter in place.
    EMClient.addHandlerSet('delivery-count', { onText: () => delivered++ })
    await signInApp(ME)

    let sent = 0
    const send = () =>
      service.sendAs(PEER, { type: 'txt', to: ME, chatType: 'singleChat', msg: `第${++sent}条` })
    for (let cycle = 0; cycle < 100; cycle++) {
      send()
      send()
      await drain()
      // One more sent in the very turn the connection drops: still on its way when the link goes.
      send()
      service.dropConnections(ME)
      send()
      await drain()
      expect(EMClient.state).toBe('reconnecting')
      send()
      // Remounts while the link is down, on 10 of the 100 cycles; a second set beside the first
      // would handle each message twice.
      if (cycle % 10 === 0) emMountGlobalListener()
      await vi.advanceTimersByTimeAsync(1000)
      await drain()
      expect(EMClient.state).toBe('open')
      send()
      await drain()
    }

    const stored = store.state.MessageStore.messageCollection[PEER]
    expect(stored).toHaveLength(sent)
    expect(new Set(stored.map((m: any) => m.id)).size).toBe(sent)
    // Newest first: at six sends a cycle, index 0 holds 第600条 and index 599 holds 第1条.
    expect(stored.map((m: any) => m.msg)).toEqual(Array.from({ length: sent }, (_, i) => `第${sent - i}条`))
    expect(delivered).toBe(sent)
    // The store drops repeats by id, so count the message handler's runs: one per message sent.
    const handled = vi.mocked(console.log).mock.calls.filter((c) => c[0] === '>>>>开始处理收到的消息')
    expect(handled).toHaveLength(sent)
    expect(store.state.ConversationStore.conversationList).toHaveLength(1)
    expect(store.getters.calcAllUnReadNumFromConversation).toBe(sent)
    // One from the sign-in plus one for each of the 100 resumes.
    expect(callbacks.filter((c) => c === 'connected')).toHaveLength(101)
    expect(callbacks.filter((c) => c === 'reconnecting')).toHaveLength(100)
    expect(callbacks).not.toContain('disconnected')
  })
})

describe('more missed than the service keeps', () => {
  it('reloads the conversation lists, so the unread counts are the service’s and not the kept events’', async () => {
    const peers = ['201', '202', '203']
    const service = attachAppToNewService([ME, ...peers])
    emMountGlobalListener()
    await signInApp(ME)
    service.dropConnections(ME)
    await drain()
    for (let i = 0; i < 600; i++)
      service.sendAs(peers[i % 3], { type: 'txt', to: ME, chatType: 'singleChat', msg: `第${i}条` })
    await vi.advanceTimersByTimeAsync(1000)
    await drain(600)
    expect(EMClient.state).toBe('open')
    const unread = (list: any[]) =>
      Object.fromEntries(list.map((c: any) => [c.conversationId, c.unReadCount]))
    // Senders rotate by i % 3, so 600 messages give each peer 200; counting only the kept events
    // would fall short.
    expect(unread(store.state.ConversationStore.conversationList)).toEqual({ 201: 200, 202: 200, 203: 200 })
    expect(unread(store.state.ConversationStore.conversationList)).toEqual(
      unread(service.conversationsOf(ME)),
    )
    expect(store.getters.calcAllUnReadNumFromConversation).toBe(600)
  })
})
