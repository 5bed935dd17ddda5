import type { Module } from 'vuex'
import type { RootState } from '@/store/rootState'
import { imLayerIfLoaded, loadImLayer } from '@/imcore/imLoader'
import { layerActions } from '@/store/layerActions'
import type { UserInfo } from '@/store/currentStore'
import type { ImUserProfile } from './ContactsStore'
import { LOGIN, ROOT } from '@/store/names'

export interface LoginUserBaseInfos {
  /** The own IM user id: the dating member id as text. */
  loginUserId?: string
  phoneNumber?: string
}

const initialState = () => ({
  /** True once the IM connection has reported "connected" for the signed-in member. */
  loginStatus: false,
  /** The IM connection is up now: false again while it is lost or being resumed. */
  imOnline: false,
  loginUserBaseInfos: { loginUserId: '', phoneNumber: '' } as LoginUserBaseInfos,
  /** The own IM user attributes (`nickname`, `avatarurl`). */
  loginUserProfiles: {} as ImUserProfile,
})

export type LoginStoreState = ReturnType<typeof initialState>

/** Bumped at every end of a session, so a sign-in still waiting for the IM layer is dropped. */
let sessionEpoch = 0

const LoginStore: Module<LoginStoreState, RootState> = {
  state: initialState,
  mutations: {
    SET_LOGIN_STATUS(state, status: boolean) {
      state.loginStatus = status
    },
    SET_IM_ONLINE(state, online: boolean) {
      state.imOnline = online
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
    /**
     * Signs the member in to the IM service and records their IM id and mobile, in one turn once
     * the IM layer is loaded (the sign-in's outcome shows as "connected"). Used at launch and after
     * an SMS login; a session ended while the layer was loading is not started.
     */
    async startImSession({ commit }, user: UserInfo) {
      const epoch = sessionEpoch
      const { session } = await loadImLayer()
      if (epoch !== sessionEpoch) return
      const infos = session.startImSession(user)
      if (infos) commit(LOGIN.mutations.SET_LOGIN_USER_BASE_INFOS, infos)
    },
    /** Ends the member's IM session and puts every IM module back to its start value. */
    endImSession({ commit }) {
      sessionEpoch += 1
      imLayerIfLoaded()?.session.endImSession()
      commit(ROOT.mutations.RESET_STORE, undefined, { root: true })
    },
    ...layerActions('LoginStore', ['fetchLoginUserProfile']),
  },
  getters: {
    loginUserProfiles: (state) => state.loginUserProfiles,
  },
}

export default LoginStore
