import type { Module } from 'vuex'
import type { RootState } from '@/store/rootState'
import EMClient from '@/imcore/emClient'
import { emUserInfos } from '@/imcore/emApis'
import type { ImUserProfile } from './ContactsStore'
import { LOGIN } from '@/store/names'

export interface LoginUserBaseInfos {
  /** The own IM user id: the dating member id as text. */
  loginUserId?: string
  phoneNumber?: string
}

const initialState = () => ({
  /** True once the IM connection has reported "connected" for the signed-in member. */
  loginStatus: false,
  loginUserBaseInfos: { loginUserId: '', phoneNumber: '' } as LoginUserBaseInfos,
  /** The own IM user attributes (`nickname`, `avatarurl`). */
  loginUserProfiles: {} as ImUserProfile,
})

export type LoginStoreState = ReturnType<typeof initialState>

const LoginStore: Module<LoginStoreState, RootState> = {
  state: initialState,
  mutations: {
    SET_LOGIN_STATUS(state, status: boolean) {
      state.loginStatus = status
    },
    /** Replaced whole: a record without `phoneNumber` leaves none. */
    SET_LOGIN_USER_BASE_INFOS(state, infos: LoginUserBaseInfos) {
      state.loginUserBaseInfos = { ...infos }
    },
    SET_LOGIN_USER_PROFILES(state, profile?: ImUserProfile | null) {
      state.loginUserProfiles = { ...(profile ?? {}) }
    },
    RESET_LOGIN_STORE(state) {
      Object.assign(state, initialState())
    },
  },
  actions: {
    /** Loads the own IM profile; a failure is only logged. */
    async fetchLoginUserProfile({ commit }) {
      try {
        const profiles = await emUserInfos().fetchUserInfoWithLoginId()
        commit(LOGIN.mutations.SET_LOGIN_USER_PROFILES, profiles?.[EMClient.user])
      } catch (e) {
        console.log('>>>>登录用户个人信息获取失败', e)
      }
    },
  },
  getters: {
    loginUserProfiles: (state) => state.loginUserProfiles,
  },
}

export default LoginStore
