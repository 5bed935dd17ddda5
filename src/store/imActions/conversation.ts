// The ConversationStore actions that talk to the IM service (part of the IM layer; the module
// registers them through layerActions).
import { toRaw } from 'vue'
import type { ActionTree } from 'vuex'
import { emConversation, emSilent } from '@/imcore/lazyApis'
import type { RootState } from '@/store/rootState'
import type { ConversationItem, ConversationStoreState } from '@/store/modules/ConversationStore'
import type { ImMessage } from '@/store/modules/MessageStore'
import { CONVERSATION } from '@/store/names'

/** A conversation of the service's list; its last message carries no grey-notice kind of a peer's. */
function serverConversation(item: ConversationItem): ConversationItem {
  const last = item?.lastMessage
  if (!last || typeof last !== 'object' || !('grayInformType' in last)) return item
  const { grayInformType: _forged, ...lastMessage } = last
  return { ...item, lastMessage: lastMessage as ImMessage }
}

/** Server conversation-list loads in flight, per state: a second load shares the first. */
const listLoads = new WeakMap<object, Promise<void>>()

export const conversationActions = {
  async fetchPinConversationList({ commit, dispatch }) {
    try {
      const reply = await emConversation().fetchPinConversationFromServer(50, '')
      const list = ((reply?.data?.conversations ?? []) as unknown as ConversationItem[]).map(
        serverConversation,
      )
      commit(CONVERSATION.mutations.SET_PIN_CONVERSATION_LIST, list)
      // Pinned conversations may lie outside the first page: their do-not-disturb modes too.
      dispatch(CONVERSATION.actions.fetchSilentConversationList, list)
    } catch (e) {
      console.log('>>>>置顶会话列表获取失败', e)
    }
  },
  /**
   * Loads the first page of conversations (the unpinned ones become the list) and then the
   * do-not-disturb modes of the whole page. Marks the list loaded for this sign-in.
   */
  fetchConversationList({ state, commit, dispatch }) {
    const raw = toRaw(state)
    const running = listLoads.get(raw)
    if (running) return running
    const load = (async () => {
      try {
        const reply = await emConversation().fetchConversationFromServer({ pageSize: 20, cursor: '' })
        const page = ((reply ?? []) as unknown as ConversationItem[]).map(serverConversation)
        commit(
          CONVERSATION.mutations.SET_CONVERSATION_LIST,
          page.filter((c) => !c.isPinned),
        )
        commit(CONVERSATION.mutations.SET_CONVERSATION_LIST_LOADED, true)
        dispatch(CONVERSATION.actions.fetchSilentConversationList, page)
      } catch (e) {
        console.log('>>>>会话列表获取失败', e)
      } finally {
        listLoads.delete(raw)
      }
    })()
    listLoads.set(raw, load)
    return load
  },
  /** Asks the do-not-disturb modes of these conversations and merges them into the map. */
  async fetchSilentConversationList({ commit }, list: ConversationItem[]) {
    const conversations = (list ?? []).filter((c) => c && c.conversationId)
    if (conversations.length === 0) return
    try {
      const reply = await emSilent().getSilentModeForConversationList(
        conversations.map((c) => ({ id: c.conversationId, type: c.conversationType })),
      )
      const entries = { ...(reply?.data?.user ?? {}), ...(reply?.data?.group ?? {}) }
      commit(CONVERSATION.mutations.SET_SILENT_CONVERSATION_MAP, {
        type: 'merge',
        data: { conversationIds: conversations.map((c) => c.conversationId), entries },
      })
    } catch (e) {
      console.log('>>>>免打扰设置获取失败', e)
    }
  },
  async pinConversationItem({ commit }, item: ConversationItem) {
    try {
      await emConversation().pinConversationItem({
        conversationId: item.conversationId,
        conversationType: item.conversationType,
        isPinned: item.isPinned,
      })
      commit(CONVERSATION.mutations.UPDATE_PIN_CONVERSATION_ITEM, { ...item })
    } catch (e) {
      console.log('>>>>置顶会话失败', e)
    }
  },
  /**
   * Deletes a conversation on the service (its messages stay) and then from both lists. Resolves
   * with the service's reply; a failure is logged and resolves with nothing, the lists unchanged.
   */
  async deleteConversation(
    { commit },
    { conversationId, conversationType }: { conversationId: string; conversationType?: string },
  ) {
    if (!conversationId) {
      console.log('>>>>会话删除失败', '会话 id 为空')
      return undefined
    }
    try {
      const reply = await emConversation().removeConversationFromServer(conversationId, conversationType)
      commit(CONVERSATION.mutations.DELETE_CONVERSATION_ITEM, conversationId)
      return reply
    } catch (e) {
      console.log('>>>>会话删除失败', e)
      return undefined
    }
  },
  async setConversationSilentMode(
    { commit },
    record: { conversationId: string; type: string; options?: Record<string, unknown> },
  ) {
    try {
      if ('options' in record && record.options !== undefined) {
        await emSilent().setSilentModeForConversation(record as Required<typeof record>)
        commit(CONVERSATION.mutations.SET_SILENT_CONVERSATION_MAP, {
          type: 'setSingleSilentMode',
          data: { conversationId: record.conversationId, type: 'NONE' },
        })
      } else {
        await emSilent().clearRemindTypeForConversation({
          conversationId: record.conversationId,
          type: record.type,
        })
        commit(CONVERSATION.mutations.SET_SILENT_CONVERSATION_MAP, {
          type: 'setSingleSilentMode',
          data: { conversationId: record.conversationId, type: '' },
        })
      }
    } catch (e) {
      console.log('>>>>免打扰设置失败', e)
    }
  },
} satisfies ActionTree<ConversationStoreState, RootState>
