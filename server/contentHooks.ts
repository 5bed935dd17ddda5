// Test hooks that put chosen content where the servers' own texts would be: one HTML document in
// place of every server HTML text (`servedHtml`), a member's public name and picture as a passed
// review leaves them, and a post's review outcome. Roads use them to feed
// hostile content through every page that shows it; a reset restores the seed.
import type { FastifyInstance } from 'fastify'
import { fields, fail, ok } from './envelope'
import { seededHtml } from './seededHtml'
import { memberById } from './dating/members'
import { forum } from './dating/forum'

/**
 * POST /__standin/html {html}: every server HTML text answers `html` until the next reset (an
 * empty or missing `html` restores the own texts).
 * POST /__standin/dating/member {id, nickname?, avatar?}: the member's public name and picture.
 * POST /__standin/forum/review {id, status}: a post's review state (1 published, 0, -1 refused).
 */
export function registerContentHooks(app: FastifyInstance): void {
  app.post('/__standin/html', async (req) => {
    const html = fields(req).html
    seededHtml().html = typeof html === 'string' && html !== '' ? html : null
    return ok(null)
  })
  app.post('/__standin/dating/member', async (req) => {
    const f = fields(req)
    const m = memberById(Number(f.id))
    if (!m) return fail('用户不存在')
    if (typeof f.nickname === 'string') m.nickname = f.nickname
    if (typeof f.avatar === 'string') m.avatar = f.avatar
    return ok(null)
  })
  app.post('/__standin/forum/review', async (req) => {
    const f = fields(req)
    const post = forum().posts.find((p) => p.id === Number(f.id))
    const status = Number(f.status)
    if (!post) return fail('动态不存在')
    if (status !== 1 && status !== 0 && status !== -1) return fail('status: 1, 0 or -1')
    post.status = status
    return ok(null)
  })
}
