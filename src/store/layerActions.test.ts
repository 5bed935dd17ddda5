import { describe, expect, it, vi } from 'vitest'
import { CONVERSATION, GROUP, ROOT } from '@/store/names'

// The IM store modules' service actions are registered with the modules but their bodies come with
// the IM layer: a dispatch before the layer is loaded loads it, then runs the body with the same context.

describe('service actions of the IM store modules', () => {
  it('load the IM layer on first dispatch and pass the result and a failure through', async () => {
    vi.resetModules()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { imLayerIfLoaded } = await import('@/imcore/imLoader')
    const { default: store } = await import('@/store')
    // At launch only the login's IM module is there; a page showing IM state brings the others.
    expect(Object.keys(store.state).sort()).toEqual(['LoginStore', 'currentStore', 'store_shop_mall'])
    // A sign-out then resets what is there.
    store.state.LoginStore.loginStatus = true
    store.commit(ROOT.mutations.RESET_STORE)
    expect(store.state.LoginStore.loginStatus).toBe(false)
    await import('@/store/imState')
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

describe('the IM store modules', () => {
  it('are registered when the IM layer loads, before its listeners use them', async () => {
    vi.resetModules()
    const { default: store } = await import('@/store')
    const { loadImLayer } = await import('@/imcore/imLoader')
    expect(store.hasModule('MessageStore')).toBe(false)
    await loadImLayer()
    expect(Object.keys(store.state)).toHaveLength(9)
    expect(store.state.MessageStore.messageCollection).toEqual({})
  })
})
