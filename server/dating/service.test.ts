/*
 * Exercises the feedback, help and promotion endpoints through one app instance that is built once
 * and shared by the tests. State is reset before each test, so each one signs its members in again
 * and uses the tokens it gets. Requests go through `call`, whose reply carries `code`, `msg` and
 * `data`, while the QR picture is fetched from the app directly. The expected figures come from
 * the seeded help articles, earnings and team joins, so changing those seeds means changing these
 * tests.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildStandin } from '../app'
import { resetAll } from '../state'
import { datingCaller } from './testing'

let app: FastifyInstance

beforeAll(async () => {
  app = await buildStandin()
  await app.ready()
})
beforeEach(() => resetAll())

/**
 * The caller takes a function because `app` is still unassigned when this line runs; `beforeAll`
 * sets it later.
 */
const { call, signIn } = datingCaller(() => app)

describe('stand-in feedback and help', () => {
  it('keeps each member to their own feedback, newest first, and deletes it', async () => {
    const alice = await signIn('13800000001')
    const bob = await signIn('13800000002')
    const pic = 'http://127.0.0.1/files/a.png'
    expect(
      await call('api/index/opinion', { demo: '第一条', images: '', mobile: '13800000001' }, alice),
    ).toMatchObject({ code: 1 })
    // The same address twice must count as two pictures, since the list is split at the commas
    // without removing duplicates.
    await call('api/index/opinion', { demo: '第二条', images: `${pic},${pic}`, mobile: '13800000001' }, alice)
    const list = (await call('api/index/opinionList', {}, alice, 'GET')).data
    expect(list.map((r: any) => [r.demo, r.images.length])).toEqual([
      ['第二条', 2],
      ['第一条', 0],
    ])
    // Guards the unit: `createtime` is in seconds, so a value in milliseconds would miss by far
    // more than the five allowed.
    expect(Math.abs(list[0].createtime - Date.now() / 1000)).toBeLessThan(5)
    expect((await call('api/index/opinionList', {}, bob, 'GET')).data).toEqual([])
    // Bob gets the same refusal as for an absent id, and the next call shows that Alice's row
    // survived his attempt.
    expect(await call('/api/index/opinionDel', { id: list[0].id }, bob)).toMatchObject({ msg: '记录不存在' })
    expect((await call('/api/index/opinionDel', { id: list[0].id }, alice)).code).toBe(1)
    expect((await call('api/index/opinionList', {}, alice, 'GET')).data).toHaveLength(1)
    expect((await call('api/index/opinionList', {}, 'bad', 'GET')).code).toBe(401)
  })

  // The handler checks the text, its length, the phone and then the pictures, so each row leaves
  // the earlier fields valid to reach its own message. The 1001 characters are one past
  // `FEEDBACK_MAX`.
  it.each([
    [{ demo: '', mobile: '13800000001' }, '请输入内容'],
    [{ demo: 'x', mobile: '' }, '请输入正确联系电话'],
    [{ demo: 'x', mobile: '12345' }, '请输入正确联系电话'],
    [{ demo: 'x'.repeat(1001), mobile: '13800000001' }, '内容不能超过1000字'],
    [{ demo: 'x', mobile: '13800000001', images: 'javascript:alert(1)' }, '图片地址错误'],
  ])('refuses the feedback %o', async (f, msg) => {
    const token = await signIn('13800000001')
    expect(await call('api/index/opinion', f, token)).toMatchObject({ code: 0, msg })
  })

  it('lists help by category ("" for all) and gives an article', async () => {
    const types = (await call('api/index/help_type', {}, '', 'GET')).data
    expect(types[0]).toEqual({ id: 1, title: '账号与登录' })
    // The empty type gives all ten articles, and category 1 gives three of them.
    const all = (await call('api/index/help', { type: '' })).data
    const first = (await call('api/index/help', { type: types[0].id })).data
    expect(all.length).toBeGreaterThan(first.length)
    expect(first.every((a: any) => all.some((b: any) => b.id === a.id))).toBe(true)
    const detail = (await call('api/index/helpDetail', { id: first[0].id })).data
    expect(detail.title).toBe(first[0].title)
    expect(detail.content).toContain('<p>')
    expect((await call('api/index/helpDetail', { id: 999 })).code).toBe(0)
  })
})

describe('stand-in promotion', () => {
  it('gives earnings, the team page by page with its total, and the share record', async () => {
    const token = await signIn('13800000001')
    expect((await call('api/data/shouyi', {}, token, 'GET')).data).toEqual({
      today: '12.50',
      month: '368.00',
      total: '1288.80',
    })
    const pages = []
    // 23 joins at ten a page fill two pages and leave three rows; page 4 lies past the end and
    // gives an empty list, not a refusal.
    for (let page = 1; page <= 4; page++) pages.push((await call('api/data/tuijian', { page }, token)).data)
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 3, 0])
    expect(pages.every((p) => p.total === 23)).toBe(true)
    expect(pages[0].data[0]).toMatchObject({ puser_time: expect.stringMatching(/^2026-/), gx_price: '5.00' })

    const share = (await call('/api/data/share', {}, token)).data
    expect(share).toMatchObject({ qr_code: 'LM1001', url: expect.stringContaining('LM1001') })
    // `inject` calls the app without a network, so only the path of the absolute address is used.
    const qr = await app.inject({ method: 'GET', url: new URL(share.qr_url).pathname })
    expect(qr.headers['content-type']).toBe('image/svg+xml')
  })

  it('a member without a team has total 0; a member who binds a referrer joins their team', async () => {
    const newcomer = await signIn('13800000002')
    expect((await call('api/data/tuijian', { page: 1 }, newcomer)).data).toMatchObject({ total: 0, data: [] })
    const referrer = await signIn('13800000009')
    // Binding is refused unless some member has this phone number or invite code.
    await call('api/user/binding', { code: '13800000009' }, newcomer)
    expect((await call('api/data/tuijian', { page: 1 }, referrer)).data.total).toBe(1)
  })
})
