/*
 * Follows the unread count of one conversation on both sides, in the app's store and on the IM
 * service, while its chat is opened and closed. A second signed-in connection sends real messages,
 * which reach the store through the mounted global listener. The two counts can differ while a
 * chat is open, and opening or closing is what brings them level.
 */
import store from '@/store'
import type { ImConnection } from '@/platform/im'
import EMClient from '@/imcore/emClient'
import { emMountGlobalListener } from '@/imcore/emListener'
import { attachAppToNewService, closeApp, drain, signInApp, signedInPeer } from '@/imcore/emListener/testing'
import { CONVERSATION } from '@/store/names'

const ME = '100'
const PEER = '200'

let service: ReturnType<typeof attachAppToNewService>
let peer: ImConnection

/**
 * Draining after the send lets the delivery reach the store, so callers can read both counts
 * straight away.
 */
const say = async (msg: string) => {
  await peer.send({ type: 'txt', to: ME, chatType: 'singleChat', msg })
  await drain()
}
/**
 * Looked up afresh on each call, and undefined until the first message has created the
 * conversation.
 */
const local = () => store.state.ConversationStore.conversationList.find((c) => c.conversationId === PEER)
const onService = () => service.conversationsOf(ME).find((c) => c.conversationId === PEER)?.unReadCount
const open = () => store.dispatch(CONVERSATION.actions.openChat, { targetId: PEER, chatType: 'singleChat' })
const close = () => store.dispatch(CONVERSATION.actions.closeChat)

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  service = attachAppToNewService([ME, PEER])
  emMountGlobalListener()
  await signInApp(ME)
  peer = await signedInPeer(service, PEER)
})
afterEach(async () => {
  peer.close()
  await closeApp()
})

describe('opening and closing a chat', () => {
  it('opening a chat with unread messages acknowledges them, wherever it was opened from', async () => {
    await say('一')
    await say('二')
    expect([local()?.unReadCount, onService()]).toEqual([2, 2])
    await open()
    await drain()
    expect(store.getters.chattingId).toBe(PEER)
    // The service's own zero proves that the acknowledgement was sent; the local fields alone
    // could have been cleared without it.
    expect([local()?.unReadCount, local()?.isRead, onService()]).toEqual([0, true, 0])
  })

  it('messages seen in the open chat are acknowledged when it closes; a quiet visit sends nothing', async () => {
    await open()
    await say('你在看吗')
    // The open chat counts nothing, but the service does until it is told.
    expect([local()?.unReadCount, onService()]).toEqual([0, 1])
    await close()
    await drain()
    expect(store.getters.chattingId).toBe('')
    expect(onService()).toBe(0)

    // The spy starts after the first visit, whose closing had a message to acknowledge. From here
    // nothing is unread on either side, so a send would be needless traffic.
    const sends = vi.spyOn(EMClient, 'send')
    await open()
    await close()
    expect(sends).not.toHaveBeenCalled()
  })

  it('a conversation marked unread by hand keeps its mark when opened', async () => {
    await say('一')
    await store.dispatch(CONVERSATION.actions.setConversationReadStatus, {
      conversationItem: local(),
      isRead: true,
    })
    // Leaves a conversation with a count of zero but `isRead` false, so the mark and the count
    // have to be treated separately on opening.
    await store.dispatch(CONVERSATION.actions.setConversationReadStatus, {
      conversationItem: local(),
      isRead: false,
    })
    // Set up after both status changes, so it watches the opening alone.
    const sends = vi.spyOn(EMClient, 'send')
    await open()
    expect(sends).not.toHaveBeenCalled()
    expect(local()?.isRead).toBe(false)
  })

  it('after closing, the next message counts as unread again', async () => {
    await open()
    await close()
    await say('还在吗')
    // Closing cleared `chattingId`, so the message no longer counts as seen on arrival.
    expect(local()?.unReadCount).toBe(1)
  })
})
