import EMClient from '../emClient'
import { rejectEmptyId } from './emptyId'

/** Contact list, block list and contact invitations. */
export function emContacts() {
  return {
    fetchContactsListFromServer() {
      return EMClient.fetchContacts().then((res) => {
        console.log('>>>>>获取全部好友列表')
        return res.data
      })
    },
    getBlocklistFromServer() {
      return EMClient.fetchBlocklist().then((res) => res.data)
    },
    /** Accepts the invitation of `userId`; an empty id rejects. */
    acceptContactInvite(userId: string) {
      if (!userId) return rejectEmptyId()
      return EMClient.acceptContactInvite(userId)
    },
  }
}
