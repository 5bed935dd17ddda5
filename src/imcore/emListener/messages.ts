import type { ConnectedInfo, ImHandlerSet, RecallNotice, ServiceMessage } from '@/platform/im'
import store from '@/store'
import { hasStoredMessage, type ImMessage } from '@/store/modules/MessageStore'
import EMClient from '../emClient'
import { HANDLER_EVENT_NAME, MESSAGE_STATUS, MESSAGE_TYPE } from '../constants'
import { getEMKey, takeServiceMessage } from '../emUtils'
import { takeResyncDue } from '../imSession'
import { registerHandlerSet } from './register'
import { CONVERSATION, MESSAGE } from '@/store/names'

/** How long the open chat shows the peer as typing after a "TypingBegin". */
export const TYPING_STATUS_MS = 5000

function keyOf(message: ImMessage): string {
  return getEMKey(EMClient.user, message.from, message.to, message.chatType)
}

/**
 * A received message: stored first in its conversation's list, then made the conversation's last
 * message. A message the list already holds (delivered twice) changes nothing.
 */
function onReceived(message: ServiceMessage): void {
  console.log('>>>>开始处理收到的消息', message)
  const copy = takeServiceMessage<ImMessage>(message)
  const key = copy ? keyOf(copy) : ''
  if (!copy || key === '') {
    console.log('>>>>收到的消息无法归入会话，已丢弃', message)
    return
  }
  if (hasStoredMessage(store.state.MessageStore, key, copy.id)) return
  store.commit(MESSAGE.mutations.UPDATE_MESSAGE_COLLECTION, { key, message: copy })
  store.commit(CONVERSATION.mutations.UPDATE_CONVERSATION_ITEM, { conversationId: key, lastMessage: copy })
}

/** The open one-to-one chat's peer is typing: the flag goes on for 5 s and is not extended. */
function onTypingBegin(message: ImMessage): void {
  const chattingId = store.getters.chattingId
  if (message.from !== chattingId || store.getters.chattingTypingStatus) return
  store.commit(CONVERSATION.mutations.SET_CHATING_USER_INFO_TYPING_STATUS, true)
  setTimeout(
    () => store.commit(CONVERSATION.mutations.SET_CHATING_USER_INFO_TYPING_STATUS, false),
    TYPING_STATUS_MS,
  )
}

function onCommand(message: ServiceMessage): void {
  console.log('>>>>开始处理命令消息')
  const copy: ImMessage = { ...message }
  if (copy.action === 'TypingBegin') onTypingBegin(copy)
}

function onRecalled(notice: RecallNotice): void {
  store.commit(MESSAGE.mutations.UPDATE_MESSAGE_COLLECTION_STATUS, {
    key: notice.mid,
    status: MESSAGE_STATUS.RECALL,
  })
  console.log('>>>>开始处理撤回类型消息')
}

/** An edited text message: the stored copy takes the new text and the edit record. */
function onModified(message: ServiceMessage): void {
  const copy = takeServiceMessage<ImMessage>(message, { keepEditRecord: true })
  if (!copy || copy.type !== MESSAGE_TYPE.TEXT) return
  store.commit(MESSAGE.mutations.MODIFY_MESSAGE_FROM_COLLECTION, {
    key: keyOf(copy),
    mid: copy.id,
    msg: copy.msg,
    modifiedInfo: copy.modifiedInfo,
  })
}

/**
 * The service could not send all that the member missed while away, or a new sign-in replaced a
 * lost session (the new one cannot say what the old one missed): the unread counts built from
 * events would stay wrong, so both conversation lists are read again from the service.
 */
function onConnected(info?: ConnectedInfo): void {
  const resync = !info?.resumed && takeResyncDue()
  if (!info?.backlogCut && !resync) return
  console.log('>>>>离线期间的消息未能全部送达，重新获取会话列表')
  store.dispatch(CONVERSATION.actions.fetchConversationList)
  store.dispatch(CONVERSATION.actions.fetchPinConversationList)
}

function onAck(): void {
  console.log('>>>>开始处理回执类型消息')
}

/** Turns received messages, commands, recalls, edits and acknowledgements into store changes, and
 * reloads the conversation lists after a resume that could not bring everything. */
export function emMessagesListener(
  _callback?: unknown,
  id: string = HANDLER_EVENT_NAME.MESSAGES_EVENT,
): void {
  console.log('消息监听已挂载')
  const handlers: ImHandlerSet = {
    onConnected,
    onText: onReceived,
    onImage: onReceived,
    onAudio: onReceived,
    onLocation: onReceived,
    onFile: onReceived,
    onCustom: onReceived,
    onVideo: onReceived,
    onCommand,
    onRecalled,
    onModified,
    onReceivedAck: onAck,
    onDeliveredAck: onAck,
    onReadAck: onAck,
    onChannelAck: onAck,
  }
  registerHandlerSet(id, handlers)
}
