import type { FastifyInstance } from 'fastify'
import { buildStandin } from '../app'
import { resetAll } from '../state'
import { HOOK_HEADERS } from '../origins'
import { datingCaller } from './testing'
import { quotaOf, setQuota } from './relations'
import { chatReports } from './chat'

let app: FastifyInstance
/**
 * Takes a function because app is still unset on this line; beforeAll assigns it later.
 */
const { call, signIn } = datingCaller(() => app)

beforeAll(async () => {
  app = await buildStandin()
  await app.ready()
})
afterAll(() => app.close())
beforeEach(() => resetAll())

/**
 * The receiver inside this text is only recorded. The route picks the peer from the to_user_id
 * field, so the two have to be kept in step by hand.
 */
const body = (msg: string, to = '1003') =>
  JSON.stringify({ type: 'txt', msg, to, chatType: 'singleChat', ext: {} })

describe('/api/chat/send_msg', () => {
  it("puts the pair at the top of both members' interaction records", async () => {
    const [alice, bob] = [await signIn('13800000002'), await signIn('13800000003')]
    const partners = async (token: string) =>
      (
        (await call('/api/friend/chat_user_list', { page: 1 }, token)).data.data as Array<{ user_id: number }>
      ).map((r) => r.user_id)
    // Without this check a seeded pairing could pass for the effect of the message.
    expect(await partners(alice)).not.toContain(1003)
    const sent = await call(
      '/api/chat/send_msg',
      { to_user_id: 1003, type: 'txt', body: body('你好') },
      alice,
    )
    expect(sent.code).toBe(1)
    expect((await partners(alice))[0]).toBe(1003)
    expect((await partners(bob))[0]).toBe(1002)
  })

  it('records each report and counts the quota down per pair; -1 stays unlimited', async () => {
    const token = await signIn('13800000001')
    // Two messages take the count from 2 to 1 to 0. The third finds 0 and is refused with this
    // reason, which the route writes back at each step.
    setQuota(1001, 1003, { chat_num: 2, reason: '用完了' })
    setQuota(1001, 1004, { chat_num: -1, reason: '' })
    expect(
      (await call('/api/chat/send_msg', { to_user_id: 1003, type: 'txt', body: body('一') }, token)).code,
    ).toBe(1)
    expect(quotaOf(1001, 1003).chat_num).toBe(1)
    // Another pair keeps its own count.
    expect(quotaOf(1002, 1003).chat_num).toBe(20)
    await call('/api/chat/send_msg', { to_user_id: 1003, type: 'txt', body: body('二') }, token)
    const spent = await call('/api/chat/send_msg', { to_user_id: 1003, type: 'txt', body: body('三') }, token)
    expect(spent).toMatchObject({ code: 0, msg: '用完了' })
    for (let i = 0; i < 3; i++)
      await call('/api/chat/send_msg', { to_user_id: 1004, type: 'txt', body: body('x', '1004') }, token)
    expect(quotaOf(1001, 1004).chat_num).toBe(-1)
    // The refused third message is absent because the quota check throws before the report is
    // added. The receiver is a string since it is kept as the form sent it.
    expect(chatReports().map((r) => [r.from, r.to_user_id, r.body.msg])).toEqual([
      [1001, '1003', '一'],
      [1001, '1003', '二'],
      [1001, '1004', 'x'],
      [1001, '1004', 'x'],
      [1001, '1004', 'x'],
    ])
  })

  it('refuses without a login, without fields, with a body that is no JSON record, and as JSON', async () => {
    expect((await call('/api/chat/send_msg', { to_user_id: 1003, type: 'txt', body: body('a') })).code).toBe(
      401,
    )
    const token = await signIn('13800000001')
    // The first three sets each lack one field. The fourth fails to parse, and the fifth parses
    // but is an array, which the route does not take as a record.
    for (const fields of [
      { type: 'txt', body: body('a') },
      { to_user_id: 1003, body: body('a') },
      { to_user_id: 1003, type: 'txt' },
      { to_user_id: 1003, type: 'txt', body: '{not json' },
      { to_user_id: 1003, type: 'txt', body: '[1,2]' },
    ])
      expect((await call('/api/chat/send_msg', fields, token)).code).toBe(0)
    // The fields are complete here, so the content type alone causes the refusal.
    const json = await app.inject({
      method: 'POST',
      url: '/dating//api/chat/send_msg',
      headers: { token, 'content-type': 'application/json' },
      payload: { to_user_id: 1003, type: 'txt', body: body('a') },
    })
    expect(JSON.parse(json.body).code).toBe(0)
    expect(chatReports()).toEqual([])
  })

  it('a group conversation is recorded without a quota; the quota hook sets a pair', async () => {
    // No member has the id 90000001, so the route skips the quota and the interaction records and
    // only adds the report.
    const token = await signIn('13800000001')
    expect(
      (
        await call(
          '/api/chat/send_msg',
          { to_user_id: 90000001, type: 'txt', body: body('群', '90000001') },
          token,
        )
      ).code,
    ).toBe(1)
    const set = await app.inject({
      method: 'POST',
      url: '/__standin/chat/quota',
      headers: HOOK_HEADERS,
      payload: { from: 1001, to: 1003, chat_num: 1, reason: 'r' },
    })
    expect(JSON.parse(set.body).data).toEqual({ chat_num: 1, reason: 'r' })
    // The same hook without its headers; the count still being 1 afterwards shows that the 9 was
    // not stored.
    const unguarded = await app.inject({
      method: 'POST',
      url: '/__standin/chat/quota',
      payload: { from: 1001, to: 1003, chat_num: 9 },
    })
    expect(unguarded.statusCode).not.toBe(200)
    expect(quotaOf(1001, 1003).chat_num).toBe(1)
  })
})
