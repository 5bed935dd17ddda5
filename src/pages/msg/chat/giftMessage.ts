// Sends the gift text message into the one-to-one chat through the IM send wrapper, which stores it
// in the message state once the service has taken it (so the chat page shows the gift bubble).
import { emMessages } from '@/imcore/emApis'
import { toast } from '@/common/feedback'
import type { GiftMessageRecord, GiftPeer } from './gift'

/** The toast of a refused send: content refused (508), else the error's type number when it has one. */
function failureText(error: unknown): string {
  const type = (error as { type?: unknown } | null)?.type
  if (Number(type) === 508) return '发送内容不合规'
  return typeof type === 'number' && Number.isFinite(type) ? `消息发送失败${type}` : '消息发送失败'
}

export async function sendGiftMessage(record: GiftMessageRecord, _peer: GiftPeer): Promise<void> {
  try {
    // The wrapper writes `from` on the record it gets: a copy, so the kept record stays as built.
    await emMessages().sendDisplayMessages(JSON.parse(JSON.stringify(record)))
  } catch (error) {
    toast(failureText(error))
  }
}
