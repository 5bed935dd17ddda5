import type { Module } from 'vuex'

const initialState = () => ({})

export type InformStoreState = ReturnType<typeof initialState>

const InformStore: Module<InformStoreState, any> = {
  state: initialState,
  mutations: {
    RESET_INFORM_STORE(state) {
      Object.assign(state, initialState())
    },
  },
}

export default InformStore
