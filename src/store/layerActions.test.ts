import { describe, expect, it, vi } from 'vitest'
import { CONVERSATION, GROUP } from '@/store/names'

// The IM store modules' service actions are registered at launch but their bodies come with the IM
// layer: a dispatch before the layer is loaded loads it, then runs the body with the same context.

describe('service actions of the IM store modules', () => {
  it('load the IM layer on first dispatch and pass the result and a failure through', async () => {
    vi.resetModules()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { imLayerIfLoaded } = await import('@/imcore/imLoader')
    const { default: store } = await import('@/store')
    expect(Object.keys(store.state)).toHaveLength(9)
    // A state-only action needs no layer (a visitor never loads it).
    store.dispatch(CONVERSATION.actions.openChat, { targetId: 'peer' })
    expect(store.state.ConversationStore.chattingId).toBe('peer')
    expect(imLayerIfLoaded()).toBeUndefined()

    // The body's own result, and its rejection (nobody is signed in to the IM service).
    const deleted = store.dispatch(CONVERSATION.actions.deleteConversation, { conversationId: '' })
    expect(imLayerIfLoaded()).toBeUndefined()
    await expect(deleted).resolves.toBe(undefined)
    expect(imLayerIfLoaded()).toBeDefined()
    await expect(store.dispatch(GROUP.actions.fetchJoinedGroupList, { isInit: true })).rejects.toBeDefined()
  })
})
