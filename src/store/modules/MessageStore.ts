import type { Module } from 'vuex'

const initialState = () => ({})

export type MessageStoreState = ReturnType<typeof initialState>

const MessageStore: Module<MessageStoreState, any> = {
  state: initialState,
  mutations: {
    RESET_MESSAGE_STORE(state) {
      Object.assign(state, initialState())
    },
  },
}

export default MessageStore
