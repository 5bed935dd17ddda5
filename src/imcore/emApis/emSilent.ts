/*
 * Passes the do-not-disturb requests for conversations on to the shared EMClient. The methods keep
 * no state and return the client's promise as it is, so the caller gets the whole reply and has to
 * handle failures itself.
 */
import EMClient from '../emClient'

export interface SilentOptions {
  paramType?: number
  remindType?: string
  duration?: number
}

/** Do-not-disturb per conversation. */
export function emSilent() {
  return {
    /** Replies with `user` and `group` maps inside `data`, keyed by conversation id. */
    getSilentModeForConversationList(conversationList: Array<{ id: string; type: string }>) {
      return EMClient.getSilentModes({ conversationList })
    },
    setSilentModeForConversation({
      conversationId,
      type,
      options,
    }: {
      conversationId: string
      type: string
      options: SilentOptions
    }) {
      return EMClient.setSilentMode({ conversationId, type, options })
    },
    // After this the conversation no longer appears in the maps of the list reply.
    clearRemindTypeForConversation({ conversationId, type }: { conversationId: string; type: string }) {
      return EMClient.clearSilentMode({ conversationId, type })
    },
  }
}
