/*
 * Turns friend-relation events of the IM connection into store changes. A handler runs the
 * optional callback first, then adds the notice, and after that the grey notice or the change to
 * the friend list. An invitation takes a different path: it is stored or accepted depending on the
 * member's settings, and an accepted one puts the friend in the list when the added event arrives,
 * not when the request succeeds.
 */
import type { ContactEvent } from '@/platform/im'
import store from '@/store'
import { emContacts } from '../emApis'
import {
  CHAT_TYPE,
  GRAY_INFORM_TYPE_SINGLE,
  HANDLER_EVENT_NAME,
  INFORM_TYPE,
  type GrayInformType,
} from '../constants'
import { registerHandlerSet } from './register'
import { addGrayNotice, readImSettings, toast } from './shared'
import { CONTACTS, INFORM, RECEIVE_INVITE } from '@/store/names'

export type ContactsCallback = (event: ContactEvent) => void

function addNotice(event: ContactEvent): void {
  store.commit(INFORM.mutations.ADD_NEW_INFORM, { informType: INFORM_TYPE.CONTACTS, inform: event })
}

function addContactGrayNotice(event: ContactEvent, grayInformType: GrayInformType): void {
  const copy = { ...event, grayInformType }
  addGrayNotice(copy.from, copy.to, CHAT_TYPE.SINGLE_CHAT, grayInformType)
}

/** A new friend: listed (no remark), profile fetched, presence of the whole list subscribed again. */
function addFriend(userId: string): void {
  // The commit is synchronous, so the new friend is already listed when the presence subscription
  // below is dispatched.
  store.commit(CONTACTS.mutations.SET_FROEND_LIST, { remark: null, userId })
  store.dispatch(CONTACTS.actions.fetchFriendUserInfo, userId)
  store.dispatch(CONTACTS.actions.subscribePresenceStatus)
}

/** A friendship ended: the entry and the presence go, the profile stays. */
function removeFriend(userId: string): void {
  store.commit(CONTACTS.mutations.DELETE_FRIEND_ITEM, userId)
  // Not waited for: the local presence entry is deleted on the next line whatever the service
  // answers.
  store.dispatch(CONTACTS.actions.unsubscribePresenceStatus, userId)
  store.commit(CONTACTS.mutations.DELETE_PRESENCE_ITEM, userId)
}

/** Stores the invitation, or accepts it at once when the member's settings say so. */
function onInvitation(event: ContactEvent): void {
  if (!readImSettings().isAutoAcceptFriendRequest) {
    store.commit(RECEIVE_INVITE.mutations.ADD_NEW_RECEIVE_INVITE_MSG, {
      chatType: CHAT_TYPE.SINGLE_CHAT,
      ...event,
    })
    return
  }
  // Both outcomes are handled here, so a failed request ends in a toast instead of an unhandled
  // rejection.
  emContacts()
    .acceptContactInvite(event.from)
    .then(
      () => toast('自动通过好友申请'),
      () => toast('自动通过好友申请失败'),
    )
}

/** Friend-relation events: invitations, ended friendships, new friends, refusals and acceptances. */
export function emContactsListener(
  callback?: ContactsCallback,
  id: string = HANDLER_EVENT_NAME.CONTACTS_EVENT,
): void {
  console.log('>>>>>好友关系监听挂载')
  const call = (event: ContactEvent) => {
    if (typeof callback === 'function') callback(event)
  }
  registerHandlerSet(id, {
    onContactInvited(event) {
      // One shallow copy goes to the callback and to `onInvitation`, so a field the callback sets
      // reaches the stored invitation but not the original event.
      const copy = { ...event }
      call(copy)
      onInvitation(copy)
    },
    onContactDeleted(event) {
      call(event)
      addNotice(event)
      removeFriend(event.from)
    },
    onContactAdded(event) {
      call(event)
      addNotice(event)
      addContactGrayNotice(event, GRAY_INFORM_TYPE_SINGLE.CONTACT_ADDED)
      addFriend(event.from)
    },
    onContactRefused(event) {
      call(event)
      addNotice(event)
    },
    onContactAgreed(event) {
      call(event)
      addNotice(event)
      addContactGrayNotice(event, GRAY_INFORM_TYPE_SINGLE.CONTACT_AGREED)
      addFriend(event.from)
    },
  })
}
