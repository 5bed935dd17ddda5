import type { Module } from 'vuex'
import type { RootState } from '@/store/rootState'
import config from '@/config'
import { apiOrFail } from '@/common/api'
import { HOME_PAGE, LOGIN_PAGE } from '@/common/routes'
import { CURRENT, LOGIN } from './names'
import { openPage } from '@/common/navigation'
import { sharedMemberLoad, type MemberLoads } from './memberLoad'

export interface UserInfo {
  id?: number
  nickname?: string
  avatar?: string
  mobile?: string
  money?: string
  is_set_paypassword?: number | string
  parent_mobile?: string
  love_user_id?: number | string
  love_user_name?: string
  friend_level_end_time?: string
  love_level_end_time?: string
  special_level_end_time?: string
  real_name_auth?: number | string
  [key: string]: unknown
}

export interface CommonInfo {
  title?: string
  logo?: string
  welcome_image?: string
  ios_switch?: number | string
  [key: string]: unknown
}

export interface CurrentState {
  userInfo: UserInfo
  commonInfo: CommonInfo
  /** 2: shop mode; 0: normal mode. */
  appAuth: number
  scene: string
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Shop mode holds on iPhones whose platform settings carry `ios_switch` 1 (number or text). */
export function isShopMode(platform: string | undefined, iosSwitch: unknown): boolean {
  return platform === 'ios' && Number(iosSwitch) === 1
}

function never<T>(): Promise<T> {
  return new Promise<T>(() => {})
}

/** The settings request in flight, by store state. */
const settingsLoads = new WeakMap<object, Promise<CommonInfo>>()
/** The member request in flight, by store state, with the token it was sent with. */
const memberLoads: MemberLoads<UserInfo> = new WeakMap()

const currentStore: Module<CurrentState, RootState> = {
  state: () => ({ userInfo: {}, commonInfo: {}, appAuth: 0, scene: '' }),
  mutations: {
    clearUserInfo(state) {
      state.userInfo = {}
    },
    setScene(state, scene: string) {
      state.scene = scene
    },
  },
  actions: {
    /**
     * Loads the signed-in member; without a stored token nothing is sent and it never settles.
     * Callers of the same login share the request in flight; a reply that comes once that token is
     * no longer the stored one is dropped and never settles. Like `api` it stays pending after a failure,
     * unless `{ orFail: true }` is passed: then it rejects (with `RequestFailed`).
     */
    getUserInfo({ state }, options?: { orFail?: boolean }) {
      const token = String(uni.getStorageSync('token') || '')
      if (!token) return never<UserInfo>()
      const load = sharedMemberLoad(
        memberLoads,
        state,
        token,
        () => uni.getStorageSync('token'),
        () => apiOrFail<UserInfo>(config.paths.userInfo, {}, 'POST'),
        (data) => {
          state.userInfo = data
        },
      )
      return options?.orFail ? load : load.catch(() => never<UserInfo>())
    },
    /**
     * Loads the platform settings and decides shop mode at every reply. A payload that is not a
     * record is kept as an empty record, so every reader still finds a record. Like `api` it stays
     * pending after a failure, unless `{ orFail: true }` is passed: then it rejects (with
     * `RequestFailed`), for a page that shows the failure and tries again.
     */
    async getCommonInfo({ state }, options?: { orFail?: boolean }) {
      // Callers while a request is in flight (the app's root and the first page, at launch) share
      // it: the settings are asked once.
      let load = settingsLoads.get(state)
      if (!load) {
        load = apiOrFail<unknown>(config.paths.common, {}, 'get')
          .then((data) => {
            const info: CommonInfo = isRecord(data) ? data : {}
            state.commonInfo = info
            const { platform } = uni.getSystemInfoSync()
            state.appAuth = isShopMode(platform, info.ios_switch) ? 2 : 0
            return info
          })
          .finally(() => settingsLoads.delete(state))
        settingsLoads.set(state, load)
      }
      return options?.orFail ? load : load.catch(() => never<CommonInfo>())
    },
    /**
     * After an SMS login: keep the token, end any IM session still open (another member's data must
     * not stay, and the new member's first-connect loads must run), load the member, sign in to IM,
     * open the home feed.
     */
    async loginTo({ dispatch }, token: string) {
      if (token) uni.setStorageSync('token', token)
      dispatch(LOGIN.actions.endImSession)
      const user: UserInfo = await dispatch(CURRENT.actions.getUserInfo)
      dispatch(LOGIN.actions.startImSession, user)
      await openPage('reLaunch', HOME_PAGE)
    },
    /**
     * Ends the dating login: token removed, member emptied, the IM session ended (connection closed,
     * IM state emptied) so nothing of this member is left for the next one, login page relaunched.
     */
    logout({ commit, dispatch }) {
      uni.removeStorageSync('token')
      commit(CURRENT.mutations.clearUserInfo)
      dispatch(LOGIN.actions.endImSession)
      void openPage('reLaunch', LOGIN_PAGE)
    },
  },
}

export default currentStore
