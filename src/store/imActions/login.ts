// The LoginStore action that talks to the IM service (part of the IM layer; the module registers
// it through layerActions).
import type { ActionTree } from 'vuex'
import { imConnection as EMClient } from '@/imcore/imConnection'
import { emUserInfos } from '@/imcore/lazyApis'
import type { RootState } from '@/store/rootState'
import type { LoginStoreState } from '@/store/modules/LoginStore'
import { LOGIN } from '@/store/names'

export const loginActions = {
  /** Loads the own IM profile; a failure is only logged. */
  async fetchLoginUserProfile({ commit }) {
    try {
      const profiles = await emUserInfos().fetchUserInfoWithLoginId()
      commit(LOGIN.mutations.SET_LOGIN_USER_PROFILES, profiles?.[EMClient.user])
    } catch (e) {
      console.log('>>>>登录用户个人信息获取失败', e)
    }
  },
} satisfies ActionTree<LoginStoreState, RootState>
