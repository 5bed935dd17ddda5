import type { ClientFrame, ServerFrame } from './protocol'

export interface TransportEvents {
  /** A frame from the service. */
  onFrame(frame: ServerFrame): void
  /** The link ended without our asking (after a successful open). */
  onClose(info: { code?: number; reason?: string }): void
}

/** One link to the IM service. A transport is used once: open, frames both ways, close. */
export interface ImTransport {
  /** Resolves once frames can be sent; rejects when the service cannot be reached. */
  open(): Promise<void>
  send(frame: ClientFrame): void
  /** Ends the link; `onClose` is not called for a close we asked for. */
  close(): void
}

export type ImTransportFactory = (url: string, events: TransportEvents) => ImTransport
