// The MessageStore action that talks to the IM service (part of the IM layer; the module registers
// it through layerActions).
import { toRaw } from 'vue'
import type { ActionTree } from 'vuex'
import { MESSAGE_TYPE } from '@/imcore/constants'
import { takeServiceMessage } from '@/imcore/emUtils'
import { emMessages } from '@/imcore/lazyApis'
import type { RootState } from '@/store/rootState'
import type { HistoryReply, ImMessage, MessageStoreState } from '@/store/modules/MessageStore'
import { MESSAGE } from '@/store/names'

/**
 * The history cursor of a list: the id of its oldest message that is not a grey notice, or "" (the
 * newest page) when it holds none.
 */
function historyCursor(list: readonly ImMessage[] | undefined): string {
  if (!list) return ''
  const raw = toRaw(list)
  for (let i = raw.length - 1; i >= 0; i--) {
    const m = raw[i]
    if (m && m.type !== MESSAGE_TYPE.GRAY_INFORM) return m.id != null ? String(m.id) : ''
  }
  return ''
}

/** History fetches in flight, per state and key: a second fetch of a key shares the first. */
const historyInFlight = new WeakMap<object, Map<string, Promise<HistoryReply>>>()

export const messageActions = {
  /**
   * Fetches the 20 messages older than the oldest stored one (not counting grey notices), drops
   * command messages and appends the rest. A fetch of a key already under way is shared, so a page
   * is never appended twice.
   */
  fetchHistroyMessageListFromServer(
    { state, commit },
    { targetId, chatType }: { targetId: string; chatType: string },
  ): Promise<HistoryReply> {
    let inFlight = historyInFlight.get(toRaw(state))
    if (!inFlight) historyInFlight.set(toRaw(state), (inFlight = new Map()))
    const running = inFlight.get(targetId)
    if (running) return running
    const cursor = historyCursor(state.messageCollection[targetId])
    const request = (async () => {
      const reply = await emMessages().fetchHistoryMessagesFromServer({ targetId, cursor, chatType })
      const copy: HistoryReply = { ...reply }
      if (Array.isArray(reply?.messages) && reply.messages.length > 0) {
        // Grey notices are the app's own: a page never brings one, nor a grey-notice kind.
        const kept = reply.messages
          .map((m) => takeServiceMessage<ImMessage>(m, { keepEditRecord: true }))
          .filter((m): m is ImMessage => m !== null && m.type !== MESSAGE_TYPE.CMD)
        commit(MESSAGE.mutations.UPDATE_MESSAGE_FROM_SERVER, { key: targetId, messageList: kept })
        copy.messages = kept
      }
      return copy
    })()
    const map = inFlight
    map.set(targetId, request)
    request.then(
      () => map.delete(targetId),
      () => map.delete(targetId),
    )
    return request
  },
} satisfies ActionTree<MessageStoreState, RootState>
