/*
 * Exercises the profile, relation, report and message endpoints as several signed-in members,
 * mostly through their HTTP answers. The numbers 13800000001 to 13800000003 sign in members 1001
 * to 1003, and the expected partners, counts and media come from the seeded data. State is reset
 * before each test, but the steps within a test build on one another, so their order matters.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildStandin } from '../app'
import { datingClient } from './testClient'
import { resetAll } from '../state'
import { memberById } from './members'

let app: FastifyInstance

beforeAll(async () => {
  app = await buildStandin()
  await app.ready()
})
beforeEach(() => resetAll())

/**
 * app is read through the function at call time, because beforeAll has not assigned it yet when
 * this line runs.
 */
const { call, signIn } = datingClient(() => app)

const ENDPOINTS = [
  '/api/friend/userinfo',
  '/api/friend/focus',
  '/api/friend/black',
  '/api/friend/like',
  '/api/friend/love_cancel',
  '/api/friend/report_reason',
  '/api/friend/report',
  '/api/friend/love_apply',
  'api/message/msg_count',
  'api/message/index',
  'api/message/detail',
  'api/message/sysmsg',
  'api/message/msgdetail',
]

describe('profile and message stand-ins', () => {
  it.each(ENDPOINTS)('%s answers 401 without a valid token', async (path) => {
    // Both user_id and id are sent, so one set of fields serves profile and message endpoints
    // alike and the bad token is what gets refused.
    expect((await call(path, { user_id: 1001, id: 1 }, 'not-a-token')).code).toBe(401)
  })

  it('keeps follow, like and block per ordered pair of members', async () => {
    const a = await signIn('13800000001')
    const b = await signIn('13800000002')
    expect((await call('/api/friend/focus', { user_id: 1020 }, a)).code).toBe(1)
    expect((await call('/api/friend/like', { user_id: 1020 }, a)).code).toBe(1)
    const seenByA = (await call('/api/friend/userinfo', { user_id: 1020 }, a)).data
    // The second member looks at the same profile but has set nothing, so the marks must belong to
    // the viewer and not to member 1020.
    const seenByB = (await call('/api/friend/userinfo', { user_id: 1020 }, b)).data
    expect([seenByA.is_focus, seenByA.is_like, seenByA.is_black]).toEqual([1, 1, 0])
    expect([seenByB.is_focus, seenByB.is_like]).toEqual([0, 0])
    // The same call again undoes the follow: the endpoint is a toggle, not a setter.
    await call('/api/friend/focus', { user_id: 1020 }, a)
    expect((await call('/api/friend/userinfo', { user_id: 1020 }, a)).data.is_focus).toBe(0)
    // A block hides the blocker's profile from the blocked member.
    await call('/api/friend/black', { user_id: 1002 }, a)
    expect((await call('/api/friend/userinfo', { user_id: 1001 }, b)).data.look_reason).not.toBe('')
    expect((await call('/api/friend/focus', { user_id: 1001 }, a)).msg).toBe('不能关注自己')
  })

  it('answers the own record for no id or the own id, and refuses unknown members', async () => {
    const a = await signIn('13800000001')
    expect((await call('/api/friend/userinfo', {}, a)).data.id).toBe(1001)
    expect((await call('/api/friend/userinfo', { user_id: 1001 }, a)).data.id).toBe(1001)
    // An id that is not a number is refused; it must not be taken as a missing id and answered
    // with the own record.
    expect(await call('/api/friend/userinfo', { user_id: 'x' }, a)).toMatchObject({ code: 0 })
  })

  it('love applications: the ladder order, partners on both sides, the pending duplicate', async () => {
    const a = await signIn('13800000001')
    const apply = (fields: Record<string, unknown>) => call('/api/friend/love_apply', fields, a)
    // Type 2 needs type 1 to exist first. This refusal and the fee_type one below must leave
    // nothing pending, or the valid application to 1020 would be rejected as a duplicate.
    expect((await apply({ user_id: 1020, type: 2, fee_type: 0 })).msg).toBe('请先建立上一级关系')
    // Member 1004 is already the seeded partner of 1003, which the cancel test below relies on
    // too.
    expect((await apply({ user_id: 1004, type: 1, fee_type: 0 })).msg).toBe('TA已有恋爱/热恋/结婚关系')
    expect((await apply({ user_id: 1020, type: 1, fee_type: 3 })).msg).toBe('发送方式错误')
    expect((await apply({ user_id: 1020, type: 1, fee_type: 0 })).code).toBe(1)
    expect((await apply({ user_id: 1020, type: 1, fee_type: 0 })).msg).toBe(
      '您已发送过该申请，请等待对方处理',
    )
    expect((await apply({ user_id: 1022, type: 1, fee_type: 1, pay_type: 'cash' })).msg).toBe('支付方式错误')
    // Uses a member with no earlier application, so the pending check cannot interfere. The order
    // number is checked for its type alone, as its value is not fixed by the test.
    const order = await apply({ user_id: 1021, type: 1, fee_type: 1, pay_type: 'wechat' })
    expect(order.data).toMatchObject({ package: 'Sign=WXPay' })
    expect(typeof order.data.out_trade_no).toBe('string')
  })

  it('a relationship is cancelled only between the two, and clears both partners', async () => {
    const c = await signIn('13800000003')
    expect((await call('/api/friend/love_cancel', { user_id: 1020 }, c)).msg).toBe('你们还没有建立关系')
    expect((await call('/api/friend/love_cancel', { user_id: 1004 }, c)).code).toBe(1)
    // Reads the members directly, since the app runs in the same process; both records must change
    // although just one partner made the call.
    expect([memberById(1003)?.love_user_id, memberById(1004)?.love_user_id]).toEqual(['', ''])
    const b = await signIn('13800000002')
    // Only the partner is told.
    const d = (await call('api/message/index', { page: 1 }, b)).data
    expect(d.data.some((m: any) => m.type === 12)).toBe(false)
  })

  it("messages are the member's own: counts, read marks, pages and another member's ids refused", async () => {
    const a = await signIn('13800000001')
    const b = await signIn('13800000002')
    const counts = (await call('api/message/msg_count', {}, a, 'GET')).data
    // The two counts move separately: reading a message through detail takes assign_count from 1
    // to 0, while msg_count is still 3 at the end of the test.
    expect(counts).toEqual({ msg_count: 3, assign_count: 1 })
    const mine = (await call('api/message/index', { page: 1 }, a)).data.data
    expect(mine).toHaveLength(3)
    const unread = mine.find((m: any) => m.is_read === 0)
    // Another member's message id gets the answer of a missing one, before the owner opens it with
    // success.
    expect((await call('api/message/detail', { id: unread.id }, b)).msg).toBe('消息不存在')
    expect((await call('api/message/detail', { id: unread.id }, a)).code).toBe(1)
    expect((await call('api/message/msg_count', {}, a, 'GET')).data.assign_count).toBe(0)

    const notices = await call('api/message/sysmsg', { page: 1 }, b)
    // Pages hold 15 notices, so 18 of them split into 15 and 3. Opening one leaves 17 in this
    // member's msg_count and does not touch the other member's.
    expect(notices.data.data).toHaveLength(15)
    expect((await call('api/message/sysmsg', { page: 2 }, b)).data.data).toHaveLength(3)
    const detail = await call('api/message/msgdetail', { id: notices.data.data[1].id }, b)
    expect(detail.data.content).toContain('<p>')
    expect((await call('api/message/msg_count', {}, b, 'GET')).data.msg_count).toBe(17)
    expect((await call('api/message/msg_count', {}, a, 'GET')).data.msg_count).toBe(3)
  })

  it('a report names a known reason, has text, and at most nine http(s) pictures', async () => {
    const a = await signIn('13800000001')
    const reasons = (await call('/api/friend/report_reason', {}, a, 'GET')).data
    // fields is spread last, so each case overrides one value of a valid report. The reason is
    // taken from the server's own list, which keeps the test independent of its wording.
    const report = (fields: Record<string, unknown>) =>
      call('/api/friend/report', { user_id: 1020, reason: reasons[0].title, content: '内容', ...fields }, a)
    expect((await report({ reason: '不存在' })).msg).toBe('举报原因不存在')
    expect((await report({ content: '' })).msg).toBe('请输入内容')
    expect((await report({ images: 'javascript:alert(1)' })).msg).toBe('图片地址有误')
    expect((await report({ images: Array(10).fill('https://x/y.png').join(',') })).msg).toBe('图片最多9张')
    // Pictures are optional: an empty value passes, while ten addresses are one too many.
    expect((await report({ images: '' })).code).toBe(1)
  })
})

describe('seeded media', () => {
  it('serves the album, voice clips and videos the record names, and nothing beyond them', async () => {
    const a = await signIn('13800000002')
    const info = (await call('/api/friend/userinfo', { user_id: 1001 }, a)).data
    expect([info.images.length, info.voice_files.length, info.files.length]).toEqual([11, 2, 1])
    // Media is fetched without a token, by path alone.
    const get = (url: string) => app.inject({ method: 'GET', url: new URL(url).pathname })
    expect((await get(info.files[0])).headers['content-type']).toBe('video/webm')
    expect((await get(info.voice_files[0].file)).headers['content-type']).toBe('audio/wav')
    expect((await get(info.images[10])).statusCode).toBe(200)
    // Index 10 is the eleventh and last picture. If its name did not end in -11.svg, the
    // replacement would change nothing and the 404 expectation would fail.
    expect((await get(info.images[10].replace('-11.svg', '-12.svg'))).statusCode).toBe(404)
  })
})
