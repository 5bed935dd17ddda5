import type { ImHandlerSet } from '@/platform/im'
import EMClient from '../emClient'

/** Registers a handler set under its id, replacing the set an earlier registration left there. */
export function registerHandlerSet(id: string, handlers: ImHandlerSet): void {
  EMClient.removeHandlerSet(id)
  EMClient.addHandlerSet(id, handlers)
}
