// The mall's state module (namespaced): the mall login, the mall settings, the metrics of the
// mall's own title bars and the category hand-over between the mall home and the category page.
import type { Module } from 'vuex'
import type { RootState } from '@/store/rootState'
import store_config, { type StoreConfig } from '@/config/store_config'
import { storeApiOrFail, STORE_TOKEN } from '@/store_common/store_api'
import { customBarHeight } from '@/common/systemMetrics'
import { MALL_HOME, MALL_LOGIN } from '@/common/routes'
import { SHOP_MALL } from './names'
import { goBack, openPage } from '@/common/navigation'
import { sharedMemberLoad, type MemberLoads } from './memberLoad'

export interface StoreUser {
  id?: number | string
  avatar?: string
  nickname?: string
  mobile?: string
  coupon_num?: number | string
  massage?: {
    massage_count?: number | string
    sys_massage?: number | string
    order_massage?: number | string
  }
  order?: {
    order1?: number | string
    order2?: number | string
    order3?: number | string
    order4?: number | string
  }
  [key: string]: unknown
}

export interface StoreCommonInfo {
  appname?: string
  applogo?: string
  appinfo?: string
  kf_image?: string
  kf_mobile?: string
  useragreement?: string
  privacy?: string
  user_privacy?: string
  pay_info?: string
  [key: string]: unknown
}

export interface StoreSystemInfo {
  info: Partial<UniApp.GetSystemInfoResult>
  nav: { StatusBar: number | ''; CustomBar: number | '' }
  navStyle: string
}

export interface StoreShopMallState {
  config: StoreConfig
  systemInfo: StoreSystemInfo
  userInfo: StoreUser
  commonInfo: StoreCommonInfo
  scene: string
  recode: string
  classifyId: string | number
}

export { MALL_HOME, MALL_LOGIN }
const LOGIN_ROUTES = 'store_pages/login/'

/** The mall title-bar metrics from the phone's system information. */
export function mallSystemInfo(info: UniApp.GetSystemInfoResult): StoreSystemInfo {
  const StatusBar = info.statusBarHeight ?? 0
  const CustomBar = customBarHeight(info.platform, StatusBar)
  return {
    info,
    nav: { StatusBar, CustomBar },
    navStyle: `height: ${CustomBar}px; padding-top: ${StatusBar}px;`,
  }
}

/**
 * How many pages to go back after a login: down to the topmost open page that is no mall account
 * page. 0 means there is none (the login page stands alone), and the mall home is relaunched.
 */
export function loginReturnDistance(routes: string[]): number {
  for (let i = routes.length - 1; i >= 0; i--) {
    if (!routes[i].replace(/^\//, '').startsWith(LOGIN_ROUTES)) return routes.length - 1 - i
  }
  return 0
}

function never<T>(): Promise<T> {
  return new Promise<T>(() => {})
}

/** The settings request in flight, by store state. */
const settingsLoads = new WeakMap<object, Promise<StoreCommonInfo>>()
/** The member request in flight, by store state, with the token it was sent with. */
const memberLoads: MemberLoads<StoreUser> = new WeakMap()

function openRoutes(): string[] {
  return getCurrentPages().map((p) => String((p as { route?: string }).route ?? ''))
}

const store_shop_mall: Module<StoreShopMallState, RootState> = {
  namespaced: true,
  state: () => ({
    config: store_config,
    systemInfo: { info: {}, nav: { StatusBar: '', CustomBar: '' }, navStyle: '' },
    userInfo: {},
    commonInfo: {},
    scene: '',
    recode: '',
    classifyId: '',
  }),
  mutations: {
    setState(state, { key, value }: { key: keyof StoreShopMallState; value: unknown }) {
      ;(state as unknown as Record<string, unknown>)[key] = value
    },
    /** Asks for the system information and fills the title-bar metrics when it arrives. */
    getSystemInfo(state) {
      uni.getSystemInfo({
        success: (info) => {
          state.systemInfo = mallSystemInfo(info)
        },
      })
    },
  },
  actions: {
    /**
     * The mall member; without a stored mall token nothing is asked and it never settles. Callers
     * of the same login share the request in flight; a reply that comes once that token is no
     * longer the stored one is dropped and never settles. A failure leaves the promise unsettled, unless
     * `{ orFail: true }` is passed: then it rejects (with `RequestFailed`).
     */
    getUserInfo({ state, commit }, options?: { orFail?: boolean }) {
      const token = String(uni.getStorageSync(STORE_TOKEN) || '')
      if (!token) return never<StoreUser>()
      const load = sharedMemberLoad(
        memberLoads,
        state,
        token,
        () => uni.getStorageSync(STORE_TOKEN),
        () => storeApiOrFail<StoreUser>(store_config.paths.userInfo, {}, 'POST'),
        (data) => commit(SHOP_MALL.mutations.setState, { key: 'userInfo', value: data }),
      )
      return options?.orFail ? load : load.catch(() => never<StoreUser>())
    },
    /**
     * The mall settings (a payload that is not a record is kept as an empty record). Callers while
     * the request is in flight share it. A failure leaves the promise unsettled, unless
     * `{ orFail: true }` is passed: then it rejects (with `RequestFailed`), for a page that shows
     * the failure and tries again.
     */
    getCommonInfo({ state, commit }, options?: { orFail?: boolean }) {
      let load = settingsLoads.get(state)
      if (!load) {
        load = storeApiOrFail<unknown>(store_config.paths.common, {}, 'POST')
          .then((data) => {
            const info: StoreCommonInfo =
              typeof data === 'object' && data !== null && !Array.isArray(data)
                ? (data as StoreCommonInfo)
                : {}
            commit(SHOP_MALL.mutations.setState, { key: 'commonInfo', value: info })
            return info
          })
          .finally(() => settingsLoads.delete(state))
        settingsLoads.set(state, load)
      }
      return options?.orFail ? load : load.catch(() => never<StoreCommonInfo>())
    },
    /** Ends a login or registration: keep the token, load the member, return to the asking page. */
    async loginTo({ dispatch }, token?: unknown) {
      if (typeof token === 'string' && token !== '') uni.setStorageSync(STORE_TOKEN, token)
      await dispatch(SHOP_MALL.actions.getUserInfo)
      const distance = loginReturnDistance(openRoutes())
      if (distance === 0) await openPage('reLaunch', MALL_HOME)
      else await goBack(distance)
    },
    /** Ends the mall login: token removed, member emptied, mall login page relaunched. */
    logout({ commit }) {
      uni.removeStorageSync(STORE_TOKEN)
      commit(SHOP_MALL.mutations.setState, { key: 'userInfo', value: {} })
      void openPage('reLaunch', MALL_LOGIN)
    },
  },
}

export default store_shop_mall
