import { IM_ERROR, imError, type UserAttributes } from '@/platform/im'
import EMClient from '../emClient'
import { inChunks } from './chunkIds'

/** IM user attributes (nickname, avatar). */
export function emUserInfos() {
  return {
    /** The own attributes, as a record with one entry under the own id; rejects before a sign-in. */
    fetchUserInfoWithLoginId(): Promise<Record<string, UserAttributes>> {
      if (!EMClient.user) return Promise.reject(imError(IM_ERROR.NOT_CONNECTED, 'not signed in'))
      return EMClient.fetchUserAttributes(EMClient.user).then((res) => res.data)
    },
    /** The attributes of all chunks merged into one record from user id to attributes. */
    fetchOtherInfoFromServer(userIds: readonly string[]): Promise<Record<string, UserAttributes>> {
      return inChunks(userIds, (chunk) => EMClient.fetchUserAttributes(chunk).then((res) => res.data)).then(
        (parts) => Object.assign({}, ...parts),
      )
    },
  }
}
