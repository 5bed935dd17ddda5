/*
 * Pins down how the dating request functions turn a server reply into a settled or pending
 * promise, a toast and, on 401, the end of the login. A test sets the reply first, then sends a
 * request and reads its state through outcomeOf, which can also report a promise that stays
 * pending. Effects are read from the toast, the storage, the store and the navigations. The strict
 * code tables matter because the server may send its code as a number or as text.
 */
import { describe, expect, it, vi } from 'vitest'
import { api, apiOrFail } from './api'
import store from '@/store'
import { outcomeOf, settle } from '../../tests/helpers'
import type { FakeReply } from '../../tests/fake-uni'
import { holdReplies } from '../../tests/holdReplies'

/**
 * Gives the same reply to every request until the next call replaces it; null plays a request that
 * gets no reply.
 */
function replyWith(reply: FakeReply) {
  fakeUni.onRequest(() => reply)
}

describe('api', () => {
  // The columns are name, reply, raw, expected state, expected value and expected toast. An
  // undefined toast means that none may have been shown, as for an empty msg or a body that is no
  // record.
  it.each([
    ['code 1', { data: { code: 1, msg: '', data: { a: 1 } } }, false, 'resolved', { a: 1 }, undefined],
    ['code "1" as text', { data: { code: '1', msg: '', data: 7 } }, false, 'resolved', 7, undefined],
    [
      'HTTP 500 carrying code 1',
      { statusCode: 500, data: { code: 1, data: 'x' } },
      false,
      'resolved',
      'x',
      undefined,
    ],
    [
      'raw with 401',
      { data: { code: 401, msg: 'gone', data: null } },
      true,
      'resolved',
      { code: 401, msg: 'gone', data: null },
      undefined,
    ],
    [
      'code 0 with a message',
      { data: { code: 0, msg: '手机号已存在', data: null } },
      false,
      'pending',
      undefined,
      '手机号已存在',
    ],
    [
      'code 0 with empty msg',
      { data: { code: 0, msg: '', data: null } },
      false,
      'pending',
      undefined,
      undefined,
    ],
    ['a body that is no record', { data: '<html>502</html>' }, false, 'pending', undefined, undefined],
    ['no reply', null, false, 'pending', undefined, 'API请求失败'],
    ['no reply with raw', null, true, 'pending', undefined, 'API请求失败'],
  ] as const)('%s', async (_name, reply, raw, state, value, toastText) => {
    replyWith(reply as FakeReply)
    const r = await outcomeOf(api('api/x', {}, 'POST', raw))
    expect(r.state).toBe(state)
    // A pending promise has no value to compare, so the value column counts only for resolved
    // rows.
    if (state === 'resolved') expect(r.value).toEqual(value)
    expect(fakeUni.lastToast).toBe(toastText)
  })

  it('ends the login on 401 and stays pending', async () => {
    // Token and member are both filled beforehand, so that clearing them can be seen.
    uni.setStorageSync('token', 'abc')
    store.state.currentStore.userInfo = { id: 5 }
    replyWith({ data: { code: 401, msg: '请登录', data: null } })
    const r = await outcomeOf(api('api/x'))
    expect(r.state).toBe('pending')
    expect(uni.getStorageSync('token')).toBe('')
    expect(store.state.currentStore.userInfo).toEqual({})
    expect(fakeUni.state.navigations.at(-1)).toMatchObject({
      mode: 'reLaunch',
      url: '/pages/login/ovra_login',
    })
  })

  it('a 401 for a login that was replaced while the request was out leaves the new login alone', async () => {
    uni.setStorageSync('token', 'old')
    fakeUni.onRequest(() => ({ data: { code: 401, msg: '请登录', data: null } }))
    // Holds the reply back, so the login can be swapped between sending and answering.
    const held = holdReplies(() => true)
    // Not awaited here: the request has to go out with the old token while the test carries on.
    const r = outcomeOf(api('api/x'))
    await settle()
    uni.setStorageSync('token', 'new')
    store.state.currentStore.userInfo = { id: 6 }
    const before = fakeUni.state.navigations.length
    // Releases the held 401 only now, when storage already has the token "new" and no longer the
    // one the request was sent with.
    held[0]()
    await settle()
    expect((await r).state).toBe('pending')
    expect(uni.getStorageSync('token')).toBe('new')
    expect(store.state.currentStore.userInfo).toEqual({ id: 6 })
    expect(fakeUni.state.navigations.length).toBe(before)
  })

  // Each of these codes equals 1 under JavaScript's loose `==` (true, [1] and "0x1" among them),
  // so a loose comparison or a number conversion would wrongly take them for success.
  it.each([
    ['true', true],
    ['[1]', [1]],
    ['" 1 "', ' 1 '],
    ['"0x1"', '0x1'],
    ['"1e0"', '1e0'],
    ['"1.0"', '1.0'],
  ])('a code of %s is no success: the message shows and nothing resolves', async (_name, code) => {
    replyWith({ data: { code, msg: '服务器繁忙', data: { a: 1 } } })
    const r = await outcomeOf(api('api/x'))
    expect(r.state).toBe('pending')
    expect(fakeUni.lastToast).toBe('服务器繁忙')
  })

  // Only the number 401 and the exact text "401" end the login. " 401" and "4.01e2" convert to 401
  // as numbers, yet must leave the token in place.
  it.each([
    ['401', 401, true],
    ['"401"', '401', true],
    ['" 401"', ' 401', false],
    ['"4.01e2"', '4.01e2', false],
  ])('a code of %s ends the login: %s', async (_name, code, ends) => {
    uni.setStorageSync('token', 'abc')
    replyWith({ data: { code, msg: '', data: null } })
    await outcomeOf(api('api/x'))
    expect(uni.getStorageSync('token') === '').toBe(ends)
  })

  it('joins the URL as text and sends exactly three headers, the token empty when none', async () => {
    replyWith({ data: { code: 1, data: null } })
    api('/api/friend/userinfo', { user_id: 3 })
    api('api/index/config', { a: 1 }, 'get')
    await settle()
    const [post, get] = fakeUni.state.requests
    // The base URL ends in a slash and the path begins with one; both stay, which gives
    // "dating//api". A path without the leading slash gives a single one.
    expect(post.url).toBe('http://127.0.0.1:7300/dating//api/friend/userinfo')
    expect(get.url).toBe('http://127.0.0.1:7300/dating/api/index/config')
    expect(post.header).toEqual({
      'content-type': 'application/x-www-form-urlencoded',
      'Accept-Language': 'zh-cn',
      token: '',
    })
    expect(post.method).toBe('POST')
    // The method was passed as "get" and goes out in capitals.
    expect(get.method).toBe('GET')
    expect(get.data).toEqual({ a: 1 })
  })

  it('apiOrFail rejects after the same toast, so guards can be cleared', async () => {
    replyWith({ data: { code: 0, msg: '失败了', data: null } })
    const r = await outcomeOf(apiOrFail('api/x'))
    expect(r.state).toBe('rejected')
    expect(fakeUni.lastToast).toBe('失败了')
    // The second round covers the other kind of failure, no reply at all, which has to reject as
    // well or a page's loading flag would stay set.
    replyWith(null)
    expect((await outcomeOf(apiOrFail('api/x'))).state).toBe('rejected')
    expect(fakeUni.lastToast).toBe('API请求失败')
    vi.restoreAllMocks()
  })
})
