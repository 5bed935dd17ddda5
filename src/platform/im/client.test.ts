// Connection semantics of the IM client, against the service core in process.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle } from '../../../tests/helpers'
import type { ImService } from '../../../server/im/core'
import {
  createTestClient,
  createTestService,
  signedInClient,
  tappedTransport,
  TEST_PASSWORD,
} from '../../../server/im/testing'
import { inProcessTransport } from './inProcessTransport'
import type { ImTransportFactory } from './transport'
import type { ImConnection, ImHandlerSet } from './types'

const A = '1001'
const B = '1002'

/**
 * Records what a client emits as [name, payload] pairs. The handler set is a Proxy that answers
 * any property name with a recording function, so an event the test did not expect shows up too.
 * Events emitted before this call are missed, which is why many tests sign in and settle first.
 * Calling it twice on one client with the same id would replace the first recorder.
 */
function recorder(client: ImConnection, id = 'rec') {
  const events: Array<[string, any]> = []
  const handlers = new Proxy({} as ImHandlerSet, {
    get: (_t, name: string) => (payload: unknown) => events.push([name, payload]),
  })
  client.addHandlerSet(id, handlers)
  // Presence is left out so that exact comparisons of event names don't depend on it; `events` and
  // `of` still hold it.
  const names = () => events.map(([n]) => n).filter((n) => n !== 'onPresence')
  return { events, names, of: (name: string) => events.filter(([n]) => n === name).map(([, p]) => p) }
}

let service: ImService
// A new service for each test keeps sessions and messages apart. Since `service` is assigned here,
// helpers that read it, such as switchableTransport, have to be called inside a test.
beforeEach(() => {
  service = createTestService([A, B])
})
// Tests turn on fake timers themselves; undoing that here also covers a test that failed midway,
// which would otherwise leave the next one with a stopped clock.
afterEach(() => {
  vi.useRealTimers()
})

/** A transport to the service that can be made unreachable, or deaf (frames sent but never answered). */
function switchableTransport() {
  // The flags are read at each call, not when the factory runs: `deaf` takes effect at once on a
  // link already open, `reachable` at the next open.
  const state = { reachable: true, deaf: false, opens: 0 }
  const real = inProcessTransport(service)
  const factory: ImTransportFactory = (url, events) => {
    const t = real(url, events)
    return {
      open: () => {
        // Counted before the reachability test, so refused attempts count too; the back-off test
        // reads its attempt times from this.
        state.opens++
        return state.reachable ? t.open() : Promise.reject(new Error('unreachable'))
      },
      send: (frame) => {
        // The frame vanishes without an error, so the client can learn of it only through its own
        // request timeout.
        if (!state.deaf) t.send(frame)
      },
      close: () => t.close(),
    }
  }
  return { state, factory }
}

describe('sign-in and close', () => {
  it('emits nothing for close() on a connection that is not open', async () => {
    const c = createTestClient(service)
    const r = recorder(c)
    // Three closes, one event: this one comes before the sign-in and the last one finds the
    // connection already closed, so the single "disconnected" belongs to the close in between.
    c.close()
    await c.signIn({ user: A, pwd: TEST_PASSWORD })
    c.close()
    c.close()
    await settle()
    expect(r.names()).toEqual(['onConnected', 'onDisconnected'])
  })

  it('emits "disconnected" for close() on an open connection in a later turn, not inside close()', async () => {
    const c = createTestClient(service)
    await c.signIn({ user: A, pwd: TEST_PASSWORD })
    // Lets the pending "connected" event go out before the recorder is added; otherwise it would
    // appear in the list that is expected to be empty.
    await settle()
    const r = recorder(c)
    c.close()
    // The state changes inside close() while the event waits for a later turn, so a caller can
    // rely on `state` at once but must not expect its handler to have run.
    expect(r.names()).toEqual([])
    expect(c.state).toBe('closed')
    await settle()
    expect(r.of('onDisconnected')).toEqual([{ reason: 'closed' }])
    await expect(c.fetchContacts()).rejects.toEqual({ type: 503, message: 'not connected' })
  })

  it('rejects a refused sign-in with the service error and emits the error and "disconnected"', async () => {
    const c = createTestClient(service)
    const r = recorder(c)
    const pwd = 'not-the-password'
    const error = await c.signIn({ user: A, pwd }).catch((e) => e)
    await settle()
    expect(error).toEqual({ type: 401, message: 'wrong user id or password' })
    expect(r.names()).toEqual(['onError', 'onDisconnected'])
    // The whole event list is searched as JSON, so a password echoed anywhere in an error payload
    // would fail the test.
    expect(JSON.stringify(r.events)).not.toContain(pwd)
    expect(c.user).toBe('')
  })

  it('rejects empty arguments without reaching the service', async () => {
    const { state, factory } = switchableTransport()
    const c = createTestClient(service, { transport: factory })
    await expect(c.signIn({ user: '', pwd: TEST_PASSWORD })).rejects.toEqual({
      type: 400,
      message: 'empty params',
    })
    await expect(c.signIn({ user: A, pwd: '' })).rejects.toEqual({ type: 400, message: 'empty params' })
    // No open was attempted, which shows that the arguments are checked before a transport is
    // used.
    expect(state.opens).toBe(0)
  })

  it('abandons a sign-in under way when closed, and emits nothing for it', async () => {
    const c = createTestClient(service)
    const r = recorder(c)
    // Not awaited on purpose: close() has to arrive while the sign-in is still under way. The
    // service must end up with no connection for A, even if it had already begun to accept one.
    const signing = c.signIn({ user: A, pwd: TEST_PASSWORD })
    c.close()
    await expect(signing).rejects.toMatchObject({ type: 503 })
    await settle()
    expect(r.names()).toEqual([])
    expect(service.onlineConnections(A)).toBe(0)
  })

  it('signs in again as another user, keeping the one object', async () => {
    const c = createTestClient(service)
    await c.signIn({ user: A, pwd: TEST_PASSWORD })
    const firstToken = c.token
    c.close()
    // Follows close() without a settle in between, so the event still owed for the old session
    // must not disturb the new sign-in.
    await c.signIn({ user: B, pwd: TEST_PASSWORD })
    expect([c.user, c.state]).toEqual([B, 'open'])
    expect(c.token).not.toBe(firstToken)
    expect(service.onlineConnections(A)).toBe(0)
  })

  it('splits the app key and keeps the REST base without a trailing "/"', () => {
    const c = createTestClient(service, {
      apiUrl: 'https://im.example.com/',
      appKey: '1234567890123456#lumetta',
    })
    // The app key is split at "#": the part before it becomes the organisation name and the part
    // after it the app name.
    expect([c.apiUrl, c.orgName, c.appName]).toEqual([
      'https://im.example.com',
      '1234567890123456',
      'lumetta',
    ])
  })
})

describe('lost connections', () => {
  it('reconnects after a drop, keeps the session and receives what it missed', async () => {
    vi.useFakeTimers()
    const c = createTestClient(service)
    await c.signIn({ user: A, pwd: TEST_PASSWORD })
    const token = c.token
    await settle()
    const r = recorder(c)
    const peer = createTestClient(service)
    await peer.signIn({ user: B, pwd: TEST_PASSWORD })

    service.dropConnections(A)
    await settle()
    expect(r.names()).toEqual(['onReconnecting'])
    expect(c.state).toBe('reconnecting')
    await expect(c.fetchContacts()).rejects.toMatchObject({ type: 503 })
    // Sent while A is away, so it can reach A only through the resume.
    await peer.send({ type: 'txt', to: A, chatType: 'singleChat', msg: '断线时发的' })

    // The first attempt comes exactly 1000 ms after the drop: at 999 ms the client is still
    // reconnecting, and one more millisecond brings it back.
    await vi.advanceTimersByTimeAsync(999)
    expect(c.state).toBe('reconnecting')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    // "Connected" comes before the missed message, so handlers see an open connection by the time
    // the backlog arrives. The unchanged token below shows that the session was resumed, not
    // signed in anew.
    expect(r.names()).toEqual(['onReconnecting', 'onConnected', 'onText'])
    expect(r.of('onText')[0]).toMatchObject({ msg: '断线时发的', from: B })
    expect([c.state, c.token]).toEqual(['open', token])
    peer.close()
  })

  it('rejects the requests in flight when the link is lost', async () => {
    const c = createTestClient(service)
    await c.signIn({ user: A, pwd: TEST_PASSWORD })
    // Left unanswered so that the drop catches it in flight. A query like this fails at once with
    // the link, unlike a message send, which can outlive it (see the sends across a lost link).
    const asking = c.fetchContacts()
    service.dropConnections(A)
    await expect(asking).rejects.toEqual({ type: 503, message: 'connection lost' })
    c.close()
  })

  it('ends with "disconnected" when the service ends the session', async () => {
    vi.useFakeTimers()
    const c = createTestClient(service)
    await c.signIn({ user: A, pwd: TEST_PASSWORD })
    await settle()
    const r = recorder(c)
    // With `true` the service ends the session as well as the link, so there is nothing to resume:
    // no "reconnecting" is expected. The 60000 ms that follow outlast the default back-off, so a
    // late attempt would show.
    service.dropConnections(A, true)
    await settle()
    await vi.advanceTimersByTimeAsync(60000)
    expect(r.names()).toEqual(['onDisconnected'])
    expect(c.state).toBe('closed')
  })

  it('gives up when the service refuses to resume the session', async () => {
    vi.useFakeTimers()
    const c = createTestClient(service)
    await c.signIn({ user: A, pwd: TEST_PASSWORD })
    await settle()
    const r = recorder(c)
    // A reset of the service: the old sessions are gone.
    const fresh = createTestService([A, B])
    // The next attempt goes to a service that knows both users but not A's session. The swap has
    // to be in place before the attempt at 1000 ms.
    c.useTransport(inProcessTransport(fresh))
    service.dropConnections(A)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    // A refusal by the service is final, unlike an unreachable one, which is retried: the error is
    // reported and then the connection ends.
    expect(r.names()).toEqual(['onReconnecting', 'onError', 'onDisconnected'])
    expect(r.of('onError')).toEqual([{ type: 401, message: 'session ended' }])
  })

  it('retries with back-off while the service is unreachable, then reports "disconnected"', async () => {
    vi.useFakeTimers()
    const { state, factory } = switchableTransport()
    const c = createTestClient(service, { transport: factory })
    await c.signIn({ user: A, pwd: TEST_PASSWORD })
    await settle()
    const r = recorder(c)
    state.reachable = false
    service.dropConnections(A)
    await settle()
    const opensAt: number[] = []
    // Time moves in steps of 500 ms and an attempt is noted at the end of its step, so one made at
    // 1000 ms, in the step that starts at 500, is recorded as 1000.
    for (let t = 0; t < 40000; t += 500) {
      const before = state.opens
      await vi.advanceTimersByTimeAsync(500)
      if (state.opens > before) opensAt.push(t + 500)
    }
    // The waits double: 1000, 2000, 4000, 8000 and 16000 ms add up to these five times. The
    // "disconnected" below shows that the client stops after the fifth, and the whole run gives a
    // single "reconnecting".
    expect(opensAt).toEqual([1000, 3000, 7000, 15000, 31000])
    expect(r.names()).toEqual(['onReconnecting', 'onDisconnected'])
  })

  it('comes back when the service is reachable again before the attempts run out', async () => {
    vi.useFakeTimers()
    const { state, factory } = switchableTransport()
    const c = createTestClient(service, { transport: factory })
    await c.signIn({ user: A, pwd: TEST_PASSWORD })
    await settle()
    const r = recorder(c)
    state.reachable = false
    service.dropConnections(A)
    // The attempts at 1000 and 3000 ms fail. The third is due at 7000 ms, exactly the 4000 ms
    // advanced once the service is reachable again.
    await vi.advanceTimersByTimeAsync(3000)
    state.reachable = true
    await vi.advanceTimersByTimeAsync(4000)
    await settle()
    expect(r.names()).toEqual(['onReconnecting', 'onConnected'])
    c.close()
  })
})

describe('frames that lack the shape they need', () => {
  // Complete in itself, so in the cases that add a bad `seq` to it the sequence number is the one
  // thing wrong.
  const text = { id: '5', type: 'txt', from: B, to: A, chatType: 'singleChat', msg: '好', time: 1 }

  /** A signed-in client of A on a tapped link, its recorder, and a peer B. */
  async function setUp() {
    const tap = tappedTransport(service)
    const c = createTestClient(service, { transport: tap.factory })
    await c.signIn({ user: A, pwd: TEST_PASSWORD })
    await settle()
    const peer = await signedInClient(service, B)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The recorder is made here, after both sign-ins, so the tests start from an empty list of
    // names. The console spy keeps the expected warnings out of the output and lets tests check
    // them.
    return { tap, c, r: recorder(c), peer, warn }
  }

  // Each row breaks one rule of the frame shape. "toString" stands for the unknown event because
  // plain objects inherit a member of that name, so a careless lookup of handlers by event name
  // would find a function.
  it.each([
    ['not a record', null],
    ['text', 'hello'],
    ['a list', [1, 2]],
    ['a message without data', { event: 'message', data: null }],
    ['a message without a type', { event: 'message', data: { id: '1' } }],
    ['a recall without the message id', { event: 'recalled', data: {} }],
    ['an edit without an id', { event: 'modified', data: { type: 'txt' } }],
    ['an ack that is no record', { event: 'ack', data: 5 }],
    ['a contact event without its sender', { event: 'contact', data: { kind: 'invited' } }],
    ['a group event without the group', { event: 'group', data: { operation: 'destroy' } }],
    ['presence that is no list', { event: 'presence', data: { uid: B } }],
    ['an unknown event', { event: 'toString', data: {} }],
    ['a seq that is text', { event: 'message', data: text, seq: '9' }],
    ['a seq below 1', { event: 'message', data: text, seq: 0 }],
    ['a reply to no request', { id: 4242, ok: true, data: {} }],
  ])('drops %s with a log line; the connection and its resume cursor go on as before', async (_n, frame) => {
    vi.useFakeTimers()
    const { tap, c, r, peer, warn } = await setUp()
    await tap.inject(frame)
    await settle()
    // The line names the reason only: a dropped frame may hold a member's message.
    expect(warn).toHaveBeenCalledWith('IM: frame dropped', expect.any(String))
    expect(r.names()).toEqual([])
    expect(c.state).toBe('open')
    // Later events arrive, and after a drop the resume brings exactly what was missed.
    await peer.send({ type: 'txt', to: A, chatType: 'singleChat', msg: '之后' })
    service.dropConnections(A)
    await peer.send({ type: 'txt', to: A, chatType: 'singleChat', msg: '断线时' })
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    // The first text came over the live link and the second through the resume. A cursor moved too
    // far by the bad frame would lose the second; one set back would deliver the first again.
    expect(r.of('onText').map((m) => m.msg)).toEqual(['之后', '断线时'])
    c.close()
    peer.close()
  })

  it('does not take a seq beyond what the service can have sent as the cursor: later events still arrive', async () => {
    vi.useFakeTimers()
    const { tap, c, r, peer } = await setUp()
    // Unlike the frames above, this one is well formed, so its text is delivered ("好" in the
    // result below). Just its sequence number is ignored: taken as the cursor, 1e15 would make the
    // resume skip "断线时".
    await tap.inject({ event: 'message', data: text, seq: 1e15 })
    await settle()
    await peer.send({ type: 'txt', to: A, chatType: 'singleChat', msg: '之后' })
    service.dropConnections(A)
    await peer.send({ type: 'txt', to: A, chatType: 'singleChat', msg: '断线时' })
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(r.of('onText').map((m) => m.msg)).toEqual(['好', '之后', '断线时'])
    c.close()
    peer.close()
  })

  // In each row the service accepts the sign-in and the reply is spoiled on its way back, so it is
  // the client that must refuse it, with type 500 instead of opening without a token or user.
  it.each([
    ['without data', null],
    ['without a token', { user: A, accessToken: '', expiresIn: 10 }],
    ['without a user', { accessToken: 'x', expiresIn: 10 }],
  ])('rejects a sign-in whose reply comes %s, emitting the error and "disconnected"', async (_n, data) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const tap = tappedTransport(service, {
      rewrite: (frame, op) => (op === 'signIn' ? { ...frame, data } : frame),
    })
    const c = createTestClient(service, { transport: tap.factory })
    const r = recorder(c)
    await expect(c.signIn({ user: A, pwd: TEST_PASSWORD })).rejects.toEqual({
      type: 500,
      message: 'malformed signIn reply',
    })
    await settle()
    expect(r.names()).toEqual(['onError', 'onDisconnected'])
    expect(c.state).toBe('closed')
  })
})

describe('sends across a lost link', () => {
  /** A client whose next send reply is lost: the link drops right after the service took the send. */
  function losingNextSendReply() {
    // One-shot: after the first lost reply, later ones pass through unchanged, so the client can
    // still get its answer once the link is back.
    const state = { armed: true }
    const tap = tappedTransport(service, {
      rewrite: (frame, op) => {
        if (op !== 'send' || !state.armed) return frame
        state.armed = false
        // Deferred to a microtask so that the link drops after the current reply has been handled,
        // not in the middle of it. Returning null then withholds the reply.
        queueMicrotask(() => service.dropConnections(A))
        return null
      },
    })
    return { state, tap }
  }

  it('a send whose reply was lost resolves once, after the resume, with the message the service stored', async () => {
    vi.useFakeTimers()
    const { tap } = losingNextSendReply()
    const c = createTestClient(service, { transport: tap.factory })
    await c.signIn({ user: A, pwd: TEST_PASSWORD })
    const peer = await signedInClient(service, B)
    const got = recorder(peer)
    const outcomes: unknown[] = []
    c.send({ type: 'txt', to: B, chatType: 'singleChat', msg: '只一次', localId: 'local-1' }).then(
      (reply) => outcomes.push(reply.message),
      (error) => outcomes.push(error),
    )
    await settle()
    // The link is down and the send is neither resolved nor rejected: a lost reply leaves the
    // outcome open until the resume decides it.
    expect([c.state, outcomes]).toEqual(['reconnecting', []])
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(c.state).toBe('open')
    expect(got.of('onText')).toHaveLength(1)
    // The sender's one outcome equals the one message the peer received, so the text was neither
    // delivered twice nor reported as a failure.
    expect(outcomes).toEqual([got.of('onText')[0]])
    c.close()
    peer.close()
  })

  it('a send in flight when the link cannot be resumed rejects once', async () => {
    vi.useFakeTimers()
    const { tap } = losingNextSendReply()
    const c = createTestClient(service, { transport: tap.factory })
    await c.signIn({ user: A, pwd: TEST_PASSWORD })
    const sending = c.send({ type: 'txt', to: B, chatType: 'singleChat', msg: 'x', localId: 'local-2' })
    const settled = vi.fn()
    // One spy takes both outcomes, so it counts a settlement of either kind. It also handles the
    // rejection, which happens while the timers advance, before the test awaits it.
    sending.then(settled, settled)
    await settle()
    // Two things rule out the resume: the old session is ended, and the next attempt goes to a new
    // service that never had it.
    service.dropConnections(A, true)
    c.useTransport(inProcessTransport(createTestService([A, B])))
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(settled).toHaveBeenCalledTimes(1)
    await expect(sending).rejects.toEqual({ type: 503, message: 'connection lost' })
  })
})

describe('a message sent while the link is being resumed', () => {
  // `as const` keeps "txt" and "singleChat" as literal types; widened to string they would no
  // longer select a message type for send().
  const text = (msg: string, localId: string) =>
    ({ type: 'txt', to: B, chatType: 'singleChat', msg, localId }) as const

  it('waits for the resume and goes out once, with its local id; a typing notice does not wait', async () => {
    vi.useFakeTimers()
    const c = createTestClient(service)
    await c.signIn({ user: A, pwd: TEST_PASSWORD })
    const peer = await signedInClient(service, B)
    const got = recorder(peer)
    service.dropConnections(A)
    await settle()
    expect(c.state).toBe('reconnecting')
    const outcomes: unknown[] = []
    c.send(text('断线时发的', 'local-r1')).then(
      (reply) => outcomes.push(reply.message),
      (error) => outcomes.push(error),
    )
    // A typing notice is worth nothing once it is late, so it is refused at once, while the text
    // above stays pending until the link is back.
    await expect(
      c.send({ type: 'command', to: B, chatType: 'singleChat', action: 'typing', localId: 'local-c' }),
    ).rejects.toEqual({ type: 503, message: 'not connected' })
    await settle()
    expect(outcomes).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(c.state).toBe('open')
    expect(got.of('onText').map((m) => m.msg)).toEqual(['断线时发的'])
    expect(outcomes).toEqual([got.of('onText')[0]])
    c.close()
    peer.close()
  })

  it('fails once when the resume takes longer than the wait, and is not sent later', async () => {
    vi.useFakeTimers()
    const { state, factory } = switchableTransport()
    // The wait for a resume is set to 5000 ms, shorter than the back-off, so the message runs out
    // of time while the connection is still trying.
    const c = createTestClient(service, { transport: factory, resumeWait: 5000 })
    await c.signIn({ user: A, pwd: TEST_PASSWORD })
    const peer = await signedInClient(service, B)
    const got = recorder(peer)
    state.reachable = false
    service.dropConnections(A)
    await settle()
    const settled = vi.fn()
    const sending = c.send(text('等不到', 'local-r2'))
    sending.then(settled, settled)
    await vi.advanceTimersByTimeAsync(4999)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(sending).rejects.toEqual({ type: 503, message: 'not connected' })
    // The link does come back after the message has failed. The peer must still receive nothing: a
    // sender told of a failure may send again, and a late delivery would then make two.
    state.reachable = true
    await vi.advanceTimersByTimeAsync(30000)
    await settle()
    expect(c.state).toBe('open')
    expect(settled).toHaveBeenCalledTimes(1)
    expect(got.of('onText')).toEqual([])
    c.close()
    peer.close()
  })

  it('fails once when the connection gives up or is closed meanwhile', async () => {
    vi.useFakeTimers()
    const { state, factory } = switchableTransport()
    // Two attempts, 100 ms apart, use up the back-off at 200 ms, so advancing 300 ms is enough to
    // reach the give-up.
    const c = createTestClient(service, { transport: factory, reconnectDelays: [100, 100] })
    await c.signIn({ user: A, pwd: TEST_PASSWORD })
    state.reachable = false
    service.dropConnections(A)
    await settle()
    const givenUp = c.send(text('放弃', 'local-r3'))
    // Handles the rejection in advance, because it happens while the timers advance and would
    // otherwise count as unhandled. The promise itself still rejects for the expectation below.
    givenUp.catch(() => undefined)
    await vi.advanceTimersByTimeAsync(300)
    await expect(givenUp).rejects.toEqual({ type: 503, message: 'connection lost' })
    expect(c.state).toBe('closed')

    const d = createTestClient(service)
    await d.signIn({ user: A, pwd: TEST_PASSWORD })
    service.dropConnections(A)
    await settle()
    const closed = d.send(text('关闭', 'local-r4'))
    closed.catch(() => undefined)
    d.close()
    // The message tells the two endings apart: "connection closed" after close(), "connection
    // lost" when the attempts run out.
    await expect(closed).rejects.toEqual({ type: 503, message: 'connection closed' })
  })
})

describe('requests', () => {
  it('time out after 60000 ms with type 408', async () => {
    vi.useFakeTimers()
    const { state, factory } = switchableTransport()
    const c = createTestClient(service, { transport: factory })
    await c.signIn({ user: A, pwd: TEST_PASSWORD })
    // Set after the sign-in, which needs its own reply. From here the request leaves the client
    // but never reaches the service.
    state.deaf = true
    let outcome: unknown = 'pending'
    c.fetchContacts().then(
      (v) => (outcome = v),
      (e) => (outcome = e),
    )
    await vi.advanceTimersByTimeAsync(59999)
    expect(outcome).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toEqual({ type: 408, message: 'contacts timed out' })
    c.close()
  })

  it('report the connection log to the service without passwords or tokens', async () => {
    const c = createTestClient(service, { reportLogs: true })
    await c.signIn({ user: A, pwd: TEST_PASSWORD })
    await settle()
    const logs = service.reportedLogsOf(A)
    // The comparison is exact, so a new log line in the client has to be added here. The user id
    // may appear in the log; the password and token may not.
    expect(logs.map((l) => l.text)).toEqual([`sign in as ${A}`, 'connected'])
    expect(JSON.stringify(logs)).not.toContain(TEST_PASSWORD)
    expect(JSON.stringify(logs)).not.toContain(c.token)
    c.close()
  })
})

describe('handler sets', () => {
  it('keeps one set per id, removes by id, and one failing handler does not stop the others', async () => {
    const c = createTestClient(service)
    const seen: string[] = []
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    c.addHandlerSet('x', { onConnected: () => seen.push('x-first') })
    // Same id as the line before, so this set replaces the first and "x-first" is never seen.
    c.addHandlerSet('x', { onConnected: () => seen.push('x-second') })
    // Placed between "x" and "y" so that "y" being called shows that the throw did not end the
    // round. The single console error below is this handler's.
    c.addHandlerSet('bad', {
      onConnected: () => {
        throw new Error('boom')
      },
    })
    c.addHandlerSet('y', { onConnected: () => seen.push('y') })
    c.addHandlerSet('gone', { onConnected: () => seen.push('gone') })
    c.removeHandlerSet('gone')
    // Removing an id that was never added must do nothing, not throw.
    c.removeHandlerSet('never-added')
    await c.signIn({ user: A, pwd: TEST_PASSWORD })
    await settle()
    expect(seen).toEqual(['x-second', 'y'])
    expect(error).toHaveBeenCalledTimes(1)
    c.close()
  })
})
