/*
 * Checks the login gate for the dating and the mall side in turn: first with only the other side's
 * token stored, when the login page must replace the whole stack, then with the side's own token,
 * when the gate must let the page stay.
 */
import { describe, expect, it } from 'vitest'
import { sendVisitorToLogin } from './loginGate'
import type { Side } from './signOut'

describe('sendVisitorToLogin', () => {
  it.each<[Side, string, string, string]>([
    ['dating', 'token', 'pages/login/ovra_login', 'store_token'],
    ['mall', 'store_token', 'store_pages/login/login', 'token'],
  ])(
    'a %s page opened with no login of its side gives way to that login page',
    async (side, key, login, otherKey) => {
      fakeUni.addRoutes([login])
      fakeUni.openPages('pages/my/set/ovra_account')
      // The other side's login does not count.
      uni.setStorageSync(otherKey, 'other-side-token')
      expect(sendVisitorToLogin(side)).toBe(true)
      await Promise.resolve()
      expect(fakeUni.state.navigations).toEqual([{ mode: 'reLaunch', url: `/${login}` }])
      expect(fakeUni.state.pageStack.map((p) => p.route)).toEqual([login])

      uni.setStorageSync(key, 'own-token')
      expect(sendVisitorToLogin(side)).toBe(false)
      // Still one: the second call added no navigation.
      expect(fakeUni.state.navigations).toHaveLength(1)
    },
  )
})
