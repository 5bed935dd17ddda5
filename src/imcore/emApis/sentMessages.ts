// Where a message that the service accepted from `sendDisplayMessages` is stored. The wrappers
// import no store: the store installs the commit when it is built, so the open chat still has the
// message before the send resolves.
import type { ServiceMessage } from '@/platform/im'

export type SentMessageSink = (key: string, message: ServiceMessage) => void

let sink: SentMessageSink | null = null

/** Installs (or, with null, removes) what stores an accepted message under its conversation key. */
export function setSentMessageSink(next: SentMessageSink | null): void {
  sink = next
}

export function storeSentMessage(key: string, message: ServiceMessage): void {
  sink?.(key, message)
}
