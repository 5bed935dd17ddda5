// WebSocket transport: one JSON text frame per message.
import type { ClientFrame, ServerFrame } from './protocol'
import type { ImTransport, ImTransportFactory, TransportEvents } from './transport'

/** The part of a WebSocket class the transport uses (the browser's, or the `ws` package's in Node). */
export interface WebSocketLike {
  readonly readyState: number
  onopen: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onclose: ((ev: { code?: number; reason?: string }) => void) | null
  onerror: ((ev: unknown) => void) | null
  send(data: string): void
  close(code?: number, reason?: string): void
}
export type WebSocketClass = new (url: string) => WebSocketLike

/**
 * Gives null for text that is not JSON and for bare values such as `5` or `null`; both transports
 * drop a null, so one bad frame does not end the link. The fields of an object are not checked
 * here.
 */
function parseFrame(data: unknown): ServerFrame | null {
  try {
    const text = typeof data === 'string' ? data : String(data)
    const frame = JSON.parse(text)
    return frame && typeof frame === 'object' ? (frame as ServerFrame) : null
  } catch {
    return null
  }
}

/** A transport over a WebSocket class. */
export function webSocketTransportWith(Socket: WebSocketClass): ImTransportFactory {
  return (url: string, events: TransportEvents): ImTransport => {
    let socket: WebSocketLike | null = null
    // Turns true once and stays so. It decides where a failure goes: before it is set, `open()`
    // rejects; afterwards the end of the link is told through `events.onClose`.
    let opened = false
    let closedByUs = false
    return {
      open() {
        return new Promise<void>((resolve, reject) => {
          try {
            // The constructor throws at once on a malformed URL, which reaches the caller as a
            // rejected `open()`.
            socket = new Socket(url)
          } catch (e) {
            reject(e)
            return
          }
          socket.onopen = () => {
            opened = true
            resolve()
          }
          socket.onmessage = (ev) => {
            const frame = parseFrame(ev.data)
            if (frame) events.onFrame(frame)
          }
          socket.onerror = () => {
            // After opening, an error is not passed on by itself, because a WebSocket follows it
            // with a close event. Before opening, both handlers may reject; the second rejection
            // has no effect on a settled promise.
            if (!opened) reject(new Error('socket error'))
          }
          socket.onclose = (ev) => {
            if (!opened) {
              reject(new Error('socket closed'))
              return
            }
            if (!closedByUs) events.onClose({ code: ev?.code, reason: ev?.reason })
          }
        })
      },
      send(frame: ClientFrame) {
        if (!socket || !opened) throw new Error('socket not open')
        socket.send(JSON.stringify(frame))
      },
      close() {
        // Set before the socket is closed, so the close event that comes later finds it and stays
        // silent. Closing while still connecting makes the pending `open()` reject instead, since
        // `opened` is still false.
        closedByUs = true
        try {
          socket?.close(1000)
        } catch {
          /* already closed */
        }
      },
    }
  }
}

/** The framework's socket task (app build). */
function socketTaskTransport(url: string, events: TransportEvents): ImTransport {
  let task: UniApp.SocketTask | null = null
  let opened = false
  let closedByUs = false
  return {
    open() {
      return new Promise<void>((resolve, reject) => {
        // uni returns the task itself only when at least one callback is passed; without the empty
        // `complete` it would return a promise, and `task.onOpen` would fail.
        task = uni.connectSocket({ url, complete: () => undefined })
        task.onOpen(() => {
          opened = true
          resolve()
        })
        task.onMessage((res) => {
          const frame = parseFrame(res.data)
          if (frame) events.onFrame(frame)
        })
        task.onError(() => {
          if (!opened) reject(new Error('socket error'))
        })
        task.onClose((res: { code?: number; reason?: string }) => {
          if (!opened) {
            reject(new Error('socket closed'))
            return
          }
          // Same rule as in the WebSocket version: only a link that had opened, and that we did
          // not close, is reported as lost.
          if (!closedByUs) events.onClose({ code: res?.code, reason: res?.reason })
        })
      })
    },
    send(frame: ClientFrame) {
      if (!task || !opened) throw new Error('socket not open')
      task.send({ data: JSON.stringify(frame) })
    },
    close() {
      closedByUs = true
      task?.close({ code: 1000 })
    },
  }
}

/** The default transport: the WebSocket class where there is one (H5, Node tests), else the
 * framework's socket task (the app's script engine has none). */
export const webSocketTransport: ImTransportFactory = (url, events) => {
  // `typeof` is needed because naming an undeclared global directly would throw. The test runs for
  // each new link, not once at load.
  if (typeof WebSocket === 'undefined') return socketTaskTransport(url, events)
  return webSocketTransportWith(WebSocket as unknown as WebSocketClass)(url, events)
}
