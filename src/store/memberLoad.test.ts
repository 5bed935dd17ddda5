/*
 * Runs the dating and the mall member request through the real store while the test decides when
 * each reply arrives. The fake server holds a request under the token it carries, the test changes
 * the stored token in the meantime and then releases the reply. `track` shows whether a caller's
 * promise has settled, because a dropped reply leaves it pending for good.
 */
import { describe, expect, it } from 'vitest'
import store from '@/store'
import type { FakeReply } from '../../tests/fake-uni'
import { settle } from '../../tests/helpers'

/** Answers each member request (by the token it carries) only when the test releases it. */
function heldMemberReplies() {
  const asked: string[] = []
  // Keyed by token, so `release` works only once the request with that token has gone out; hence
  // the `settle` before a release.
  const held = new Map<string, () => void>()
  fakeUni.onRequest(
    (req) =>
      new Promise<FakeReply>((resolve) => {
        const token = req.header.token
        asked.push(token)
        held.set(token, () => resolve({ data: { code: 1, msg: '', data: { id: token } } }))
      }),
  )
  return { asked, release: (token: string) => held.get(token)!() }
}

/** The promise's state as it stands whenever it is read. */
function track(p: Promise<unknown>) {
  const seen: { state: string; value?: unknown } = { state: 'pending' }
  // Taking the rejection as well records it here instead of leaving it unhandled.
  p.then(
    (value) => Object.assign(seen, { state: 'resolved', value }),
    (value) => Object.assign(seen, { state: 'rejected', value }),
  )
  return seen
}

describe.each([
  ['dating', 'token', 'getUserInfo', () => store.state.currentStore.userInfo],
  ['mall', 'store_token', 'store_shop_mall/getUserInfo', () => store.state.store_shop_mall.userInfo],
])('the %s member record across logins', (_side, tokenKey, action, held) => {
  it('a reply that comes after the sign-out is dropped and reaches no caller', async () => {
    const replies = heldMemberReplies()
    uni.setStorageSync(tokenKey, 'A')
    const asked = track(store.dispatch(action, { orFail: true }))
    await settle()
    uni.removeStorageSync(tokenKey)
    replies.release('A')
    await settle()
    // Neither resolved nor rejected: the stored token is now empty and no longer equals 'A'.
    expect(asked.state).toBe('pending')
    expect(held()).toEqual({})
  })

  it("another member's login asks again; the first member's late reply reaches neither the store nor the new callers", async () => {
    const replies = heldMemberReplies()
    uni.setStorageSync(tokenKey, 'A')
    const first = track(store.dispatch(action))
    await settle()
    uni.setStorageSync(tokenKey, 'B')
    const second = [track(store.dispatch(action)), track(store.dispatch(action))]
    await settle()
    // Three dispatches make two requests, since the two callers of B share one.
    expect(replies.asked).toEqual(['A', 'B'])
    replies.release('B')
    await settle()
    // A's reply comes last on purpose: had it been kept, it would overwrite B's record.
    replies.release('A')
    await settle()
    expect(second.map((s) => [s.state, (s.value as { id?: string })?.id])).toEqual([
      ['resolved', 'B'],
      ['resolved', 'B'],
    ])
    expect(first.state).toBe('pending')
    expect(held()).toEqual({ id: 'B' })
  })
})
