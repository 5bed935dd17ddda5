// @vitest-environment node
// The IM service over its real endpoints on 127.0.0.1: WebSocket round trip with a dropped
// connection, the chat file store and the test hooks.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import WebSocket from 'ws'
import { buildStandin } from '../app'
import { createImClient } from '../../src/platform/im/client'
import {
  webSocketTransportWith,
  type WebSocketClass,
  type WebSocketLike,
} from '../../src/platform/im/wsTransport'
import type { ImConnection, ImHandlerSet } from '../../src/platform/im/types'
import { imAppKeySetting, imPasswordSetting } from './defaults'
import { MAX_FRAME_BYTES, MAX_FRAME_DEPTH } from './limits'
import { HOOK_HEADERS } from '../origins'

/**
 * One server runs for all the tests, so messages, contacts and groups that one test makes are
 * still there for the next.
 */
let app: FastifyInstance
let base = ''

beforeAll(async () => {
  app = await buildStandin()
  // Port 0 lets the system pick a free port; the real one is read from the server's address below.
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  // Node gives null for a server that is not listening and a string for a pipe, neither of which
  // has a port.
  if (!address || typeof address === 'string') throw new Error('no port')
  base = `http://127.0.0.1:${address.port}`
})
afterAll(async () => {
  await app.close()
})

/**
 * A real app client over the `ws` package. The short reconnect delays let a dropped client come
 * back within the default wait of vi.waitFor.
 */
function client(): ImConnection {
  return createImClient({
    appKey: imAppKeySetting(),
    apiUrl: base,
    url: `${base.replace(/^http/, 'ws')}/websocket`,
    transport: webSocketTransportWith(WebSocket as unknown as WebSocketClass),
    reconnectDelays: [50, 100, 200],
  })
}

/**
 * The proxy answers any handler name with a function that records the call, so no handler has to
 * be listed and none goes unseen. `events` keeps the order of arrival; `of` gives the payloads of
 * one name.
 */
function recorder(c: ImConnection) {
  const events: Array<[string, any]> = []
  c.addHandlerSet(
    'rec',
    new Proxy({} as ImHandlerSet, { get: (_t, n: string) => (p: unknown) => events.push([n, p]) }),
  )
  return { events, of: (n: string) => events.filter(([x]) => x === n).map(([, p]) => p) }
}

/**
 * The outcome is the `code` in the body, which the tests compare: 1 for success, 400 for a refused
 * request. The HTTP status is not looked at here.
 */
async function hook(path: string, body: Record<string, unknown>) {
  const res = await fetch(`${base}/__standin/im/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...HOOK_HEADERS },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg: string; data: any }
}

const text = (to: string, msg: string) => ({ type: 'txt', to, chatType: 'singleChat', msg })

describe('over the WebSocket endpoint', () => {
  it('lets two members exchange messages; a dropped connection reconnects and gets what it missed', async () => {
    const a = client()
    const b = client()
    // Recording starts before the sign-in, so the first onConnected is counted as well.
    const [ra, rb] = [a, b].map(recorder)
    await a.signIn({ user: '1001', pwd: imPasswordSetting() })
    await b.signIn({ user: '1002', pwd: imPasswordSetting() })

    // The message as the service returned it to the sender. The recipient must get an equal one,
    // id and time included.
    const sent = (await a.send(text('1002', '你好，我是 1001'))).message
    await vi.waitFor(() => expect(rb.of('onText')).toEqual([sent]))
    await b.send(text('1001', '收到'))
    await vi.waitFor(() => expect(ra.of('onText').map((m) => m.msg)).toEqual(['收到']))

    expect(await hook('drop', { user: '1001' })).toMatchObject({ code: 1, data: { dropped: 1 } })
    // Waits until the client has noticed the loss, so the next message is sent after the drop and
    // not before it.
    await vi.waitFor(() => expect(ra.of('onReconnecting')).toHaveLength(1))
    await b.send(text('1001', '你断线的时候我发的'))
    // Two in all: the sign-in and the reconnection.
    await vi.waitFor(() => expect(ra.of('onConnected')).toHaveLength(2))
    // The full list is compared, so a missed message that came twice, or an old one delivered
    // again, would fail here.
    await vi.waitFor(() => expect(ra.of('onText').map((m) => m.msg)).toEqual(['收到', '你断线的时候我发的']))

    // A peer driven through the hooks reaches the member too.
    expect(
      await hook('send', { from: '1003', to: '1001', type: 'txt', chatType: 'singleChat', msg: '来自钩子' }),
    ).toMatchObject({
      code: 1,
      data: { from: '1003', msg: '来自钩子' },
    })
    await vi.waitFor(() => expect(ra.of('onText').at(-1)).toMatchObject({ msg: '来自钩子' }))
    // The conversation with the newest message comes first, and that is the one the hook just
    // caused.
    expect((await a.fetchConversations({ pageSize: 20, cursor: '' })).data.conversations[0]).toMatchObject({
      conversationId: '1003',
    })
    a.close()
    b.close()
  })

  it('refuses a wrong password and knows the dating members with their attributes', async () => {
    const c = client()
    await expect(c.signIn({ user: '1001', pwd: 'nope' })).rejects.toMatchObject({ type: 401 })
    // A member id has one spelling: a leading zero names nobody.
    await expect(c.signIn({ user: '01001', pwd: imPasswordSetting() })).rejects.toMatchObject({ type: 401 })
    await c.signIn({ user: '1002', pwd: imPasswordSetting() })
    const attrs = (await c.fetchUserAttributes(['1001'])).data['1001']
    expect(attrs.nickname).toBeTruthy()
    expect(attrs.avatarurl).toMatch(new RegExp(`^${base}/files/avatar-1001\\.svg$`))
    c.close()
  })
})

describe('what the endpoint takes', () => {
  /** A raw WebSocket signed in as `user`, with every frame it got. */
  async function rawSocket(user: string) {
    // Goes around the app's client, so a test can send frames the client would not build.
    const ws = new WebSocket(`${base.replace(/^http/, 'ws')}/websocket`)
    const frames: any[] = []
    ws.on('message', (d) => frames.push(JSON.parse(String(d))))
    // The error listener makes a failed connection reject instead of leaving the test waiting.
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
    // Replies are found by request id among all frames, events included. The sign-in uses id 1, so
    // a test numbers its own requests from 2 on each socket.
    const reply = async (id: number) => {
      await vi.waitFor(() => expect(frames.find((f) => f.id === id)).toBeTruthy())
      return frames.find((f) => f.id === id)
    }
    ws.send(
      JSON.stringify({
        id: 1,
        op: 'signIn',
        args: { user, pwd: imPasswordSetting(), appKey: imAppKeySetting() },
      }),
    )
    expect(await reply(1)).toMatchObject({ ok: true })
    return { ws, frames, reply }
  }

  it('refuses a message nested thousands of levels deep; the history with that sender still answers', async () => {
    const a = await rawSocket('1001')
    const b = await rawSocket('1002')
    let ext = '{}'
    // Each turn wraps the text once more: two turns give {"a":{"a":{}}}. The nesting is built as a
    // string and pasted into the frame below.
    for (let i = 0; i < 4000; i++) ext = `{"a":${ext}}`
    a.ws.send(
      `{"id":2,"op":"send","args":{"message":{"type":"txt","to":"1002","chatType":"singleChat","msg":"x","ext":${ext}}}}`,
    )
    expect(await a.reply(2)).toMatchObject({ ok: false, error: { type: 400 } })
    const history = {
      targetId: '1001',
      chatType: 'singleChat',
      pageSize: 20,
      cursor: '',
      searchDirection: 'up',
    }
    b.ws.send(JSON.stringify({ id: 2, op: 'history', args: history }))
    expect(await b.reply(2)).toMatchObject({ ok: true })
    // The refused message must not have reached the recipient as an event; the answered history
    // request above shows that their connection still works.
    expect(b.frames.filter((f) => f.event === 'message')).toEqual([])
    a.ws.close()
    b.ws.close()
  })

  it('ends a connection that sends an oversized frame and keeps serving the others', async () => {
    const a = await rawSocket('1001')
    // Listens before the frame is sent, so the close cannot be missed.
    const closed = new Promise<number>((resolve) => a.ws.once('close', resolve))
    // The text alone is as long as the limit; the JSON around it takes the frame over.
    a.ws.send(
      JSON.stringify({ id: 2, op: 'log', args: { entries: [{ text: 'x'.repeat(MAX_FRAME_BYTES) }] } }),
    )
    // 1009 is the WebSocket close code for a message that is too big.
    expect(await closed).toBe(1009)
    const b = await rawSocket('1001')
    // The brackets alone reach the depth limit, and they sit inside `args` inside the frame, so
    // the whole is two levels deeper than the limit.
    const pad = '['.repeat(MAX_FRAME_DEPTH) + ']'.repeat(MAX_FRAME_DEPTH)
    b.ws.send(`{"id":2,"op":"contacts","args":{"pad":${pad}}}`)
    expect(await b.reply(2)).toMatchObject({
      ok: false,
      error: { type: 400, message: 'frame nested too deep' },
    })
    // Unlike an oversized frame, a too deep one is only answered with an error: the same socket
    // takes the next request.
    b.ws.send(JSON.stringify({ id: 3, op: 'contacts', args: {} }))
    expect(await b.reply(3)).toMatchObject({ ok: true })
    b.ws.close()
  })
})

describe('replies and events interleaved on a real socket', () => {
  /** Real sockets under a loaded machine: allow more than the default second. */
  const SOCKET_WAIT = { timeout: 5000 }

  /** A socket whose incoming frames can be held, then let through in one burst or cut off by a drop. */
  class HoldingSocket implements WebSocketLike {
    /**
     * The transport creates its sockets itself, so this is how the test gets hold of them. A
     * reconnection replaces the value.
     */
    static latest: HoldingSocket | null = null
    holding = false
    held: Array<{ data: unknown }> = []
    onmessage: ((ev: { data: unknown }) => void) | null = null
    private readonly socket: WebSocket
    constructor(url: string) {
      this.socket = new WebSocket(url)
      // Both the flag and the handler are read as each frame arrives, so the transport may set its
      // handler after the constructor has run.
      this.socket.onmessage = (ev) => (this.holding ? this.held.push(ev) : this.onmessage?.(ev))
      HoldingSocket.latest = this
    }
    get readyState() {
      return this.socket.readyState
    }
    /**
     * Open, close and error pass straight through; only incoming messages are held, so the client
     * still learns of a lost link at once.
     */
    set onopen(fn: ((ev: unknown) => void) | null) {
      this.socket.onopen = fn
    }
    set onclose(fn: ((ev: { code?: number; reason?: string }) => void) | null) {
      this.socket.onclose = fn
    }
    set onerror(fn: ((ev: unknown) => void) | null) {
      this.socket.onerror = fn
    }
    send(data: string) {
      this.socket.send(data)
    }
    close(code?: number, reason?: string) {
      this.socket.close(code, reason)
    }
    /** The link dies without a closing handshake, as a lost network does. */
    terminate() {
      this.socket.terminate()
    }
    /** Hands over the first `count` held frames in one go, without a turn between them. */
    release(count = Infinity) {
      // Splice takes the frames out as it hands them over, so none is delivered twice. They reach
      // the handler directly, even while `holding` is still on.
      for (const ev of this.held.splice(0, count)) this.onmessage?.(ev)
    }
    /**
     * Parses the held frames for inspection and leaves them in place.
     */
    heldFrames(): any[] {
      return this.held.map((ev) => JSON.parse(String(ev.data)))
    }
  }

  it('a reply and a peer’s message in one burst, then a drop in the middle of the next: nothing lost, nothing twice', async () => {
    // No other test here uses these two members, so the exact lists below hold only this test's
    // messages.
    const [A, B] = ['1006', '1007']
    const a = createImClient({
      appKey: imAppKeySetting(),
      apiUrl: base,
      url: `${base.replace(/^http/, 'ws')}/websocket`,
      transport: webSocketTransportWith(HoldingSocket as unknown as WebSocketClass),
      reconnectDelays: [50, 100, 200],
    })
    const b = client()
    const [ra, rb] = [a, b].map(recorder)
    await a.signIn({ user: A, pwd: imPasswordSetting() })
    await b.signIn({ user: B, pwd: imPasswordSetting() })
    // A function, because the current socket changes with the reconnection.
    const socket = () => HoldingSocket.latest!

    // One burst: the reply to A's send and B's message come to A together.
    socket().holding = true
    // Not awaited yet: its reply is being held, so waiting here would never end.
    const first = a.send({ ...text(B, '一'), localId: 'burst-1' })
    await b.send(text(A, '甲'))
    // One reply (it has an id) and one message event make two; other events that may arrive are
    // not counted.
    await vi.waitFor(
      () =>
        expect(
          socket()
            .heldFrames()
            .filter((f) => f.id !== undefined || f.event === 'message'),
        ).toHaveLength(2),
      SOCKET_WAIT,
    )
    // Both steps run in one turn, so no newer frame can slip in ahead of the held ones.
    socket().holding = false
    socket().release()
    const firstSent = (await first).message

    // The next burst is cut in the middle: B's message gets through, the reply to A's send does not.
    socket().holding = true
    // Awaited before A sends, because the cut below needs B's message ahead of the reply in the
    // held list.
    await b.send(text(A, '乙'))
    const second = a.send({ ...text(B, '二'), localId: 'burst-2' })
    await vi.waitFor(
      () =>
        expect(
          socket()
            .heldFrames()
            .some((f) => f.id !== undefined),
        ).toBe(true),
      SOCKET_WAIT,
    )
    // The index of the first reply is also the number of frames before it: with [message, reply]
    // held it is 1, so release(1) lets the message through and keeps the reply back.
    const beforeReply = socket()
      .heldFrames()
      .findIndex((f) => f.id !== undefined)
    // Kept in a variable, so both steps below act on the old socket whatever `latest` becomes.
    const cut = socket()
    cut.release(beforeReply)
    // The service has already answered, but the client never sees that reply: it stays in the dead
    // socket's list.
    cut.terminate()
    await vi.waitFor(() => expect(ra.of('onReconnecting')).toHaveLength(1), SOCKET_WAIT)
    await b.send(text(A, '丙'))
    // The send outlives the drop: its promise settles after the reconnection, and B's list below
    // must hold that message once.
    const secondSent = (await second).message
    await vi.waitFor(() => expect(ra.of('onText').map((m) => m.msg)).toEqual(['甲', '乙', '丙']), SOCKET_WAIT)
    await vi.waitFor(() => expect(rb.of('onText').map((m) => m.msg)).toEqual(['一', '二']), SOCKET_WAIT)
    // The ids the sender was given are the ones the recipient got, so the second send ended in one
    // message and not two.
    expect(rb.of('onText').map((m) => m.id)).toEqual([firstSent.id, secondSent.id])
    expect(ra.of('onConnected')).toHaveLength(2)
    a.close()
    b.close()
  })
})

describe('the test hooks', () => {
  it('drive a peer: users, friends, invitations, groups, presence, edits, recalls and failures', async () => {
    const a = client()
    const ra = recorder(a)
    await a.signIn({ user: '1001', pwd: imPasswordSetting() })

    // Creates the member first; the steps below all refer to them by this id.
    expect(await hook('users', { id: '880001', nickname: '测试用户' })).toMatchObject({ code: 1 })
    await hook('contact', { action: 'invite', from: '880001', to: '1001', reason: '你好' })
    await vi.waitFor(() =>
      expect(ra.of('onContactInvited')).toMatchObject([{ from: '880001', to: '1001', status: '你好' }]),
    )
    await a.acceptContactInvite('880001')
    expect((await a.fetchContacts()).data).toContainEqual({ userId: '880001', remark: null })
    // An unknown action is refused in the body's code.
    expect(await hook('contact', { action: 'wave', from: '880001', to: '1001' })).toMatchObject({ code: 400 })

    // The seed data holds a group already; a generated id never collides with it.
    const { data: group } = await hook('groups', {
      groupName: '钩子群',
      owner: '880001',
      members: '1001,1003',
    })
    // Creating a group sends no event, so the leave is the only group event the remaining member
    // has recorded.
    await hook('group-event', { operation: 'memberAbsence', groupId: group.groupId, from: '1003' })
    await vi.waitFor(() =>
      expect(ra.of('onGroupEvent')).toMatchObject([
        { operation: 'memberAbsence', id: group.groupId, from: '1003' },
      ]),
    )

    // Comes before the status change, so that the change reaches this client as an event.
    await a.subscribePresence({ usernames: ['880001'], expiry: 604800 })
    await hook('presence', { user: '880001', device: 'phone', status: 1, ext: '在线' })
    // Each presence event carries a list, so the lists are joined before the comparison.
    await vi.waitFor(() =>
      expect(ra.of('onPresence').flat()).toMatchObject([
        { userId: '880001', ext: '在线', statusDetails: [{ device: 'phone', status: 1 }] },
      ]),
    )

    const { data: sent } = await hook('send', {
      from: '880001',
      to: '1001',
      type: 'txt',
      chatType: 'singleChat',
      msg: '原话',
    })
    // Edited before it is recalled, and both hooks are awaited, so once the recall has arrived the
    // edit can be checked without another wait.
    await hook('edit', { from: '880001', mid: sent.id, msg: '改过' })
    await hook('recall', { from: '880001', mid: sent.id })
    await vi.waitFor(() => expect(ra.of('onRecalled')).toMatchObject([{ mid: sent.id }]))
    expect(ra.of('onModified')).toMatchObject([{ id: sent.id, msg: '改过' }])
    expect(await hook('recall-window', {})).toMatchObject({ code: 400 })

    // The failure applies to one call: the first fetch rejects with exactly this error and the
    // second is answered.
    await hook('fail-next', { op: 'contacts', type: 500, message: '钩子失败' })
    await expect(a.fetchContacts()).rejects.toEqual({ type: 500, message: '钩子失败' })
    await expect(a.fetchContacts()).resolves.toBeTruthy()
    a.close()
  })
})

describe('the chat file store', () => {
  async function signedIn() {
    const c = client()
    await c.signIn({ user: '1001', pwd: imPasswordSetting() })
    return c
  }
  // The address is built from what the client holds after sign-in, the organisation and app name
  // included.
  const storeUrl = (c: ImConnection) => `${c.apiUrl}/${c.orgName}/${c.appName}/chatfiles`
  // Without a token no Authorization header is sent at all. No content type is set either, because
  // fetch must add the multipart boundary itself.
  const upload = (url: string, token?: string, body = 'RIFF-fake-audio') => {
    const form = new FormData()
    form.append('file', new Blob([body], { type: 'audio/mpeg' }), 'voice.mp3')
    return fetch(url, {
      method: 'POST',
      body: form,
      headers: token ? { Authorization: `Bearer ${token}` } : {},
    })
  }

  it('stores a file for a signed-in member and serves it under a random uuid', async () => {
    const c = await signedIn()
    const res = await upload(storeUrl(c), c.token)
    expect(res.status).toBe(200)
    const reply = (await res.json()) as { uri: string; entities: Array<{ uuid: string }> }
    expect(reply.uri).toBe(storeUrl(c))
    expect(reply.entities[0].uuid).toMatch(/^[0-9a-f]{32}$/)
    // The download sends no token; the uuid alone is enough to fetch the file.
    const file = await fetch(`${reply.uri}/${reply.entities[0].uuid}`)
    expect(file.headers.get('content-type')).toBe('audio/mpeg')
    expect(await file.text()).toBe('RIFF-fake-audio')
    // An id of the right form that names no stored file.
    expect((await fetch(`${reply.uri}/${'0'.repeat(32)}`)).status).toBe(404)

    // An audio message pointing at the stored file carries its size.
    const { message } = await c.send({
      type: 'audio',
      to: '1002',
      chatType: 'singleChat',
      body: { url: `${reply.uri}/${reply.entities[0].uuid}`, filename: 'voice.mp3', length: 3 },
    })
    // The sender gave only a URL, name and length. The size comes from the stored file:
    // "RIFF-fake-audio" is 15 bytes.
    expect(message).toMatchObject({ file_length: 15, body: { file_length: 15 } })
    c.close()
  })

  it('refuses uploads without a valid bearer token, and a refused content through the hook', async () => {
    const c = await signedIn()
    expect((await upload(storeUrl(c))).status).toBe(401)
    // A token of the right form that belongs to no session is refused like a missing one.
    expect((await upload(storeUrl(c), 'f'.repeat(32))).status).toBe(401)
    // Applies to the next upload only; the one after it succeeds again with the same token.
    await hook('fail-next-upload', { status: 400, error: 'content improper' })
    const refused = await upload(storeUrl(c), c.token)
    expect([refused.status, await refused.json()]).toEqual([400, { error: 'content improper' }])
    expect((await upload(storeUrl(c), c.token)).status).toBe(200)
    c.close()
  })

  it('allows the headers the app sends across origins', async () => {
    // The preflight request a browser sends before a cross-origin upload with these headers.
    const res = await fetch(`${base}/lumetta/standin/chatfiles`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,x-requested-with,accept',
      },
    })
    expect(res.status).toBeLessThan(300)
    // Header names ignore case, hence the lower-casing. A missing header becomes an empty string,
    // so the checks below fail with a readable message.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase()
    for (const h of ['authorization', 'x-requested-with', 'accept']) expect(allowed).toContain(h)
  })

  it('serves other kinds of file only as downloads', async () => {
    const c = await signedIn()
    const form = new FormData()
    form.append('file', new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), 'x.html')
    const reply = (await (
      await fetch(storeUrl(c), {
        method: 'POST',
        body: form,
        headers: { Authorization: `Bearer ${c.token}` },
      })
    ).json()) as { uri: string; entities: Array<{ uuid: string }> }
    const file = await fetch(`${reply.uri}/${reply.entities[0].uuid}`)
    // The audio upload kept its own type, but HTML is served as plain bytes and as an attachment,
    // so a browser saves it and does not run its script as a page of this origin.
    expect(file.headers.get('content-type')).toBe('application/octet-stream')
    expect(file.headers.get('content-disposition')).toBe('attachment')
    c.close()
  })
})
