// Sends the gift text message into the one-to-one chat through the chat's metered send: the quota
// test, the IM send (which stores the message, so the chat page below shows the gift bubble), the
// report to the dating server and the new quota for the chat page.
import { meteredSend, type SendOutcome } from '@/pages/emChatContainer/chatSend'
import { chatSendDeps } from '@/pages/emChatContainer/chatSendDeps'
import type { GiftMessageRecord, GiftPeer } from './gift'

/** The peer record is read as it was when the gift was paid; this page never changes it. */
export function sendGiftMessage(record: GiftMessageRecord, peer: GiftPeer): Promise<SendOutcome> {
  return meteredSend(record, () => peer, chatSendDeps())
}
