import type { Module } from 'vuex'
import type { RootState } from '@/store/rootState'
import { shallowRef, toRaw, type ShallowRef } from 'vue'
import { imConnection as EMClient } from '@/imcore/imConnection'
import { emConversation } from '@/imcore/lazyApis'
import { layerActions } from '@/store/layerActions'
import { CHAT_TYPE, MESSAGE_TYPE } from '@/imcore/constants'
import type { ImMessage } from './MessageStore'
import { ConversationListView, type SilentMap } from './conversationView'
import { CONVERSATION } from '@/store/names'

/** One conversation as the lists hold it. */
export interface ConversationItem {
  /** The conversation key (`getEMKey`): the peer's IM id, or the group id. */
  conversationId: string
  conversationType: string
  lastMessage: ImMessage
  pinnedTime: number
  isPinned: boolean
  unReadCount: number
  /** Missing until a read acknowledgement or a read mark; false after "标记未读". */
  isRead?: boolean
  [field: string]: unknown
}

export interface SilentEntry {
  /** "NONE": muted; anything else (or no entry): not muted. */
  type: string
}

const initialState = () => ({
  chattingId: '',
  chattingChatType: CHAT_TYPE.SINGLE_CHAT as string,
  chattingTypingStatus: false,
  pinConversationList: [] as ConversationItem[],
  conversationList: [] as ConversationItem[],
  silentConversationMap: {} as Record<string, SilentEntry>,
  /** True once the server conversation list has been loaded for the signed-in member. */
  conversationListLoaded: false,
  /**
   * A peer's message reached the open chat since it was opened or acknowledged: the service still
   * counts it unread, though no count shows here.
   */
  chattingUnacked: false,
})

export type ConversationStoreState = ReturnType<typeof initialState>

interface Views {
  pin: ConversationListView
  conv: ConversationListView
  /** Bumped by every change of the lists, so the getters recompute from the views. */
  revision: ShallowRef<number>
}

const views = new WeakMap<object, Views>()

function viewsOf(state: ConversationStoreState): Views {
  const raw = toRaw(state)
  let v = views.get(raw)
  if (!v) {
    v = { pin: new ConversationListView(), conv: new ConversationListView(), revision: shallowRef(0) }
    views.set(raw, v)
  }
  return v
}

function changed(state: ConversationStoreState): void {
  viewsOf(state).revision.value++
}

/** Both lists with their views, the unpinned one first (the order of the unread walk). */
function listsOf(state: ConversationStoreState) {
  const v = viewsOf(state)
  return [
    { list: state.conversationList, view: v.conv },
    { list: state.pinConversationList, view: v.pin },
  ]
}

function isOwn(message: ImMessage): boolean {
  return String(message?.from) === String(EMClient.user)
}

/** Sends the read acknowledgement of a conversation without waiting for it (a failure is logged). */
function sendAck(conversationId: string, chatType: string): void {
  void emConversation().sendChannelAck(conversationId, chatType)
}

const ConversationStore: Module<ConversationStoreState, RootState> = {
  state: initialState,
  mutations: {
    SET_CHATING_USER_INFO(state, { targetId, chatType }: { targetId?: string; chatType?: string } = {}) {
      state.chattingId = targetId || ''
      state.chattingChatType = chatType || CHAT_TYPE.SINGLE_CHAT
      state.chattingUnacked = false
    },
    SET_CHATING_USER_INFO_TYPING_STATUS(state, status: boolean) {
      state.chattingTypingStatus = status
    },
    SET_CONVERSATION_LIST_LOADED(state, loaded: boolean) {
      state.conversationListLoaded = loaded
    },
    SET_PIN_CONVERSATION_LIST(state, list: ConversationItem[]) {
      state.pinConversationList = [...(list ?? [])]
      changed(state)
    },
    SET_CONVERSATION_LIST(state, list: ConversationItem[]) {
      state.conversationList = [...(list ?? [])]
      changed(state)
    },
    /**
     * "init": the map becomes `data`. "setSingleSilentMode": `data` {conversationId, type} sets one
     * entry. "merge": `data` {conversationIds, entries}: each queried id takes its entry from
     * `entries`, or loses its entry when `entries` has none; other ids keep theirs.
     */
    SET_SILENT_CONVERSATION_MAP(state, { type, data }: { type: string; data: any }) {
      const map = state.silentConversationMap
      const touch = (id: string) => listsOf(state).forEach(({ view }) => view.touchedId(id))
      if (type === 'init') {
        state.silentConversationMap = { ...(data ?? {}) }
      } else if (type === 'setSingleSilentMode') {
        map[data.conversationId] = { type: data.type }
        touch(data.conversationId)
      } else if (type === 'merge') {
        const entries: Record<string, SilentEntry> = data?.entries ?? {}
        for (const id of data?.conversationIds ?? []) {
          if (entries[id]) map[id] = { ...entries[id] }
          else delete map[id]
          touch(id)
        }
      } else {
        return
      }
      changed(state)
    },
    /** Moves a conversation between the lists: first in the list its `isPinned` names, out of the other. */
    UPDATE_PIN_CONVERSATION_ITEM(state, item: ConversationItem) {
      const id = item.conversationId
      const without = (list: ConversationItem[]) => list.filter((c) => c.conversationId !== id)
      if (item.isPinned) {
        state.conversationList = without(state.conversationList)
        state.pinConversationList = [item, ...without(state.pinConversationList)]
      } else {
        state.pinConversationList = without(state.pinConversationList)
        state.conversationList = [item, ...without(state.conversationList)]
      }
      changed(state)
    },
    DELETE_CONVERSATION_ITEM(state, conversationId: string) {
      state.conversationList = state.conversationList.filter((c) => c.conversationId !== conversationId)
      state.pinConversationList = state.pinConversationList.filter((c) => c.conversationId !== conversationId)
      changed(state)
    },
    /**
     * A conversation's new last message. A message that is not the member's own raises the unread
     * count unless its chat is open; `countUnread: false` (a refresh of the last message, after an
     * edit or a change of the open chat's list) never raises it. A conversation neither list holds
     * is added at the end of the unpinned list.
     */
    UPDATE_CONVERSATION_ITEM(
      state,
      {
        conversationId,
        lastMessage,
        countUnread = true,
      }: { conversationId: string; lastMessage: ImMessage; countUnread?: boolean },
    ) {
      const message = { ...toRaw(lastMessage) }
      const raise = countUnread && !isOwn(message) && state.chattingId !== conversationId
      if (countUnread && !isOwn(message) && state.chattingId === conversationId) state.chattingUnacked = true
      let matched = false
      for (const { list, view } of listsOf(state)) {
        for (const item of view.find(list, conversationId)) {
          matched = true
          if (raise) item.unReadCount = (Number(item.unReadCount) || 0) + 1
          item.lastMessage = { ...message }
          view.touched(item)
        }
      }
      if (!matched) {
        state.conversationList.push({
          conversationId,
          conversationType: message.chatType,
          lastMessage: message,
          pinnedTime: 0,
          isPinned: false,
          unReadCount: raise ? 1 : 0,
        })
        viewsOf(state).conv.appended(state.conversationList)
      }
      changed(state)
    },
    clearConversationUnReadNum(state, { conversationId }: { conversationId: string }) {
      if (conversationId === state.chattingId) state.chattingUnacked = false
      for (const { list, view } of listsOf(state)) {
        for (const item of view.find(list, conversationId)) {
          item.unReadCount = 0
          item.isRead = true
          view.touched(item)
        }
      }
      changed(state)
    },
    SET_CONVERSATION_ITEM_READ_SATUS(
      state,
      { conversationItem, isRead }: { conversationItem: ConversationItem; isRead: boolean },
    ) {
      const v = viewsOf(state)
      const [list, view] = conversationItem.isPinned
        ? [state.pinConversationList, v.pin]
        : [state.conversationList, v.conv]
      const item = view.find(list, conversationItem.conversationId)[0]
      if (!item) return
      item.isRead = isRead
      if (isRead) item.unReadCount = 0
      view.touched(item)
      changed(state)
    },
    RESET_CONVERSATION_STORE(state) {
      Object.assign(state, initialState())
      changed(state)
    },
  },
  actions: {
    ...layerActions('ConversationStore', [
      'fetchPinConversationList',
      'fetchConversationList',
      'fetchSilentConversationList',
      'pinConversationItem',
      'deleteConversation',
      'setConversationSilentMode',
    ]),
    /**
     * Loads what the conversation list and the unread totals read: the pinned conversations (again
     * when `pinned` is set, as the conversation list does at each opening) and, until it is loaded
     * for this sign-in, the first page of the others. Resolves with whether that page is loaded
     * (false after a failure, which the loads log).
     */
    async loadConversationLists({ state, dispatch }, { pinned = false }: { pinned?: boolean } = {}) {
      const loads: Promise<unknown>[] = []
      if (pinned || !state.conversationListLoaded)
        loads.push(dispatch(CONVERSATION.actions.fetchPinConversationList))
      if (!state.conversationListLoaded) loads.push(dispatch(CONVERSATION.actions.fetchConversationList))
      await Promise.all(loads)
      return state.conversationListLoaded
    },
    /**
     * The chat page opens a conversation: it becomes the open chat, and unread messages it shows are
     * acknowledged, wherever the chat was opened from. A conversation marked unread by hand (no
     * count) keeps its mark.
     */
    openChat({ state, commit, dispatch }, { targetId, chatType }: { targetId?: string; chatType?: string }) {
      commit(CONVERSATION.mutations.SET_CHATING_USER_INFO, { targetId, chatType })
      if (!targetId) return
      const unread = [...state.pinConversationList, ...state.conversationList].some(
        (c) => c.conversationId === targetId && (Number(c.unReadCount) || 0) > 0,
      )
      if (unread) dispatch(CONVERSATION.actions.sendConversationReadedAck, { targetId, chatType })
    },
    /**
     * The chat page closes: messages that arrived while it was open were seen, so the service is
     * told they are read (it counts them unread otherwise, and the next sign-in's list would show them).
     */
    closeChat({ state, commit }) {
      if (state.chattingId && state.chattingUnacked) sendAck(state.chattingId, state.chattingChatType)
      commit(CONVERSATION.mutations.SET_CHATING_USER_INFO, {})
    },
    sendConversationReadedAck({ commit }, { targetId, chatType }: { targetId: string; chatType?: string }) {
      if (targetId) sendAck(targetId, chatType ?? CHAT_TYPE.SINGLE_CHAT)
      commit(CONVERSATION.mutations.clearConversationUnReadNum, { conversationId: targetId })
    },
    setConversationReadStatus(
      { commit },
      { conversationItem, isRead }: { conversationItem: ConversationItem; isRead: boolean },
    ) {
      if (isRead && conversationItem?.conversationId) {
        sendAck(conversationItem.conversationId, conversationItem.conversationType)
      }
      commit(CONVERSATION.mutations.SET_CONVERSATION_ITEM_READ_SATUS, { conversationItem, isRead })
    },
    /**
     * Gives the conversation the newest stored message that is not a grey notice. A refresh never
     * raises the unread count: arrivals are counted once, when they are received.
     */
    updateConversationLastMsg({ commit, rootState }, { conversationId }: { conversationId: string }) {
      const list: ImMessage[] | undefined = rootState.MessageStore?.messageCollection?.[conversationId]
      if (!list || list.length === 0) return
      const newest = toRaw(list).find((m) => m && m.type !== MESSAGE_TYPE.GRAY_INFORM)
      if (!newest) return
      commit(CONVERSATION.mutations.UPDATE_CONVERSATION_ITEM, {
        conversationId,
        lastMessage: newest,
        countUnread: false,
      })
    },
  },
  getters: {
    sortedConversationList(state) {
      const v = viewsOf(state)
      void v.revision.value
      return v.conv.sorted(state.conversationList)
    },
    sortedPinConversationList(state) {
      const v = viewsOf(state)
      void v.revision.value
      return v.pin.sorted(state.pinConversationList)
    },
    silentConversationMap: (state) => state.silentConversationMap,
    /** Unread messages over both lists, muted conversations left out. */
    calcAllUnReadNumFromConversation(state) {
      const v = viewsOf(state)
      void v.revision.value
      const silent = state.silentConversationMap as SilentMap
      return (
        v.pin.unreadTotal(state.pinConversationList, silent) +
        v.conv.unreadTotal(state.conversationList, silent)
      )
    },
    chattingId: (state) => state.chattingId,
    chattingChatType: (state) => state.chattingChatType,
    chattingTypingStatus: (state) => state.chattingTypingStatus,
    conversationListLoaded: (state) => state.conversationListLoaded,
  },
}

export default ConversationStore
