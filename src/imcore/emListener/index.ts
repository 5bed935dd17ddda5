// The IM event listeners: each registers one handler set on the IM connection under its fixed id,
// replacing the set an earlier registration left there, so mounting again never doubles a handler.
import { emContactsListener } from './contacts'
import { emErrorListener } from './error'
import { emGroupListener } from './groups'
import { emMessagesListener } from './messages'
import { emPresenceListener } from './presence'
import { HANDLER_EVENT_NAME } from '../constants'

export { emConnectListener } from './connect'
export { emContactsListener, emPresenceListener }

/** Registers the message, contact, group, error and presence listeners with one callback. */
export function emMountGlobalListener(callback: (...args: any[]) => void = () => {}): void {
  if (typeof callback === 'function') {
    emMessagesListener(callback, HANDLER_EVENT_NAME.MESSAGES_EVENT)
    emContactsListener(callback, HANDLER_EVENT_NAME.CONTACTS_EVENT)
    emGroupListener(callback, HANDLER_EVENT_NAME.GROUP_EVENT)
    emErrorListener(callback, HANDLER_EVENT_NAME.ERROR_EVENT)
    emPresenceListener(callback, HANDLER_EVENT_NAME.PRESENCE_EVENT)
  } else {
    console.error('传入的参数不是一个函数')
  }
  console.log('>>>>全局监听')
}
