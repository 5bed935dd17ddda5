import { createStore, type MutationTree } from 'vuex'
import LoginStore from './modules/LoginStore'
import currentStore from './currentStore'
import store_shop_mall from './store_shop_mall'
import { setSignOut } from '@/common/signOut'
import type { RootState } from './rootState'
import { CURRENT, LOGIN, SHOP_MALL_ROOT } from './names'

export type { RootState }

type ImModuleName = Exclude<keyof RootState, 'currentStore' | 'store_shop_mall'>

/**
 * The IM modules and the mutation that puts each back to its start value. The login's is registered
 * at launch; the others add theirs when they load (`./imState`).
 */
const imResets = new Map<ImModuleName, (state: never) => void>([
  ['LoginStore', LoginStore.mutations![LOGIN.mutations.RESET_LOGIN_STORE]!],
])

export function addImReset<N extends ImModuleName>(name: N, reset: (state: RootState[N]) => void): void {
  imResets.set(name, reset as (state: never) => void)
}

/** The root store's own mutations. */
export const rootMutations: MutationTree<RootState> = {
  /** Puts every registered IM module back to its start value; the member and mall modules stay. */
  RESET_STORE(state) {
    for (const [name, reset] of imResets) if (state[name]) reset(state[name] as never)
  },
}

/**
 * The one state store of the app run; modules are registered in this order. The IM modules other
 * than the login's join it when they load (`registerImModules` of `./imState`).
 */
export function buildStore() {
  return createStore<RootState>({
    modules: { LoginStore, currentStore, store_shop_mall },
    mutations: rootMutations,
  })
}

const store = buildStore()
export type AppStore = typeof store

/**
 * Gives the request functions their sign-out effect: a 401 from the dating server ends the dating
 * login, one from the mall server the mall login (the request layer cannot import the store).
 */
export function installSignOut(target: AppStore = store): void {
  setSignOut('dating', () => target.dispatch(CURRENT.actions.logout))
  setSignOut('mall', () => target.dispatch(SHOP_MALL_ROOT.actions.logout))
}
export default store
