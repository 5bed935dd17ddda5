// What the IM service refuses, and that a failing delivery never escapes the connection's work.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ClientFrame, ServerFrame } from '../../src/platform/im/protocol'
import { ImService } from './core'
import { MAX_MESSAGE_DEPTH, MAX_TEXT_LENGTH } from './limits'
import { createTestService, signedInClient, TEST_APP_KEY, TEST_PASSWORD } from './testing'

const A = '1001'
const B = '1002'

/**
 * Builds depth + 1 objects, because the innermost empty one counts as a level too: nested(2) is {
 * a: { a: {} } }, three levels.
 */
function nested(depth: number): Record<string, unknown> {
  let v: Record<string, unknown> = {}
  for (let i = 0; i < depth; i++) v = { a: v }
  return v
}

let service: ImService
beforeEach(() => {
  // A new service for each test keeps one test's messages out of the history another one checks.
  service = createTestService([A, B])
})

describe('messages the service refuses', () => {
  const base = { to: B, chatType: 'singleChat' }
  // The nested case is far enough over the limit: nested(21) has 22 levels and the message around
  // it makes 23, against 20 allowed.
  it.each([
    ['a number as text', { type: 'txt', msg: 42 }, 'msg must be text'],
    ['an object as text', { type: 'txt', msg: { toString: 'x' } }, 'msg must be text'],
    ['an over-long text', { type: 'txt', msg: '字'.repeat(MAX_TEXT_LENGTH + 1) }, 'msg longer than'],
    ['a script address as picture', { type: 'image', url: 'javascript:alert(1)' }, 'url must be'],
    ['a data address as file', { type: 'file', body: { url: 'data:text/html,<b>x</b>' } }, 'url must be'],
    ['a text as ext', { type: 'txt', msg: 'x', ext: 'not an object' }, 'ext must be an object'],
    ['a deeply nested ext', { type: 'txt', msg: 'x', ext: nested(MAX_MESSAGE_DEPTH + 1) }, 'nested too deep'],
  ])('refuses %s and stores nothing', async (_name, fields, error) => {
    const a = await signedInClient(service, A)
    // Only a part of the text is compared, so the length case does not depend on the number in the
    // message.
    await expect(a.send({ ...base, ...fields } as never)).rejects.toMatchObject({
      type: 400,
      message: expect.stringContaining(error),
    })
    // Reading the history afterwards shows that the check comes before storing; the rejection
    // alone would not prove it.
    const history = await a.fetchHistory({
      targetId: B,
      chatType: 'singleChat',
      pageSize: 20,
      cursor: '',
      searchDirection: 'up',
    })
    expect(history.messages).toEqual([])
    a.close()
  })

  it('takes the longest text, web addresses and a moderately nested ext', async () => {
    const a = await signedInClient(service, A)
    // The first message sits exactly on both limits: the text has the full length, and nested(18)
    // is 19 levels, which the message itself brings to 20.
    for (const message of [
      { ...base, type: 'txt', msg: '字'.repeat(MAX_TEXT_LENGTH), ext: nested(MAX_MESSAGE_DEPTH - 2) },
      { ...base, type: 'image', url: 'https://cdn.example/p.png', width: 1, height: 1 },
      { ...base, type: 'audio', body: { url: 'http://127.0.0.1:7300/a/b/chatfiles/x', length: 3 } },
    ])
      await expect(a.send(message)).resolves.toMatchObject({ message: { from: A } })
    a.close()
  })

  it('refuses the same through the peer hooks', () => {
    // sendAs reaches the same check through post, but it throws directly, where the client's send
    // rejects a promise.
    expect(() => service.sendAs(B, { ...base, to: A, type: 'txt', msg: 7 } as never)).toThrow(
      'msg must be text',
    )
  })
})

describe('work after a reply', () => {
  // Both connections can use id 1, because replies are matched within one connection.
  const signIn = (user: string): ClientFrame =>
    ({ id: 1, op: 'signIn', args: { user, pwd: TEST_PASSWORD, appKey: TEST_APP_KEY } }) as never

  it('a delivery that throws is contained: the sender has its reply and the service goes on', () => {
    const frames: ServerFrame[] = []
    const sender = service.connect({ send: (f) => frames.push(f), close: () => undefined })
    sender.receive(signIn(A))
    // The receiver must sign in while its send still works; only afterwards does the flag make
    // each delivery to it throw.
    let broken = false
    const receiver = service.connect({
      send: () => {
        if (broken) throw new RangeError('Maximum call stack size exceeded')
      },
      close: () => undefined,
    })
    receiver.receive(signIn(B))
    broken = true

    // Captures the error line for the check below and keeps it out of the test output.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The message names no chatType, yet it is found under singleChat below, so that is the type
    // it was given.
    const send = { id: 2, op: 'send', args: { message: { type: 'txt', to: B, msg: '你好' } } }
    expect(() => sender.receive(send as never)).not.toThrow()
    // The sender's success reply must not depend on the delivery, which runs after it.
    expect(frames).toContainEqual(expect.objectContaining({ id: 2, ok: true }))
    expect(logged).toHaveBeenCalledWith('IM service: work after a reply failed', expect.any(RangeError))
    logged.mockRestore()

    sender.receive({
      id: 3,
      op: 'history',
      args: { targetId: B, chatType: 'singleChat', pageSize: 5 },
    } as never)
    // The message is in the history although its delivery threw, because storing happens before
    // any delivery.
    expect(frames.at(-1)).toMatchObject({ id: 3, ok: true, data: { messages: [{ msg: '你好' }] } })
  })
})
