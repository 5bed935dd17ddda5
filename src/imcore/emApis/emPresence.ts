import type { PresenceRecord } from '@/platform/im'
import EMClient from '../emClient'
import { inChunks } from './chunkIds'
import { rejectEmptyId } from './emptyId'

/** Seven days, in seconds. */
export const PRESENCE_EXPIRY = 604800

/** Presence subscriptions. */
export function emPresence() {
  return {
    /** The raw presence records of all chunks, joined; no ids, no request. */
    subscribePresence(userIds: readonly string[]): Promise<PresenceRecord[]> {
      return inChunks(userIds, (usernames) =>
        EMClient.subscribePresence({ usernames, expiry: PRESENCE_EXPIRY }).then((res) => res.data.result),
      ).then((lists) => lists.flat())
    },
    /** Ends the subscription of one user; an empty id rejects without asking the service. */
    unsubscribePresence(userId: string) {
      if (!userId) return rejectEmptyId()
      return EMClient.unsubscribePresence({ usernames: [userId] }).then((res) => {
        console.log('取消订阅成功')
        return res
      })
    },
  }
}
