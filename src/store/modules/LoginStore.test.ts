/*
 * Checks that ending a session cancels a sign-in still in progress, and that a later sign-in
 * works.
 */
import { describe, expect, it } from 'vitest'
import store from '@/store'
import { CURRENT, LOGIN } from '@/store/names'
import { useStandin, signInAs } from '../../../tests/standin'

describe('IM session of the store', () => {
  it('drops a sign-in still waiting for the IM layer when the session ends first', async () => {
    const server = await useStandin()
    await signInAs(server, '13800000001')
    const user = await store.dispatch(CURRENT.actions.getUserInfo)
    // Left un-awaited so that the session ends while this call still waits for the IM layer.
    const started = store.dispatch(LOGIN.actions.startImSession, user)
    store.dispatch(LOGIN.actions.endImSession)
    await started
    expect(uni.getStorageSync('EM_LOGIN_INFOS')).toBe('')
    expect(store.state.LoginStore.loginUserBaseInfos.loginUserId).toBe('')

    // This start begins after the end, so it isn't dropped.
    await store.dispatch(LOGIN.actions.startImSession, user)
    expect(uni.getStorageSync('EM_LOGIN_INFOS')).toEqual({ userId: String(user.id) })
    store.dispatch(LOGIN.actions.endImSession)
  })
})
