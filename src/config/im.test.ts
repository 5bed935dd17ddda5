/*
 * Tests the IM settings that come out of the build environment. They are constants computed while
 * the module loads, so each case stubs the variables first, then imports a fresh copy and reads
 * its exports.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

async function loadSettings(env: Record<string, string>) {
  for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v)
  // Without this the import would return the cached module, and the env module behind it, holding
  // an earlier case's values.
  vi.resetModules()
  return import('./im')
}

// Removes the stubbed variables, so one case's password cannot reach the test of the default.
afterEach(() => {
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
})

describe('IM settings', () => {
  it('take the password from the build setting, and never log it', async () => {
    const log = vi.spyOn(console, 'log')
    const error = vi.spyOn(console, 'error')
    const im = await loadSettings({ VITE_IM_PASSWORD: 'from-the-build' })
    expect([im.IM_PASSWORD, im.imSignInConfigured]).toEqual(['from-the-build', true])
    expect([...log.mock.calls, ...error.mock.calls].flat().join(' ')).not.toContain('from-the-build')
  })

  it('default, in dev and test builds, to the password of the local IM service', async () => {
    const { imPasswordSetting } = await import('../../server/im/defaults')
    expect((await loadSettings({})).IM_PASSWORD).toBe(imPasswordSetting({}))
  })

  it('log one error at start-up and turn the IM sign-in off when the build has no password', async () => {
    // The error is logged while the module is being evaluated, so the spy must be in place before
    // loadSettings runs.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const im = await loadSettings({ VITE_IM_PASSWORD: '' })
    expect([im.IM_PASSWORD, im.imSignInConfigured]).toEqual(['', false])
    expect(error).toHaveBeenCalledTimes(1)
  })

  it('keep the REST base without a trailing "/"', async () => {
    const im = await loadSettings({
      VITE_IM_API_URL: 'https://im.example.com/',
      VITE_IM_APP_KEY: '1100000000000001#lumetta',
    })
    expect([im.EM_API_URL, im.EM_APP_KEY]).toEqual(['https://im.example.com', '1100000000000001#lumetta'])
  })
})
