// Unit-test helpers: a fresh IM service core and clients that reach it in process.
import { createImClient } from '../../src/platform/im/client'
import { inProcessTransport } from '../../src/platform/im/inProcessTransport'
import type { ImTransportFactory, TransportEvents } from '../../src/platform/im/transport'
import type { ImClientOptions, ImConnection } from '../../src/platform/im/types'
import { ImService, type ImServiceOptions } from './core'

export const TEST_PASSWORD = 'test-im-password'
export const TEST_APP_KEY = 'lumetta#unit'

/** A service that knows the given users (nickname 用户<id>). */
export function createTestService(users: string[], options: Partial<ImServiceOptions> = {}): ImService {
  const service = new ImService({ password: TEST_PASSWORD, appKey: TEST_APP_KEY, ...options })
  for (const id of users)
    service.createUser(id, { nickname: `用户${id}`, avatarurl: `/files/avatar-${id}.svg` })
  return service
}

/** A client of that service over the in-process transport (not signed in). */
export function createTestClient(service: ImService, options: Partial<ImClientOptions> = {}): ImConnection {
  return createImClient({
    appKey: TEST_APP_KEY,
    apiUrl: 'http://im.test',
    url: 'ws://im.test/websocket',
    transport: inProcessTransport(service, { publicBase: 'http://im.test' }),
    ...options,
  })
}

/** A signed-in client of `user`. */
export async function signedInClient(
  service: ImService,
  user: string,
  options: Partial<ImClientOptions> = {},
) {
  const client = createTestClient(service, options)
  await client.signIn({ user, pwd: TEST_PASSWORD })
  return client
}

/** Points an existing client (the app's EMClient) at the service. */
export function attachToService(client: ImConnection, service: ImService): void {
  client.useTransport(inProcessTransport(service, { publicBase: 'http://im.test' }))
}

/**
 * An in-process transport to the service that lets a test hand the client frames of its own making
 * (malformed ones included), as if the service had sent them on the current link, and rewrite or
 * swallow what the service sends (`rewrite` gets each frame and the operation a reply answers;
 * returning null swallows the frame).
 */
export function tappedTransport(
  service: ImService,
  options: { rewrite?: (frame: any, op: string | undefined) => unknown } = {},
) {
  const real = inProcessTransport(service, { publicBase: 'http://im.test' })
  let current: TransportEvents | null = null
  const factory: ImTransportFactory = (url, events) => {
    const ops = new Map<number, string>()
    const tapped: TransportEvents = {
      onFrame: (frame: any) => {
        const op = frame && typeof frame.id === 'number' ? ops.get(frame.id) : undefined
        const out = options.rewrite ? options.rewrite(frame, op) : frame
        if (out !== null) events.onFrame(out as never)
      },
      onClose: (info) => events.onClose(info),
    }
    current = events
    const link = real(url, tapped)
    return {
      open: () => link.open(),
      send: (frame) => {
        ops.set(frame.id, frame.op)
        link.send(frame)
      },
      close: () => link.close(),
    }
  }
  return {
    factory,
    /** Hands a frame to the client on the newest link (a turn later, as the transport would). */
    inject(frame: unknown) {
      const events = current
      return Promise.resolve().then(() => events?.onFrame(frame as never))
    },
  }
}
