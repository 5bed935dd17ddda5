import type { GroupEvent } from '@/platform/im'
import store from '@/store'
import EMClient from '../emClient'
import { emGroups } from '../emApis'
import { CHAT_TYPE, GRAY_INFORM_TYPE_GROUP, HANDLER_EVENT_NAME, type GrayInformType } from '../constants'
import { currentImSession } from '../imSession'
import { registerHandlerSet } from './register'
import { logRejection } from '../emUtils'
import { addGrayNotice, readImSettings, toast } from './shared'
import { GROUP, RECEIVE_INVITE } from '@/store/names'

export type GroupCallback = (name: string, event: GroupEvent) => void

/** Wait before the joined groups are fetched again after the member was put into a group. */
export const DIRECT_JOIN_REFETCH_MS = 1000

/** Replaces the joined-group list with page 0; a failure shows "初始化群组列表失败". */
function refetchJoinedGroups(): void {
  store
    .dispatch(GROUP.actions.fetchJoinedGroupList, { isInit: true })
    .catch(() => toast('初始化群组列表失败'))
}

function fetchMemberProfile(groupId: string, member: string): void {
  store
    .dispatch(GROUP.actions.fetchGroupMembersProfile, { groupId, memberList: [member] })
    .catch(logRejection('>>>>群成员资料获取失败'))
}

function groupGrayNotice(event: GroupEvent, kind: GrayInformType): void {
  addGrayNotice(event.from, event.id, CHAT_TYPE.GROUP_CHAT, kind)
}

/** Stores the invitation, or joins at once when the member's settings say so. */
function onInviteToJoin(event: GroupEvent): void {
  console.log('>>>>>自动处理群组邀请', event)
  if (!readImSettings().isAutoAcceptGroupRequest) {
    store.commit(RECEIVE_INVITE.mutations.ADD_NEW_RECEIVE_INVITE_MSG, {
      chatType: CHAT_TYPE.GROUP_CHAT,
      ...event,
    })
    return
  }
  emGroups()
    .acceptGroupInvite(EMClient.user, event.id)
    .then(
      () => {
        refetchJoinedGroups()
        toast('自动加入群组成功')
      },
      () => toast('自动加入群组失败'),
    )
}

function onGroupEvent(event: GroupEvent): void {
  const groupId = event.id
  const member = event.from
  switch (event.operation) {
    case 'changeOwner':
      groupGrayNotice(event, GRAY_INFORM_TYPE_GROUP.CHANGE_OWNER)
      // The service knows the new owner and the member's new role: take the list from it again.
      refetchJoinedGroups()
      break
    case 'directJoined': {
      console.log('>>>>被拉入群组当中。')
      // A member who signs out within the wait gets no refetch (and no failure toast) for it.
      const session = currentImSession()
      setTimeout(() => {
        if (session === currentImSession()) refetchJoinedGroups()
      }, DIRECT_JOIN_REFETCH_MS)
      break
    }
    case 'memberAbsence':
      store.commit(GROUP.mutations.DELETE_GROUP_MEMBERS_PROFILE, { groupId, memberList: [member] })
      store.commit(GROUP.mutations.CHANGE_AFFILIATIONS_COUNT, { groupId, count: -1 })
      groupGrayNotice(event, GRAY_INFORM_TYPE_GROUP.MEMBER_ABSENCE)
      break
    case 'memberPresence':
      console.log('>>>>memberPresence', groupId)
      fetchMemberProfile(groupId, member)
      store.commit(GROUP.mutations.CHANGE_AFFILIATIONS_COUNT, { groupId, count: 1 })
      groupGrayNotice(event, GRAY_INFORM_TYPE_GROUP.MEMBER_PRESENCE)
      break
    case 'removeMember':
    case 'acceptRequest':
    case 'destroy':
      refetchJoinedGroups()
      break
    case 'inviteToJoin':
      onInviteToJoin(event)
      break
    case 'memberAttributesUpdate':
      fetchMemberProfile(groupId, member)
      break
    case 'requestToJoin':
      console.log('>>>>>requestToJoin', event)
      break
    default:
      // Every other operation (announcements, mutes, admins, files, …) changes nothing here.
      break
  }
}

/** Group events: joins, departures, removals, owner changes, invitations and member attributes. */
export function emGroupListener(callback: GroupCallback, id: string = HANDLER_EVENT_NAME.GROUP_EVENT): void {
  console.log('>>>>群组事件监听挂载')
  registerHandlerSet(id, {
    onGroupEvent(event) {
      console.log('>>>>群组事件监听触发', event)
      callback(HANDLER_EVENT_NAME.GROUP_EVENT, event)
      onGroupEvent(event)
    },
  })
}
