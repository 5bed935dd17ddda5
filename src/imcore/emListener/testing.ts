// Unit-test helpers: the app's one IM connection attached to a fresh in-process IM service, and
// peers signed in to the same service.
import { ImService } from '../../../server/im/core'
import { createImClient, inProcessTransport, type ImConnection } from '@/platform/im'
import { EM_APP_KEY, IM_PASSWORD } from '@/config/im'
import EMClient from '../emClient'
import { loadImLayer } from '../imLoader'

/** Runs every queued promise continuation (the in-process transport hops through microtasks). */
export async function drain(rounds = 200): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}

/** A service with the given users that the app's `EMClient` now reaches in process. */
export function attachAppToNewService(users: string[]): ImService {
  const service = new ImService({ password: IM_PASSWORD, appKey: EM_APP_KEY })
  for (const id of users)
    service.createUser(id, { nickname: `用户${id}`, avatarurl: `/files/avatar-${id}.svg` })
  EMClient.useTransport(inProcessTransport(service, { publicBase: 'http://im.test' }))
  return service
}

/** Another member's client on the same service, signed in. */
export async function signedInPeer(service: ImService, user: string): Promise<ImConnection> {
  const client = createImClient({
    appKey: EM_APP_KEY,
    apiUrl: 'http://im.test',
    url: 'ws://im.test/websocket',
    transport: inProcessTransport(service, { publicBase: 'http://im.test' }),
  })
  await client.signIn({ user, pwd: IM_PASSWORD })
  return client
}

/** Signs the app's `EMClient` in directly (without the app root) and waits for "connected". */
export async function signInApp(user: string): Promise<void> {
  // The store reaches the IM layer through its loader; loaded here, the store's IM calls run
  // without waiting for it, as in the app once the member is signed in.
  await loadImLayer()
  await EMClient.signIn({ user, pwd: IM_PASSWORD })
  await drain()
}

/** Closes the app's connection and lets its events pass, so the next test starts closed. */
export async function closeApp(): Promise<void> {
  EMClient.close()
  await drain()
}
