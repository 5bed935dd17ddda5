import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildStandin } from '../app'
import { datingClient } from './testClient'
import { resetAll } from '../state'
import { members } from './members'
import { matches, readFilter } from './feed'

let app: FastifyInstance

beforeAll(async () => {
  app = await buildStandin()
  await app.ready()
})
beforeEach(() => resetAll())

const { call, signIn } = datingClient(() => app)

/**
 * Collects the rows page by page until an empty page, and returns that last reply with them. The
 * filter is spread last, so a name in it replaces the empty default.
 */
async function wholeFeed(filter: Record<string, string>, token = '') {
  const rows: any[] = []
  // The bound turns a feed that never runs dry into a failure instead of an endless loop. The 60
  // seeded members need six full pages and an empty seventh, well within the 19 allowed.
  for (let page = 1; page < 20; page++) {
    const r = await call('/api/friend/user_list', { page, name: '', ...filter }, token)
    expect(r.code).toBe(1)
    if (r.data.data.length === 0) return { rows, reply: r.data }
    rows.push(...r.data.data)
  }
  throw new Error('the feed never ended')
}

describe('member feed', () => {
  it('pages through every seeded member in pages of 10 and ends with an empty page', async () => {
    const first = await call('/api/friend/user_list', { page: 1 })
    expect(first.data).toMatchObject({ current_page: 1, total: 60, last_page: 6 })
    expect(first.data.data).toHaveLength(10)
    const { rows } = await wholeFeed({})
    // Counting distinct ids catches a row that appears on two pages, which a plain row count would
    // miss.
    expect(new Set(rows.map((r) => r.id)).size).toBe(60)
    expect(rows[0].avatar).toMatch(/^http:\/\/.+\/files\/avatar-\d+\.svg$/)
  })

  // A function, so the members are read inside the running test, after the reset, and not while
  // the test table is being built.
  const seeded = () => members()
  // The age codes do not follow the ages: 4 is 18 to 23, 1 is 24 to 29, 2 is 30 to 35 and 3 is 36
  // and over. Genders 1 and 2 both count as men. A place is sent as province and city together,
  // while the member holds the city alone.
  it.each([
    ['online', { online: '1' }, (m: any) => m.online === 1],
    ['men', { gender: 'man' }, (m: any) => m.gender === 1 || m.gender === 2],
    ['women', { gender: 'woman' }, (m: any) => m.gender !== 1 && m.gender !== 2],
    ['18-23', { age: '4' }, (m: any) => m.age >= 18 && m.age <= 23],
    ['30-35', { age: '2' }, (m: any) => m.age >= 30 && m.age <= 35],
    ['36+', { age: '3' }, (m: any) => m.age >= 36],
    ['living in Shenzhen', { address: '广东省深圳市' }, (m: any) => m.city === '深圳市'],
    ['born in Hangzhou', { origin: '浙江省杭州市' }, (m: any) => m.origin === '杭州市'],
    ['special VIP', { vip: '3' }, (m: any) => m.special_level_end_time !== ''],
    [
      'women aged 24-29 online',
      { gender: 'woman', age: '1', online: '1' },
      (m: any) => m.gender === 3 && m.age >= 24 && m.age <= 29 && m.online === 1,
    ],
  ])('filters %s for real', async (_label, filter, pass) => {
    const expected = seeded()
      .filter(pass)
      .map((m) => m.id)
    // Guards against an empty match: if the seed held nobody who fits, two empty lists would agree
    // and prove nothing.
    expect(expected.length).toBeGreaterThan(0)
    const { rows } = await wholeFeed(filter as Record<string, string>)
    // Both lists are sorted the same way, so this compares who is in the feed and not the order.
    expect(rows.map((r) => r.id).sort()).toEqual(expected.sort())
  })

  it('searches by name, matches nobody for unknown filter values and leaves the viewer out', async () => {
    const target = seeded()[5]
    const byName = await wholeFeed({ name: target.nickname })
    expect(byName.rows.map((r) => r.nickname)).toContain(target.nickname)
    // Seeing the target alone would also pass on an unfiltered feed, so every row has to contain
    // the name.
    expect(byName.rows.every((r) => r.nickname.includes(target.nickname))).toBe(true)
    // Names of the object prototype are no band either.
    for (const age of ['9', 'constructor', '__proto__', 'toString'])
      expect((await wholeFeed({ age })).rows, age).toEqual([])
    // A member who gave no birthplace matches no birthplace filter.
    expect(matches({ ...seeded()[0], origin: '' }, readFilter({ origin: '浙江省杭州市' }))).toBe(false)

    const token = await signIn('13800000001')
    const { rows } = await wholeFeed({}, token)
    // The 60 seeded members less the viewer, whose id is 1001.
    expect(rows).toHaveLength(59)
    expect(rows.some((r) => r.id === 1001)).toBe(false)
  })

  it('keeps the position it is sent and then shows distances; refuses a position that is not one', async () => {
    const token = await signIn('13800000001')
    expect((await call('/api/user/update_location', { lat: 'abc', lng: '114' }, token)).code).toBe(0)
    // Number('') is 0 in JavaScript, so blank fields need a refusal of their own or they would
    // pass as a real position at 0, 0.
    expect((await call('/api/user/update_location', { lat: '', lng: '' }, token)).code).toBe(0)
    expect((await call('/api/user/update_location', { lat: 22.54, lng: 114.05 })).code).toBe(401)
    const before = await call('/api/friend/user_list', { page: 1 }, token)
    // An empty distance also shows that none of the refused positions above was kept.
    expect(before.data.data[0].distance).toBe('')
    expect((await call('/api/user/update_location', { lat: 22.5431, lng: 114.0579 }, token)).code).toBe(1)
    const after = await call('/api/friend/user_list', { page: 1 }, token)
    // Accepts metres or kilometres with at most one decimal, such as 850m or 3.2km.
    expect(after.data.data[0].distance).toMatch(/^\d+(\.\d)?k?m$/)
  })
})

describe('home content, profile and referrer endpoints', () => {
  it('serves banners, categories and their details; an unknown id is refused', async () => {
    const banners = await call('api/index/banner')
    expect(banners.data.map((b: any) => b.jump_type)).toEqual([2, 3, 1])
    const cats = await call('api/index/category')
    expect(cats.data.length).toBeGreaterThan(10)
    // The id comes from the list just served, so the detail must belong to the same category
    // whatever ids the seed uses.
    const detail = await call('/api/index/category_detail', { id: cats.data[0].id })
    expect(detail.data).toMatchObject({ title: cats.data[0].title })
    expect(detail.data.content).toContain('<p>')
    expect((await call('api/index/bannerDetail', { id: 1 })).data.title).toBe('真诚交友，从这里开始')
    expect((await call('api/index/bannerDetail', { id: 99 })).code).toBe(0)
    expect((await call('/api/index/category_detail', {})).code).toBe(0)
  })

  it('answers the profile as null for a member without one', async () => {
    // Null with a login means there is no profile yet; without a login the same route answers 401
    // instead.
    expect((await call('api/userInfo/info', {}, await signIn('13800000002'))).data).toBeNull()
    expect((await call('api/userInfo/info', {}, await signIn('13800000001'))).data).toMatchObject({
      user_id: 1001,
    })
    expect((await call('api/userInfo/info')).code).toBe(401)
  })

  it('serves a province → city → district tree', async () => {
    const { data } = await call('/api/area/list')
    const gd = data.list.find((p: any) => p.name === '广东省')
    const sz = gd.childlist.find((c: any) => c.name === '深圳市')
    expect(sz.childlist.map((d: any) => d.name)).toContain('南山区')
    expect(data.list.length).toBeGreaterThanOrEqual(3)
  })

  it('looks a referrer up by phone or invite code and binds once, never to oneself or round a chain', async () => {
    // The steps depend on each other: the refused bindings have to come before the one that
    // succeeds, because a member can be bound only once.
    const me = await signIn('13800000002')
    expect((await call('api/user/users', { code: '13800000001' }, me)).data).toMatchObject({
      nickname: seeded0().nickname,
    })
    // The code is sent in lower case here and in capitals further down, so the lookup must ignore
    // case.
    expect((await call('api/user/users', { code: 'lm1001' }, me)).data).toMatchObject({ id: 1001 })
    // An unknown code is an empty result when looking up, but a refusal when binding.
    expect((await call('api/user/users', { code: '13999999999' }, me)).data).toBeNull()
    expect((await call('api/user/binding', { code: '13800000002' }, me)).msg).toBe('不能绑定自己')
    expect((await call('api/user/binding', { code: '13999999999' }, me)).code).toBe(0)
    expect((await call('api/user/binding', { code: '13800000001' }, me)).code).toBe(1)
    // Reads the binding back through the member record, which finds the referrer's mobile from the
    // stored parent id.
    expect((await call('/index.php/api/user/userinfo', {}, me)).data.parent_mobile).toBe('13800000001')
    // A different, existing referrer is refused as well, so the first binding stands.
    expect((await call('api/user/binding', { code: 'LM1003' }, me)).msg).toBe('您已绑定过邀请人')
    // 13800000001 may not take its own invitee as referrer.
    const top = await signIn('13800000001')
    // Member 1002 already has 1001 as referrer, so accepting this would close a loop from 1001 to
    // 1002 and back.
    expect((await call('api/user/binding', { code: '13800000002' }, top)).msg).toBe('不能绑定自己邀请的用户')
  })
})

/**
 * Reads the first member at the time of the call, so it follows each reset.
 */
function seeded0() {
  return members()[0]
}
