/*
 * Hooks the connection's error handler: an error is logged first and then, if a callback was
 * given, passed on with the event name ahead of the error object.
 */
import type { ImError } from '@/platform/im'
import { HANDLER_EVENT_NAME } from '../constants'
import { registerHandlerSet } from './register'

export type ErrorCallback = (name: string, error: ImError) => void

/** Logs the IM service's errors; nothing is shown to the member. */
export function emErrorListener(callback?: ErrorCallback, id: string = HANDLER_EVENT_NAME.ERROR_EVENT): void {
  console.log('>>>>error监听已挂载')
  registerHandlerSet(id, {
    onError(error) {
      console.log('>>>>>onError', error)
      if (typeof callback === 'function') callback(HANDLER_EVENT_NAME.ERROR_EVENT, error)
    },
  })
}
