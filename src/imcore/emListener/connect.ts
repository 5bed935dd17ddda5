/*
 * Reduces the connection's three handler calls to one callback with a type constant, so that a
 * caller such as `mountAppConnection` can branch on the type in a single function.
 */
import { CONNECT_CALLBACK_TYPE, HANDLER_EVENT_NAME, type ConnectCallbackType } from '../constants'
import { registerHandlerSet } from './register'

export type ConnectCallback = (type: ConnectCallbackType) => void

/** Tells `callback` when the IM connection comes up, goes down or is being resumed. */
export function emConnectListener(
  callback?: ConnectCallback,
  id: string = HANDLER_EVENT_NAME.CONNECT_EVENT,
): void {
  console.log('>>>>连接监听已挂载')
  registerHandlerSet(id, {
    onConnected() {
      console.log('connected...')
      callback?.(CONNECT_CALLBACK_TYPE.CONNECT_CALLBACK)
    },
    onDisconnected() {
      // Runs before the log line, so what the callback logs appears ahead of "disconnected...".
      callback?.(CONNECT_CALLBACK_TYPE.DISCONNECT_CALLBACK)
      console.log('disconnected...')
    },
    onReconnecting() {
      callback?.(CONNECT_CALLBACK_TYPE.RECONNECTING_CALLBACK)
    },
  })
}
