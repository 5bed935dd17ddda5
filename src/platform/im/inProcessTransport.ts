// In-process transport: reaches an IM service core in the same process (unit tests). Frames go
// through JSON both ways, as on the wire, and each arrives in a later turn.
import type { ClientFrame, ImServiceEndpoint, ServerFrame } from './protocol'
import type { ImTransport, ImTransportFactory, TransportEvents } from './transport'

const later = (fn: () => void) => Promise.resolve().then(fn)

export function inProcessTransport(
  endpoint: ImServiceEndpoint,
  info?: { publicBase?: string },
): ImTransportFactory {
  return (_url: string, events: TransportEvents): ImTransport => {
    let handle: ReturnType<ImServiceEndpoint['connect']> | null = null
    let ended = false
    return {
      open() {
        return later(() => {
          // Closed before it opened: no connection is made, so the service keeps none behind.
          if (ended) throw new Error('link closed')
          handle = endpoint.connect(
            {
              send(frame: ServerFrame) {
                const text = JSON.stringify(frame)
                later(() => {
                  if (!ended) events.onFrame(JSON.parse(text))
                })
              },
              close(code?: number, reason?: string) {
                if (ended) return
                ended = true
                later(() => events.onClose({ code, reason }))
              },
            },
            info,
          )
        })
      },
      send(frame: ClientFrame) {
        if (!handle || ended) throw new Error('link not open')
        const text = JSON.stringify(frame)
        later(() => {
          if (!ended) handle?.receive(JSON.parse(text))
        })
      },
      close() {
        if (ended) return
        ended = true
        later(() => handle?.closed())
      },
    }
  }
}
