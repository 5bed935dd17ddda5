// The app's IM connection and store against the stand-in over its real WebSocket endpoint on
// 127.0.0.1, while the service keeps dropping the links of both members and both keep sending.
import WebSocket from 'ws'
import store from '@/store'
import { createImClient, type ImConnection, type ServiceMessage } from '@/platform/im'
import { webSocketTransportWith, type WebSocketClass } from '@/platform/im/wsTransport'
import type { ImTransportFactory } from '@/platform/im/transport'
import { IM_PASSWORD, EM_APP_KEY } from '@/config/im'
import { standinOnLoopback } from '../../../server/testing'
import { HOOK_HEADERS } from '../../../server/origins'
import EMClient, { ImSDK } from '../emClient'
import { emMessages } from '../emApis'
import { emConnectListener, emMountGlobalListener } from '.'

// Two members without demo messages between them or to the app member.
const ME = '1002'
const PEER = '1003'
const CYCLES = 200
/** A real-time bound on every wait, so a fault fails the test instead of hanging it. */
const WAIT_MS = 10000

const standin = standinOnLoopback()
const base = () => `http://127.0.0.1:${standin.port}`

beforeEach(() => {
  // The message listener logs every arrival; the counts are printed at the end instead.
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Only the clients' reconnection and time-out timers are driven by the test; sockets stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  EMClient.close()
  vi.useRealTimers()
})

/**
 * The real socket transport, pointed at this test's stand-in whatever URL the client was built with.
 * `cut` makes the current link deaf from then on, as a network that dies before the service closes
 * the link: replies to requests already sent and events already pushed on it never arrive.
 */
function realSocket() {
  const transport = webSocketTransportWith(WebSocket as unknown as WebSocketClass)
  let current: { deaf: boolean } | null = null
  const factory: ImTransportFactory = (_url, events) => {
    const link = { deaf: false }
    current = link
    return transport(`${base().replace(/^http/, 'ws')}/websocket`, {
      onFrame: (frame) => {
        if (!link.deaf) events.onFrame(frame)
      },
      onClose: (info) => events.onClose(info),
    })
  }
  return {
    factory,
    cut() {
      if (current) current.deaf = true
    },
  }
}

/** One real-time turn of the event loop (socket I/O happens between them). */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve))

async function until(what: string, condition: () => boolean): Promise<void> {
  const deadline = Date.now() + WAIT_MS
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`)
    await turn()
  }
}

async function hook(method: 'GET' | 'POST', path: string, fields: Record<string, string>) {
  const query = method === 'GET' ? `?${new URLSearchParams(fields)}` : ''
  const res = await fetch(`${base()}/__standin/im/${path}${query}`, {
    method,
    headers: { 'content-type': 'application/json', ...HOOK_HEADERS },
    body: method === 'POST' ? JSON.stringify(fields) : undefined,
  })
  return (await res.json()) as { code: number; data: any }
}

const text = (to: string, msg: string) => ({ type: 'txt', to, chatType: 'singleChat', msg })

describe('200 dropped links over the real WebSocket, both members sending through the drops', () => {
  it(
    'loses no message, delivers none twice and counts unread exactly on both sides',
    { timeout: 120000 },
    async () => {
      const callbacks: string[] = []
      emConnectListener((type) => callbacks.push(type))
      emMountGlobalListener()
      const mine = realSocket()
      const theirs = realSocket()
      EMClient.useTransport(mine.factory)
      await EMClient.signIn({ user: ME, pwd: IM_PASSWORD })

      const peer: ImConnection = createImClient({
        appKey: EM_APP_KEY,
        apiUrl: base(),
        url: 'unused',
        transport: theirs.factory,
      })
      const peerGot: ServiceMessage[] = []
      peer.addHandlerSet('count', { onText: (m) => peerGot.push(m) })
      await peer.signIn({ user: PEER, pwd: IM_PASSWORD })

      const counts = { cycles: 0, drops: 0, sent: 0, refusedWhileDown: 0, retried: 0 }
      const fromMe: string[] = []
      const fromPeer: string[] = []
      const { sendDisplayMessages } = emMessages()
      /** A send of each side; a refusal (the link was down when it was asked) is sent again later. */
      const sendMe = (): Promise<string | null> => {
        const msg = `我的第${fromMe.length + 1}条`
        fromMe.push(msg)
        counts.sent++
        return sendDisplayMessages(text(PEER, msg)).then(
          () => null,
          () => msg,
        )
      }
      // The peer's client builds its messages as the app does: with a local id, so a send whose reply
      // was lost with the link is asked again after the resume and stored once.
      const sendPeer = (): Promise<string | null> => {
        const msg = `对方第${fromPeer.length + 1}条`
        fromPeer.push(msg)
        counts.sent++
        return peer.send(ImSDK.createMessage(text(ME, msg))).then(
          () => null,
          () => msg,
        )
      }
      const started = Date.now()

      for (let cycle = 0; cycle < CYCLES; cycle++) {
        const dropped = cycle % 3 === 2 ? [ME, PEER] : cycle % 2 ? [PEER] : [ME]
        const sends: Array<Promise<string | null>> = [sendMe(), sendPeer()]
        // The links go deaf before the service drops them: the replies to these first sends and the
        // messages pushed meanwhile are lost with the link.
        await turn()
        for (const user of dropped) (user === ME ? mine : theirs).cut()
        // Sends asked in the same turn as the drop are on the wire when the link goes.
        const drops = dropped.map((user) => hook('POST', 'drop', { user }))
        sends.push(sendMe(), sendPeer())
        for (const d of await Promise.all(drops)) counts.drops += d.data.dropped
        sends.push(sendMe(), sendPeer())
        const down = () => dropped.every((u) => (u === ME ? EMClient : peer).state !== 'open')
        await until('both links to be lost', down)
        sends.push(sendMe(), sendPeer())
        await vi.advanceTimersByTimeAsync(1000)
        await until('both links to be resumed', () => EMClient.state === 'open' && peer.state === 'open')
        // What was refused while a link was down is sent again by its member, as the chat's resend does.
        const refused = (await Promise.all(sends)).filter((m): m is string => m !== null)
        counts.refusedWhileDown += refused.length
        for (const msg of refused) {
          counts.retried++
          const ok = msg.startsWith('我的')
            ? sendDisplayMessages(text(PEER, msg))
            : peer.send(ImSDK.createMessage(text(ME, msg)))
          await ok
        }
        counts.cycles++
      }

      const storedMsgs = () =>
        (store.state.MessageStore.messageCollection[PEER] ?? []).map((m: any) => String(m.msg))
      const expected = fromMe.length + fromPeer.length
      await until('every message to reach both members', () => {
        return peerGot.length >= fromMe.length && storedMsgs().length >= expected
      })
      await turn()

      const stored = storedMsgs()
      const storedIds = (store.state.MessageStore.messageCollection[PEER] ?? []).map((m: any) => String(m.id))
      const peerTexts = peerGot.map((m) => m.msg)
      const lost = [
        ...fromMe.filter((m) => !peerTexts.includes(m)),
        ...fromPeer.filter((m) => !stored.includes(m)),
      ]
      const duplicated = peerTexts.length - new Set(peerTexts).size + (stored.length - new Set(stored).size)
      const myUnread = store.getters.calcAllUnReadNumFromConversation
      const peerConversation = (await hook('GET', 'conversations', { user: PEER })).data.find(
        (c: any) => c.conversationId === ME,
      )
      console.info(
        `IM under faults: ${counts.cycles} cycles, ${counts.drops} links dropped, ${counts.sent} messages ` +
          `(${fromMe.length} from the app member, ${fromPeer.length} from the peer), ` +
          `${counts.refusedWhileDown} refused while down and sent again; lost ${lost.length}, ` +
          `duplicated ${duplicated}; unread ${myUnread} at the app (expected ${fromPeer.length}), ` +
          `${peerConversation?.unReadCount} at the peer (expected ${fromMe.length}); ${Date.now() - started} ms`,
      )

      expect(lost).toEqual([])
      expect(duplicated).toBe(0)
      expect(new Set(storedIds).size).toBe(stored.length)
      expect(stored).toHaveLength(expected)
      expect(peerTexts).toHaveLength(fromMe.length)
      expect(myUnread).toBe(fromPeer.length)
      expect(peerConversation.unReadCount).toBe(fromMe.length)
      expect(counts.drops).toBeGreaterThanOrEqual(CYCLES)
      expect(callbacks).not.toContain('disconnected')
      peer.close()
    },
  )
})
