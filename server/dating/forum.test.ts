/*
 * Drives the community post endpoints through an in-process app and checks the answers against the
 * seeded posts. One app serves the whole run, while the state is reset before each test. Requests
 * go through call, with a token from signIn or without one for a visitor. Some expectations are
 * computed from forum() itself; others are fixed numbers that must change together with the seed.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildStandin } from '../app'
import { resetAll } from '../state'
import { forum } from './forum'
import { datingClient } from './testClient'

let app: FastifyInstance
/**
 * The client takes a function because app is still unassigned when this line runs; beforeAll sets
 * it later.
 */
const { call, signIn } = datingClient(() => app)

beforeAll(async () => {
  app = await buildStandin()
  await app.ready()
})
// Tests add comments, likes and posts. Without the reset, a test running after the comment test
// would find 13 comments on post 1 instead of 12.
beforeEach(() => resetAll())

/**
 * Comes in seed order, which is also id order: 22 titled posts plus two of member 1001 make 24.
 * Being a function, it reads the state as it is after the latest reset.
 */
const published = () => forum().posts.filter((p) => p.status === 1)

/**
 * Collects pages until one comes back empty, so 24 posts take three pages with rows and a fourth
 * without. The limit of 29 pages turns a list that ignores page into a failure instead of an
 * endless loop.
 */
async function wholeList(path: string, fields: Record<string, unknown>, token = '') {
  const rows: any[] = []
  for (let page = 1; page < 30; page++) {
    const r = await call(path, { ...fields, page }, token)
    expect(r.code, r.msg).toBe(1)
    if (r.data.data.length === 0) return rows
    rows.push(...r.data.data)
  }
  throw new Error('the list never ended')
}

describe('community feed', () => {
  it('pages every published post, newest first, with the post fields and served media', async () => {
    const rows = await wholeList('api/forum/getList', { type: 3 })
    // Comparing the sorted ids shows that no post is lost or repeated where one page ends and the
    // next begins.
    expect(rows.map((r) => r.id).sort((a, b) => a - b)).toEqual(published().map((p) => p.id))
    const times = rows.map((r) => r.createtime)
    // createtime is zero-padded from year down to minute, so plain string order is also time
    // order.
    expect(times).toEqual([...times].sort().reverse())
    // The newest post opens the feed with a video.
    expect(rows[0].file).toMatch(/\.webm$/)
    const first = await call('api/forum/getList', { page: 1, type: 3 })
    expect(first.data).toMatchObject({
      current_page: 1,
      per_page: 10,
      last_page: Math.ceil(published().length / 10),
    })
    // The first row with a video is post 1, which also has three pictures, so file and images[0]
    // both exist for the fetches below.
    const post = rows.find((r) => r.file)
    expect(Object.keys(post).sort()).toEqual(
      [
        'id',
        'user_id',
        'user',
        'title',
        'intro',
        'images',
        'file',
        'look_num',
        'comments_count',
        'like_num',
        'is_like',
        'createtime',
      ].sort(),
    )
    expect(post.is_like).toBe(0)
    // new URL throws on a relative address, so this loop also requires absolute URLs. inject gets
    // the path alone because it reaches the app without a network.
    for (const url of [post.file, post.images[0], post.user.avatar]) {
      const res = await app.inject({ method: 'GET', url: new URL(url).pathname })
      expect(res.statusCode, url).toBe(200)
    }
    const types = new Set(rows.filter((r) => r.file).map((r) => r.file.split('.').pop()))
    expect(types).toEqual(new Set(['webm', 'mp4']))
  })

  it('orders hot posts by heat, lists one member, and hides posts of authors the viewer hid', async () => {
    const hot = await wholeList('api/forum/getList', { type: 1 })
    expect(hot).toHaveLength(published().length)
    // Must keep the same weights as heat in forum.ts. Post 2 has 7 likes, 3 comments and 153
    // views, giving 35 + 9 + 153 = 197, which puts it ahead of the newer post 1 with 0 + 36 + 120
    // = 156.
    const heat = (r: any) => r.like_num * 5 + r.comments_count * 3 + r.look_num
    expect(hot.map(heat)).toEqual([...hot.map(heat)].sort((a, b) => b - a))

    const one = await wholeList('api/forum/getList', { type: 3, user_id: 1001 })
    expect(one.length).toBeGreaterThan(0)
    expect(one.every((r) => r.user_id === 1001)).toBe(true)

    const token = await signIn('13800000002')
    // This is member 1003, the seeded author of posts 1, 9 and 17, so the block has rows to
    // remove.
    const author = published()[0].user_id
    expect((await call('/api/friend/black', { user_id: author }, token)).code).toBe(1)
    const seen = await wholeList('api/forum/getList', { type: 3 }, token)
    expect(seen.some((r) => r.user_id === author)).toBe(false)
  })

  it('gives the followed feed only to a member, with the posts of those followed', async () => {
    // A visitor gets a normal empty page here, not a 401, since the list route treats the member
    // as optional.
    expect((await call('api/forum/getList', { page: 1, type: 2 })).data.data).toEqual([])
    const token = await signIn('13800000002')
    expect((await call('api/forum/getList', { page: 1, type: 2 }, token)).data.data).toEqual([])
    // Member 1018 wrote posts 4, 12 and 20, so following this one author fills the feed with three
    // rows.
    const author = published()[3].user_id
    expect((await call('/api/friend/focus', { user_id: author }, token)).code).toBe(1)
    const rows = await wholeList('api/forum/getList', { type: 2 }, token)
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => r.user_id === author)).toBe(true)
    expect((await call('api/forum/getList', { page: 1, type: 9 })).msg).toBe('参数错误')
  })
})

describe('likes, detail and comments', () => {
  it('toggles a like for the signed-in member only', async () => {
    expect((await call('/api/forum/collect', { id: 1 })).code).toBe(401)
    const token = await signIn('13800000002')
    // Opening the detail raises look_num before the row is built, so before already includes its
    // own view. The second opening adds exactly one more, and the like in between adds none.
    const before = (await call('api/forum/detail', { id: 1 }, token)).data
    expect((await call('/api/forum/collect', { id: 1 }, token)).data).toEqual({
      is_like: 1,
      like_num: before.like_num + 1,
    })
    const after = (await call('api/forum/detail', { id: 1 }, token)).data
    expect(after).toMatchObject({ is_like: 1, like_num: before.like_num + 1, look_num: before.look_num + 1 })
    await call('/api/forum/collect', { id: 1 }, token)
    expect((await call('api/forum/detail', { id: 1 }, token)).data.is_like).toBe(0)
    expect((await call('/api/forum/collect', { id: 999 }, token)).code).toBe(0)
  })

  it('shows a post waiting for review to its author only', async () => {
    // Post 25 of member 1001. Another member gets the same message as for a missing id, so the
    // answer does not reveal that the post exists.
    const waiting = forum().posts.find((p) => p.status === 0)!
    const owner = await signIn('13800000001')
    const other = await signIn('13800000002')
    expect((await call('api/forum/detail', { id: waiting.id }, owner)).code).toBe(1)
    expect(await call('api/forum/detail', { id: waiting.id }, other)).toMatchObject({
      code: 0,
      msg: '动态不存在或已删除',
    })
    expect((await call('api/forum/detail', { id: 1 })).code).toBe(401)
  })

  it('pages comments newest first with their total, and keeps new comments and replies', async () => {
    const token = await signIn('13800000002')
    const p1 = (await call('api/forum/comment', { id: 1, page: 1 }, token)).data
    expect(p1.total).toBe(12)
    expect(p1.data).toHaveLength(10)
    expect((await call('api/forum/comment', { id: 1, page: 2 }, token)).data.data).toHaveLength(2)
    expect((await call('api/forum/comment', { id: 1, page: 3 }, token)).data.data).toEqual([])

    expect((await call('api/forum/addComment', { forum_id: 1, content: '' }, token)).msg).toBe(
      '请输入评论内容',
    )
    expect((await call('api/forum/addComment', { forum_id: 1, content: '你好' }, token)).code).toBe(1)
    const fresh = (await call('api/forum/comment', { id: 1, page: 1 }, token)).data
    expect(fresh.total).toBe(13)
    // Comments are sorted by id, not createtime, so the new one, number 13, comes first whatever
    // the clock says compared with the seeded times.
    expect(fresh.data[0]).toMatchObject({ content: '你好', reply: [] })
    expect(fresh.data[0].user.nickname).toBeTruthy()

    expect((await call('api/forum/addReply', { id: fresh.data[0].id, content: '   ' }, token)).msg).toBe(
      '请输入回复内容',
    )
    expect((await call('api/forum/addReply', { id: fresh.data[0].id, content: '回复' }, token)).code).toBe(1)
    const withReply = (await call('api/forum/comment', { id: 1, page: 1 }, token)).data
    expect(withReply.data[0].reply).toEqual([expect.objectContaining({ content: '回复' })])
    // Replies live inside their comment and count neither in this total nor in comments_count
    // below.
    expect(withReply.total).toBe(13)
    const row = (await call('api/forum/getList', { page: 1, type: 3 }, token)).data.data.find(
      (r: any) => r.id === 1,
    )
    expect(row.comments_count).toBe(13)
  })
})

describe('new posts and the own posts', () => {
  it('checks a new post and files it for review', async () => {
    const token = await signIn('13800000002')
    const pic = 'http://127.0.0.1/files/a.png'
    const base = { title: '标题', intro: '内容', images: pic, file: '' }
    // Each case spoils one field of an otherwise valid post, so the message can come from that
    // check alone. The title of 21 characters is one over the limit.
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ ...base, title: '' }, '请输入标题'],
      [{ ...base, intro: ' ' }, '请输入详情'],
      [{ ...base, images: '' }, '请上传图片'],
      [{ ...base, title: '一'.repeat(21) }, '标题不能超过20字'],
      [{ ...base, images: Array(10).fill(pic).join(',') }, '图片不能超过9张'],
      [{ ...base, images: 'javascript:alert(1)' }, '图片地址有误'],
      [{ ...base, file: `${pic},${pic}` }, '视频不能超过1个'],
    ]
    for (const [fields, msg] of cases) expect((await call('api/forum/add', fields, token)).msg).toBe(msg)
    // Member 1002 has no seeded posts, so zeros here prove that none of the refused posts was
    // stored.
    expect((await call('api/forum/my_forum_count', {}, token)).data).toEqual({
      yfb_num: 0,
      shz_num: 0,
      bbh_num: 0,
    })

    expect((await call('api/forum/add', { ...base, images: `${pic},${pic}` }, token)).code).toBe(1)
    expect((await call('api/forum/my_forum_count', {}, token)).data).toEqual({
      yfb_num: 0,
      shz_num: 1,
      bbh_num: 0,
    })
    // Status 0 must survive as a real value: the route turns it into the text "0" before applying
    // its default, otherwise the list would fall back to published posts. The same picture given
    // twice stays twice.
    const waiting = (await call('api/forum/mylist', { page: 1, limit: 15, status: 0 }, token)).data
    expect(waiting.data).toEqual([expect.objectContaining({ title: '标题', images: [pic, pic], file: '' })])
    expect((await call('api/forum/getList', { page: 1, type: 3, user_id: 1002 })).data.data).toEqual([])
    expect((await call('api/forum/add', base)).code).toBe(401)
  })

  it('lists the own posts by review state with the page size asked', async () => {
    const token = await signIn('13800000001')
    expect((await call('api/forum/my_forum_count', {}, token)).data).toEqual({
      yfb_num: 2,
      shz_num: 1,
      bbh_num: 1,
    })
    // Member 1001 has two published posts, so a page size of 1 gives two pages.
    const one = await call('api/forum/mylist', { page: 1, limit: 1, status: 1 }, token)
    expect(one.data).toMatchObject({ last_page: 2, per_page: 1, total: 2 })
    expect(one.data.data).toHaveLength(1)
    const rejected = (await call('api/forum/mylist', { page: 1, limit: 15, status: -1 }, token)).data.data
    expect(rejected.map((r: any) => r.title)).toEqual(['没有通过审核的动态'])
    expect((await call('api/forum/mylist', { page: 1, status: 1 })).code).toBe(401)
  })
})
