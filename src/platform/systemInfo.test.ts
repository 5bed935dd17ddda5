/*
 * Checks that the version constants match src/manifest.json and that withAppVersion fills the gaps
 * a platform leaves while keeping an installed version. The manifest path is relative, so the
 * tests must run from the project root.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { APP_VERSION, APP_VERSION_CODE, withAppVersion } from './systemInfo'

describe('system information', () => {
  it('the configured version is the one the app configuration declares', () => {
    const manifest = JSON.parse(readFileSync('src/manifest.json', 'utf8'))
    expect([APP_VERSION, APP_VERSION_CODE]).toEqual([manifest.versionName, Number(manifest.versionCode)])
  })

  it.each([
    ['a browser with no version', {}, '1.1.7', '117'],
    ['a build number given as text', { appVersion: '1.1.7', appVersionCode: '117' }, '1.1.7', '117'],
    ['the installed app', { appVersion: '1.2.0', appVersionCode: 120 }, '1.2.0', '120'],
  ])('%s reports %s / %s', (_name, info, version, code) => {
    // With an empty info, Number(undefined) is NaN, so the code falls back to 117.
    const out = withAppVersion({ platform: 'android', ...info } as UniApp.GetSystemInfoResult)
    expect([out.appVersion, out.appVersionCode, out.platform]).toEqual([version, code, 'android'])
  })
})
