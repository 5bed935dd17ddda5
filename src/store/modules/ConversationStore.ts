import type { Module } from 'vuex'

const initialState = () => ({})

export type ConversationStoreState = ReturnType<typeof initialState>

const ConversationStore: Module<ConversationStoreState, any> = {
  state: initialState,
  mutations: {
    RESET_CONVERSATION_STORE(state) {
      Object.assign(state, initialState())
    },
  },
}

export default ConversationStore
