import type { PresenceRecord } from '@/platform/im'
import store from '@/store'
import { HANDLER_EVENT_NAME } from '../constants'
import { registerHandlerSet } from './register'
import { CONTACTS } from '@/store/names'

/** Hands every presence change to `ContactsStore`, one record at a time in list order. */
export function emPresenceListener(
  _callback?: unknown,
  id: string = HANDLER_EVENT_NAME.PRESENCE_EVENT,
): void {
  console.log('>>>>在线状态订阅监听已挂载')
  registerHandlerSet(id, {
    onPresence(records: PresenceRecord[]) {
      console.log('>>>>状态变化了', records)
      for (const record of records ?? []) store.dispatch(CONTACTS.actions.handlePresenceChanges, record)
    },
  })
}
