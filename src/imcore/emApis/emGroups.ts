import EMClient from '../emClient'

/** Joined groups, group-member attributes and group invitations. */
export function emGroups() {
  return {
    /** The whole reply: `entities` and `total` at its top level; page 0 is the first. */
    fetchJoinedGroupListFromServer(pageNum = 0, pageSize = 20) {
      console.log('>>>>开始获取加入的群组列表')
      return EMClient.fetchJoinedGroups({ pageNum, pageSize, needAffiliations: true, needRole: true })
    },
    getMultiGroupAttributesFromServer({
      groupId,
      userIds,
      keys,
    }: {
      groupId: string
      userIds: string[]
      keys: string[]
    }) {
      return EMClient.fetchGroupMemberAttributes({ groupId, userIds, keys }).then((res) => res.data)
    },
    /** Invitee first, group second. */
    acceptGroupInvite(invitee: string, groupId: string) {
      return EMClient.acceptGroupInvite({ groupId, invitee }).then((res) => res.data)
    },
  }
}
