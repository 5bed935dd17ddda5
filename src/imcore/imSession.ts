// The member's IM sign-in and sign-out. The IM user id is the dating member id as decimal text;
// every member signs in with the IM password of the build settings.
import type { UserInfo } from '@/store/currentStore'
import store from '@/store'
import { IM_PASSWORD, imSignInConfigured } from '@/config/im'
import EMClient from './emClient'
import { emConnect } from './emApis'
import { EM_LOGIN_INFOS_KEY } from './constants'
import { LOGIN, ROOT } from '@/store/names'

/** "disconnected" events the app caused itself by closing an open connection, still to arrive. */
let expectedDisconnects = 0
/** Bumped at every sign-out, so work started for the member before it stops. */
let sessionEpoch = 0

/**
 * Closes the IM connection and marks the "disconnected" that follows on an open (or resuming)
 * connection as the app's own, so it is not taken for a lost connection. (`emConnect().closeIM`
 * only closes.)
 */
export function closeIMAndExpectDisconnect(): void {
  if (EMClient.state === 'open' || EMClient.state === 'reconnecting') expectedDisconnects += 1
  emConnect().closeIM()
}

/** Takes one expected "disconnected": true when the event that arrived was caused by
 * `closeIMAndExpectDisconnect`. */
export function takeExpectedDisconnect(): boolean {
  if (expectedDisconnects === 0) return false
  expectedDisconnects -= 1
  return true
}

/** The sign-in generation: it changes when the member signs out. */
export function currentImSession(): number {
  return sessionEpoch
}

/**
 * Signs the member in to the IM service: stores `EM_LOGIN_INFOS`, closes whatever connection is
 * open, signs in again (success shows as "connected") and records the member's IM id and mobile.
 * Used at launch and after an SMS login.
 */
export function startImSession(user: UserInfo): void {
  const userId = user?.id === undefined || user?.id === null ? '' : String(user.id)
  if (userId === '') {
    console.error('>>>>IM 登录未开始：会员记录没有 id')
    return
  }
  uni.setStorageSync(EM_LOGIN_INFOS_KEY, { userId })
  closeIMAndExpectDisconnect()
  if (imSignInConfigured) {
    try {
      emConnect()
        .loginWithPassword(userId, IM_PASSWORD)
        .catch((e: { type?: number; message?: string }) =>
          console.log('>>>>IM 登录失败', e?.type, e?.message),
        )
    } catch (e) {
      console.error('>>>>IM 登录未开始', (e as Error)?.message)
    }
  }
  store.commit(LOGIN.mutations.SET_LOGIN_USER_BASE_INFOS, {
    loginUserId: userId,
    phoneNumber: String(user.mobile ?? ''),
  })
}

/**
 * Ends the member's IM session at sign-out and before another member's SMS login: the connection is
 * closed (its "disconnected" expected), every IM module goes back to its start values, the
 * connection log not yet reported is dropped and the IM login record is removed, so the next member
 * starts from nothing and gets the first-connect loads of their own.
 */
export function endImSession(): void {
  sessionEpoch += 1
  closeIMAndExpectDisconnect()
  EMClient.clearLog()
  store.commit(ROOT.mutations.RESET_STORE)
  uni.removeStorageSync(EM_LOGIN_INFOS_KEY)
}
