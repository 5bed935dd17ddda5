import type { Module } from 'vuex'

const initialState = () => ({})

export type LoginStoreState = ReturnType<typeof initialState>

const LoginStore: Module<LoginStoreState, any> = {
  state: initialState,
  mutations: {
    RESET_LOGIN_STORE(state) {
      Object.assign(state, initialState())
    },
  },
}

export default LoginStore
