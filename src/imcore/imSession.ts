// The member's IM sign-in and sign-out. The IM user id is the dating member id as decimal text;
// every member signs in with the IM password of the build settings.
import type { UserInfo } from '@/store/currentStore'
import type { LoginUserBaseInfos } from '@/store/modules/LoginStore'
import { IM_PASSWORD, imSignInConfigured } from '@/config/im'
import EMClient from './emClient'
import { emConnect } from './emApis'
import { EM_LOGIN_INFOS_KEY } from './constants'
import { onNetworkBack } from '@/platform/connectivity'

/** Wait between new sign-ins while a lost connection could not be resumed. */
export const IM_RETRY_MS = 60000
/** The handler set through which the session hears of lost connections. */
const SESSION_HANDLER_ID = 'imSessionEvent'
/** Reasons of a "disconnected" that the app did not cause: the link was lost for good. */
const LOST_REASONS = new Set(['reconnection failed', 'session ended', 'resume refused'])

/** The IM id of the member signed in ("" before a sign-in and after a sign-out). */
let memberId = ''
/** The member's connection was lost for good and is being replaced by new sign-ins. */
let lost = false
let retryTimer: ReturnType<typeof setTimeout> | null = null
/** A new sign-in replaced a lost session: what the old one missed is to be read again. */
let resyncDue = false
let watching = false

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

function stopRetrying(): void {
  lost = false
  if (retryTimer) clearTimeout(retryTimer)
  retryTimer = null
}

function retryLater(): void {
  if (retryTimer) clearTimeout(retryTimer)
  retryTimer = setTimeout(() => {
    retryTimer = null
    signInAgain()
  }, IM_RETRY_MS)
}

/** A new sign-in of the member whose connection was lost, unless one is already under way. */
function signInAgain(): void {
  if (!lost || !memberId || !imSignInConfigured) return
  if (EMClient.state !== 'closed' && EMClient.state !== 'idle') return
  console.log('>>>>IM 连接已断开，重新登录')
  resyncDue = true
  emConnect()
    .loginWithPassword(memberId, IM_PASSWORD)
    .catch((e: { type?: number; message?: string }) =>
      console.log('>>>>IM 重新登录失败', e?.type, e?.message),
    )
}

/**
 * Watches the connection once per app run: a connection lost for good (the client's resume gave up,
 * or the service no longer knows the session) is replaced by a new sign-in at once when the resume
 * was refused, otherwise after `IM_RETRY_MS`, again after every failed attempt, and at once when
 * the network comes back or the app returns to the foreground. Never after the app's own close or
 * a sign-out.
 */
function watchConnection(): void {
  if (watching) return
  watching = true
  EMClient.addHandlerSet(SESSION_HANDLER_ID, {
    onConnected() {
      stopRetrying()
    },
    onDisconnected(info) {
      if (!memberId) return
      const reason = info?.reason ?? ''
      if (!LOST_REASONS.has(reason) && !(lost && reason === 'sign-in failed')) return
      lost = true
      if (reason === 'resume refused') signInAgain()
      else retryLater()
    },
  })
  onNetworkBack(reconnectImIfLost)
}

/** Signs in again at once when the member's connection was lost for good (app back in front, network back). */
export function reconnectImIfLost(): void {
  if (!lost) return
  if (retryTimer) clearTimeout(retryTimer)
  retryTimer = null
  signInAgain()
}

/** True once after a new sign-in replaced a lost session: the conversation lists are to be read again. */
export function takeResyncDue(): boolean {
  const due = resyncDue
  resyncDue = false
  return due
}

/** The sign-in generation: it changes when the member signs out. */
export function currentImSession(): number {
  return sessionEpoch
}

/**
 * Signs the member in to the IM service: stores `EM_LOGIN_INFOS`, closes whatever connection is
 * open and signs in again (success shows as "connected"). Gives the member's IM id and mobile for
 * `LoginStore` to record (its action `startImSession` commits them), or null for a record without
 * an id. Used at launch and after an SMS login.
 */
export function startImSession(user: UserInfo): LoginUserBaseInfos | null {
  const userId = user?.id === undefined || user?.id === null ? '' : String(user.id)
  if (userId === '') {
    console.error('>>>>IM 登录未开始：会员记录没有 id')
    return null
  }
  uni.setStorageSync(EM_LOGIN_INFOS_KEY, { userId })
  watchConnection()
  stopRetrying()
  resyncDue = false
  memberId = userId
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
  return { loginUserId: userId, phoneNumber: String(user.mobile ?? '') }
}

/**
 * Ends the member's IM session at sign-out and before another member's SMS login: the connection is
 * closed (its "disconnected" expected), the connection log not yet reported is dropped and the IM
 * login record is removed. `LoginStore`'s action `endImSession` runs this and then puts every IM
 * module back to its start values, so the next member starts from nothing and gets the
 * first-connect loads of their own.
 */
export function endImSession(): void {
  sessionEpoch += 1
  memberId = ''
  stopRetrying()
  resyncDue = false
  closeIMAndExpectDisconnect()
  EMClient.clearLog()
  uni.removeStorageSync(EM_LOGIN_INFOS_KEY)
}
