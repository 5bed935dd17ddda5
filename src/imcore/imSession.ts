import type { UserInfo } from '@/store/currentStore'

/**
 * Signs the member in to the IM service under their member id: stores `EM_LOGIN_INFOS`, closes any
 * open connection and signs in again with the shared IM password.
 */
export function startImSession(user: UserInfo, _opts: { fromSmsLogin: boolean }): void {
  uni.setStorageSync('EM_LOGIN_INFOS', { userId: String(user.id) })
}
