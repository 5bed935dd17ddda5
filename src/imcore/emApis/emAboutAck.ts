import EMClient from '../emClient'

/** Recall of an own message. */
export function emAboutAck() {
  return {
    /** Rejects with type 504 when the message is too old to be recalled. */
    sendRecallAckMsg({ chatType, to, mid }: { chatType: string; to: string; mid: string }) {
      return EMClient.recall({ mid, to, chatType }).then(
        (res) => {
          console.log('recall success', res)
          return res
        },
        (err) => {
          console.log('fail', err)
          throw err
        },
      )
    },
  }
}
