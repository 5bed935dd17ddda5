import type { OutgoingMessage } from '@/platform/im'
import EMClient, { ImSDK } from '../emClient'
import { getEMKey } from '../emUtils'
import { storeSentMessage } from './sentMessages'

export interface HistoryQuery {
  targetId: string
  cursor?: string | number | null
  chatType: string
}

/** Sending and history. */
export function emMessages() {
  return {
    /**
     * Sends a message the chat shows. `from` of the record becomes the own IM id; once the service
     * has taken the message it is stored in `MessageStore` under its conversation key (through the
     * commit the store installs), then the send resolves. A failed send stores nothing.
     */
    sendDisplayMessages(record: OutgoingMessage) {
      record.from = EMClient.user
      const key = getEMKey(EMClient.user, record.from, record.to, String(record.chatType ?? ''))
      console.log('>>>>要发送的消息key', key)
      const message = ImSDK.createMessage(record)
      console.log('>>>>构建的消息msg', message)
      return EMClient.send(message).then(
        (res) => {
          console.log('>>>>>res更新后的消息体', res)
          storeSentMessage(key, res.message)
          return res
        },
        (err) => {
          console.log('>>>>>发送失败', err)
          throw err
        },
      )
    },
    /** Sends a command message (the typing notice); nothing is stored. */
    sendCommandMessages(record: OutgoingMessage) {
      console.log('messageBody', record)
      const message = ImSDK.createMessage(record)
      console.log('>>>>构建的命令消息msg', message)
      return EMClient.send(message)
    },
    /** 20 messages older than the cursor, newest first; an empty cursor asks for the newest. */
    fetchHistoryMessagesFromServer({ targetId, cursor, chatType }: HistoryQuery) {
      return EMClient.fetchHistory({
        targetId,
        pageSize: 20,
        cursor: cursor === undefined || cursor === null || cursor === '' ? -1 : cursor,
        chatType,
        searchDirection: 'up',
      })
    },
  }
}
