// SMS codes: a code can be guessed only a few times, and a phone gets one code a minute.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildStandin } from './app'
import { resetAll } from './state'
import { lastCode, MAX_WRONG_TRIES, SENDS_PER_MINUTE } from './sms'
import { HOOK_HEADERS } from './origins'

let app: FastifyInstance
beforeAll(async () => {
  app = await buildStandin()
  await app.ready()
})
// The tests reuse the same phone numbers, so codes, wrong tries and send times must not carry
// over.
beforeEach(() => resetAll())
// Done here so that a test that fails midway does not leave a fake clock or a fixed `Math.random`
// to the next one.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function post(path: string, payload: Record<string, string>) {
  const res = await app.inject({ method: 'POST', url: `/dating/${path}`, payload })
  return JSON.parse(res.body) as { code: number; msg: string }
}
const send = (mobile: string) => post('api/sms/send', { mobile, event: 'mobilelogin' })
const login = (mobile: string, captcha: string) => post('api/user/mobilelogin', { mobile, captcha })
/**
 * Gives a well-formed code that is sure to differ: "1000" is itself a possible code, and then
 * "1001" is used.
 */
const wrong = (code: string) => (code === '1000' ? '1001' : '1000')

describe('wrong codes', () => {
  it(`spends the code after ${MAX_WRONG_TRIES} wrong tries, so the right one no longer works`, async () => {
    await send('13800000001')
    const code = lastCode('13800000001')!
    // With a limit of 5 this makes four wrong tries; the fifth, below, deletes the code and gets
    // its own message.
    for (let i = 1; i < MAX_WRONG_TRIES; i++)
      expect(await login('13800000001', wrong(code))).toMatchObject({ code: 0, msg: '验证码不正确' })
    expect(await login('13800000001', wrong(code))).toMatchObject({
      code: 0,
      msg: '验证码错误次数过多，请重新获取',
    })
    // The entry is gone, so the right code gets the same answer as a wrong one.
    expect(await login('13800000001', code)).toMatchObject({ code: 0, msg: '验证码不正确' })
  })

  it('still takes the right code after fewer wrong tries; another phone’s tries do not count', async () => {
    await send('13800000001')
    await send('13800000002')
    // One try short of the limit. Tries are counted per server, phone and event, so the other
    // phone's wrong try does not become this one's fifth.
    for (let i = 1; i < MAX_WRONG_TRIES; i++) await login('13800000001', wrong(lastCode('13800000001')!))
    await login('13800000002', wrong(lastCode('13800000002')!))
    expect(await login('13800000001', lastCode('13800000001')!)).toMatchObject({ code: 1 })
    expect(await login('13800000002', lastCode('13800000002')!)).toMatchObject({ code: 1 })
  })
})

describe('sending', () => {
  it(`sends ${SENDS_PER_MINUTE} codes a minute to a phone; other phones are not held up`, async () => {
    // Only `Date` is faked: the send limit reads it, while the real timers stay available to the
    // server. The clock stands still, so all the sends fall in the same instant.
    vi.useFakeTimers({ toFake: ['Date'] })
    for (let i = 0; i < SENDS_PER_MINUTE; i++) expect(await send('13800000001')).toMatchObject({ code: 1 })
    const last = lastCode('13800000001')
    expect(await send('13800000001')).toMatchObject({ code: 0, msg: '发送过于频繁，请稍后再试' })
    // The limit is checked before a code is made, so a refused send leaves the earlier code in
    // place.
    expect(lastCode('13800000001')).toBe(last)
    expect(await send('13800000002')).toMatchObject({ code: 1 })
    // Exactly a minute is enough: a send counts while its age is under 60,000 ms, so all the
    // earlier ones drop out together.
    vi.advanceTimersByTime(60_000)
    expect(await send('13800000001')).toMatchObject({ code: 1 })
  })
  it('sends the code a test chose through the hook next, once, to that phone only', async () => {
    const preset = (code: string) =>
      app.inject({
        method: 'POST',
        url: '/__standin/sms/next',
        headers: HOOK_HEADERS,
        payload: { mobile: '13800000001', code },
      })
    // A letter among the digits is refused, and nothing is kept for the next send.
    expect(JSON.parse((await preset('12a4')).body)).toMatchObject({ code: 0, msg: '验证码须为4位数字' })
    // With 0 the generated code is always 1000, which sets it apart from the chosen 7391.
    vi.spyOn(Math, 'random').mockReturnValue(0)
    await preset('7391')
    await send('13800000002')
    // The other phone gets a generated code and does not use up the choice.
    expect(lastCode('13800000002')).toBe('1000')
    await send('13800000001')
    expect(lastCode('13800000001')).toBe('7391')
    expect(await login('13800000001', '7391')).toMatchObject({ code: 1 })
    await send('13800000001')
    // The first send removed the choice, so the second falls back to a generated code.
    expect(lastCode('13800000001')).toBe('1000')
    vi.restoreAllMocks()
  })
})
