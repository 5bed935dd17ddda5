import type { Module } from 'vuex'

const initialState = () => ({})

export type ReceiveInviteStoreState = ReturnType<typeof initialState>

const ReceiveInviteStore: Module<ReceiveInviteStoreState, any> = {
  state: initialState,
  mutations: {
    RESET_RECEIVE_INVITE_STIRE(state) {
      Object.assign(state, initialState())
    },
  },
}

export default ReceiveInviteStore
