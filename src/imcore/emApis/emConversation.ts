import { CHAT_TYPE } from '../constants'
import EMClient, { ImSDK } from '../emClient'
import { logRejection } from '../emUtils'
import { rejectEmptyId } from './emptyId'

export interface PinRequest {
  conversationId: string
  conversationType: string
  isPinned: boolean
}

/** The server conversation list: pinned list, pins, deletion and the read acknowledgement. */
export function emConversation() {
  return {
    fetchPinConversationFromServer(pageSize = 50, cursor = '') {
      return EMClient.fetchPinnedConversations({ pageSize, cursor }).then((res) => {
        console.log('>>>>置顶会话列表数据获取成功')
        return res
      })
    },
    pinConversationItem({ conversationId, conversationType, isPinned }: PinRequest) {
      return EMClient.pinConversation({ conversationId, conversationType, isPinned }).then((res) => {
        console.log('>>>>置顶会话列表添加成功')
        return res
      })
    },
    /** A query record replaces the default whole: fields it lacks are not sent. */
    fetchConversationFromServer(
      query: { pageSize?: number; cursor?: string } = { pageSize: 20, cursor: '' },
    ) {
      return EMClient.fetchConversations({ ...query }).then((res) => {
        console.log('>>>>会话列表数据获取成功')
        return res.data.conversations
      })
    },
    /** Deletes the conversation (the service keeps its messages unless asked); an empty id rejects. */
    removeConversationFromServer(
      conversationId: string,
      chatType: string = CHAT_TYPE.SINGLE_CHAT,
      deleteRoam = false,
    ) {
      if (!conversationId) return rejectEmptyId()
      return EMClient.deleteConversation({ channel: conversationId, chatType, deleteRoam }).then((res) => {
        console.log('>>>>会话删除成功')
        return res
      })
    },
    /** Tells the service the conversation was read; fire and forget (a failure is logged), nothing for an empty id. */
    sendChannelAck(targetId: string, chatType: string = CHAT_TYPE.SINGLE_CHAT): void {
      if (!targetId) return
      const ack = ImSDK.createMessage({ chatType, type: 'channel', to: targetId })
      EMClient.send(ack).catch(logRejection('>>>>会话已读回执发送失败'))
    },
  }
}
