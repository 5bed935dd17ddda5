/*
 * Runs the member centre's endpoints end to end against one app instance built for the whole file:
 * visitors, likes, blocks, chats, love applications, gifts and account deletion. Each test signs
 * in by phone number, calls routes with the token it got, and compares the answers with the
 * counters of the member record. Some also read the server's state directly, which works because
 * the app runs in the same process. State is reset before each test, so the fixed ids and counts
 * rest on the seeded data.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildStandin } from '../app'
import { datingClient } from './testClient'
import { resetAll } from '../state'
import { levelBetween } from './relations'
import { messages } from './messages'

let app: FastifyInstance

beforeAll(async () => {
  app = await buildStandin()
  await app.ready()
})
beforeEach(() => resetAll())

/**
 * The client takes a getter because app is still unassigned here; beforeAll fills it in later.
 */
const { call, signIn } = datingClient(() => app)
const me = async (token: string) => (await call('/index.php/api/user/userinfo', {}, token)).data
/**
 * Reads the member id from either row shape: user_id directly on the row, or id inside a nested
 * user.
 */
const ids = (rows: Array<{ user_id?: number; user?: { id: number } }>) =>
  rows.map((r) => r.user_id ?? r.user?.id)

describe('member centre stand-ins', () => {
  it.each([
    '/api/friend/send_apply',
    '/api/friend/receive_apply',
    '/api/friend/refuse_reason',
    '/api/friend/apply_refuse',
    '/api/friend/apply_agree',
    '/api/friend/seen_user_list',
    '/api/friend/like_user_list',
    '/api/friend/chat_user_list',
    '/api/friend/seen_user_delete',
    '/api/friend/blacklist',
    '/api/chat/my_gift',
    '/api/chat/receive_gift',
    '/api/user/logoff',
  ])('%s answers 401 without a valid token', async (path) => {
    // The body carries plausible values for the fields, so the expected 401 comes from the token
    // and not from a missing parameter.
    expect((await call(path, { id: 1, type: 1, status: 0, page: 1 }, 'bad')).code).toBe(401)
  })

  it('a profile view lists the viewer on top of the visitors once; only the owner deletes it; the counter follows', async () => {
    // The seeded phones ending in 1 and 2 belong to members 1001 and 1002, the ids used below.
    const a = await signIn('13800000001')
    const b = await signIn('13800000002')
    const before = (await me(a)).seen_user_num
    await call('/api/friend/userinfo', { user_id: 1001 }, b)
    await call('/api/friend/userinfo', { user_id: 1001 }, b)
    await call('/api/friend/userinfo', { user_id: 1001 }, a) // the member's own record is no visit
    const seen = (await call('/api/friend/seen_user_list', { page: 1 }, a)).data
    expect(seen.data[0]).toMatchObject({ user_id: 1002, nickname: expect.any(String) })
    expect(ids(seen.data).filter((id) => id === 1002)).toHaveLength(1)
    // Two visits by the same viewer raise the counter by one. Comparing with the earlier value
    // keeps the check independent of visitors already in the seed.
    expect((await me(a)).seen_user_num).toBe(before + 1)

    // Another member cannot delete the record; the owner can, once.
    expect((await call('/api/friend/seen_user_delete', { id: seen.data[0].id }, b)).msg).toBe('记录不存在')
    expect((await call('/api/friend/seen_user_delete', { id: seen.data[0].id }, a)).code).toBe(1)
    // The second delete fails because the record is already gone, and the counter below must have
    // dropped only once.
    expect((await call('/api/friend/seen_user_delete', { id: seen.data[0].id }, a)).code).toBe(0)
    expect((await me(a)).seen_user_num).toBe(before)
  })

  it('likes, blocks and chats list the right side of each pair; the blacklist answers total with or without a page', async () => {
    const a = await signIn('13800000001')
    const b = await signIn('13800000002')
    await call('/api/friend/like', { user_id: 1001 }, b)
    await call('/api/friend/like', { user_id: 1030 }, a) // a's own like is not a like of a
    expect(ids((await call('/api/friend/like_user_list', { page: 1 }, a)).data.data)).toEqual([1002])
    expect((await me(a)).like_user_num).toBe(1)

    await call('/api/friend/black', { user_id: 1040 }, a)
    await call('/api/friend/black', { user_id: 1041 }, a)
    // A block made by b, aimed at a, must not count in a's own total of 2.
    await call('/api/friend/black', { user_id: 1001 }, b)
    const total = (await call('/api/friend/blacklist', {}, a)).data
    expect(total).toMatchObject({ total: 2 })
    // The latest block comes first: 1041 was added after 1040.
    expect(ids(total.data)).toEqual([1041, 1040])
    // Blocking the same member again lifts the block, which brings the total from 2 to 1.
    await call('/api/friend/black', { user_id: 1040 }, a)
    expect((await call('/api/friend/blacklist', { page: 1 }, a)).data.total).toBe(1)
    expect((await call('/api/friend/blacklist', { page: 2 }, a)).data.data).toEqual([])

    // These two chat partners come from the seeded state; nothing in this test starts a chat.
    expect(ids((await call('/api/friend/chat_user_list', { page: 1 }, a)).data.data)).toEqual([1020, 1030])
    expect((await me(a)).chat_user_num).toBe(2)
  })

  it('received applications: agree sets the couple and tells the applicant; refuse takes only a listed reason', async () => {
    const a = await signIn('13800000001')
    // Demo member i has id 1001 + i and phone 138 followed by 10000000 + i, so i = 19 gives 1020
    // and this number.
    const peer = await signIn('13810000019') // member 1020
    expect((await call('/api/friend/love_apply', { user_id: 1001, type: 1, fee_type: 0 }, peer)).code).toBe(1)
    expect((await me(a)).receive_apply_num).toBe(1)
    expect((await me(peer)).send_apply_num).toBe(1)
    const pending = (await call('/api/friend/receive_apply', { page: 1, type: 1, status: 0 }, a)).data.data
    expect(pending).toEqual([
      { id: expect.any(Number), user: expect.objectContaining({ id: 1020 }), createtime: expect.any(String) },
    ])
    expect(
      (await call('/api/friend/send_apply', { page: 1, type: 1, status: 0 }, peer)).data.data,
    ).toHaveLength(1)
    expect((await call('/api/friend/receive_apply', { page: 1, type: 9, status: 0 }, a)).msg).toBe(
      '申请类型错误',
    )

    // The applicant cannot answer the own application.
    expect((await call('/api/friend/apply_agree', { id: pending[0].id }, peer)).msg).toBe('申请不存在')
    expect((await call('/api/friend/apply_agree', { id: pending[0].id }, a)).code).toBe(1)
    expect(levelBetween(1001, 1020)).toBe(1)
    expect((await me(a)).love_user_name).toBe((await me(peer)).nickname)
    // Type 5 is the accepted message of level 1, and it must reach the applicant 1020, not the
    // member who agreed.
    expect(
      messages()
        .apply.filter((m) => m.user_id === 1020)
        .map((m) => m.type),
    ).toContain(5)
    // An answered application is final: its status is now 1, so a second agreement is refused
    // instead of setting the couple again.
    expect((await call('/api/friend/apply_agree', { id: pending[0].id }, a)).msg).toBe('该申请已处理')
    expect(
      (await call('/api/friend/receive_apply', { page: 1, type: 1, status: 1 }, a)).data.data,
    ).toHaveLength(1)

    // The next level, refused with one of its reasons (an index is no reason).
    await call('/api/friend/love_apply', { user_id: 1001, type: 2, fee_type: 0 }, peer)
    // Asking for type 2 with status 0 leaves out the level 1 application accepted above, so the
    // first row is the new one.
    const [next] = (await call('/api/friend/receive_apply', { page: 1, type: 2, status: 0 }, a)).data.data
    const reasons = (await call('/api/friend/refuse_reason', { type: 2 }, a)).data
    expect(reasons[0]).toEqual({ id: 1, title: expect.any(String) })
    expect((await call('/api/friend/apply_refuse', { id: next.id, reason: '1' }, a)).msg).toBe(
      '拒绝原因不存在',
    )
    expect((await call('/api/friend/apply_refuse', { id: next.id, reason: reasons[0].title }, a)).code).toBe(
      1,
    )
    // Refusing level 2 leaves the couple at level 1 rather than ending it.
    expect(levelBetween(1001, 1020)).toBe(1)
    // Type 6 is the refusal of level 2. The seed holds no messages for 1020, so the first match is
    // the one just sent, and its title quotes the chosen reason.
    const told = messages().apply.filter((m) => m.user_id === 1020 && m.type === 6)
    expect(told[0].title).toContain(reasons[0].title)
  })

  it('gifts: totals per kind and records paged to last_page, owner-scoped', async () => {
    const a = await signIn('13800000001')
    const b = await signIn('13800000002')
    const totals = (await call('/api/chat/my_gift', {}, a)).data
    expect(totals.map((t: { num: number }) => t.num).reduce((x: number, y: number) => x + y, 0)).toBe(24)
    expect(totals[0]).toEqual({
      image: expect.stringMatching(/^http:\/\/.*gift-1\.svg$/),
      title: '玫瑰',
      num: 6,
    })
    const first = (await call('/api/chat/receive_gift', { page: 1 }, a)).data
    // Twelve records at ten a page make two pages, the second holding the remaining two. The 24
    // above sums the gift quantities, not the records.
    expect([first.last_page, first.data.length]).toEqual([2, 10])
    expect(first.data[0]).toEqual({
      nickname: expect.any(String),
      title: expect.any(String),
      num: expect.any(Number),
      createtime: expect.any(String),
    })
    expect((await call('/api/chat/receive_gift', { page: 2 }, a)).data.data).toHaveLength(2)
    expect((await call('/api/chat/my_gift', {}, b)).data).toEqual([])
    // An empty list still reports last_page 1, never 0.
    expect((await call('/api/chat/receive_gift', { page: 1 }, b)).data).toMatchObject({
      last_page: 1,
      data: [],
    })
  })

  it('logoff ends every login of the member; the phone signs up afresh', async () => {
    const a = await signIn('13800000003')
    // Two logins of one member: logging off with the first token must also end the second.
    const second = await signIn('13800000003')
    expect((await call('/api/user/logoff', {}, a)).code).toBe(1)
    expect((await call('/index.php/api/user/userinfo', {}, second)).code).toBe(401)
    // The seed pairs 1003 with 1004, and logging off has to dissolve that couple too, or 1004
    // would stay tied to a deleted member.
    expect(levelBetween(1003, 1004)).toBe(0)
    const again = await me(await signIn('13800000003'))
    // The phone no longer belongs to anyone, so signing in creates a member with the highest id
    // plus one: 1061 after the 60 seeded members.
    expect(again.id).not.toBe(1003)
  })
})
