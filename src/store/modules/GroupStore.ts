import type { Module } from 'vuex'

const initialState = () => ({})

export type GroupStoreState = ReturnType<typeof initialState>

const GroupStore: Module<GroupStoreState, any> = {
  state: initialState,
  mutations: {
    RESET_GROUP_STORE(state) {
      Object.assign(state, initialState())
    },
  },
}

export default GroupStore
