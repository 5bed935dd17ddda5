/*
 * Checks that importing the entry module swaps the placeholder sign-out effects for real ones, and
 * that each side clears its own token.
 */
import { describe, expect, it } from 'vitest'
import { setSignOut, signOut } from '@/common/signOut'
import { settle } from '../tests/helpers'

describe('app start', () => {
  it('installs the sign-out effects the request functions run on a 401', async () => {
    // Whatever was installed before is replaced by what the start installs.
    setSignOut('dating', () => undefined)
    setSignOut('mall', () => undefined)
    // Imported here, not at the top: module-level code runs once, and must come after the two
    // placeholders.
    await import('./main')
    uni.setStorageSync('token', 't')
    uni.setStorageSync('store_token', 's')
    signOut('mall')
    await settle()
    expect(uni.getStorageSync('store_token')).toBeFalsy()
    expect(uni.getStorageSync('token')).toBe('t')
    signOut('dating')
    await settle()
    expect(uni.getStorageSync('token')).toBeFalsy()
  })
})
