/*
 * Checks the Android permission chain of the dating and the mall side against a fake permission
 * bridge. A test prepares what is granted, how the explanation dialog is answered and what the
 * system replies, then starts a request and looks at its outcome, the dialogs shown and the names
 * asked for. The two sides differ in one point that callers depend on: after a decline the dating
 * promise rejects with false, while the mall promise stays pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as dating from './permission'
import * as mall from '@/store_common/function/permission'
import { installFakePermissions, type FakePermissions } from '@/platform/permission.fake'
import { setPermissionBridge } from '@/platform/permission'
import { outcomeOf, settle } from '../../../tests/helpers'

let perms: FakePermissions
beforeEach(() => {
  perms = installFakePermissions()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  setPermissionBridge(null)
  vi.restoreAllMocks()
})

const CAMERA = 'android.permission.CAMERA'

describe('outcome of a system request', () => {
  // The last non-empty list decides. For [CAMERA], [CAMERA], [] the outcome goes to 1 and then
  // back to 0; three empty lists leave it at 0, which counts as refused this time.
  it.each([
    [[], [], [], 0],
    [[CAMERA], [], [], 1],
    [[], [CAMERA], [], 0],
    [[], [], [CAMERA], -1],
    [[CAMERA], [CAMERA], [], 0],
    [[CAMERA], [], [CAMERA], -1],
    [[CAMERA], [CAMERA], [CAMERA], -1],
  ])(
    'granted %j, refused now %j, refused for ever %j gives %i',
    (granted, deniedPresent, deniedAlways, expected) => {
      expect(dating.outcomeOf({ granted, deniedPresent, deniedAlways })).toBe(expected)
    },
  )

  it('a refusal for ever appends the asked names to permisionArr each time, repeats kept', async () => {
    // The answers are used up in order, one per request. The third is a refusal for this time
    // only, so the stored list stays at two entries.
    perms.answers.push({ deniedAlways: [CAMERA] }, { deniedAlways: [CAMERA] }, { deniedPresent: [CAMERA] })
    await dating.requestAndroidPermission([CAMERA])
    expect(uni.getStorageSync('permisionArr')).toEqual([CAMERA])
    await dating.requestAndroidPermission([CAMERA])
    await dating.requestAndroidPermission([CAMERA])
    expect(uni.getStorageSync('permisionArr')).toEqual([CAMERA, CAMERA])
  })

  it('a system error is logged and gives no outcome', async () => {
    perms.answers.push(new Error('no activity'))
    expect((await outcomeOf(dating.requestAndroidPermission([CAMERA]))).state).toBe('pending')
    // An Error's message is not enumerable, so both sides of this comparison are the text "{}".
    expect(console.log).toHaveBeenCalledWith(JSON.stringify(new Error('no activity')))
  })
})

describe('dating permission requests', () => {
  it('a granted permission resolves true with no dialog at all', async () => {
    // With the grant in place the check gives 0, and the chain resolves before any explanation is
    // shown.
    perms.granted.add('android.permission.ACCESS_FINE_LOCATION')
    expect(await outcomeOf(dating.location())).toEqual({ state: 'resolved', value: true })
    expect(fakeUni.state.modals).toHaveLength(0)
    expect(perms.requested).toHaveLength(0)
  })

  it('cancel in the explanation rejects false and the system is never asked', async () => {
    fakeUni.answerModals(false)
    expect(await outcomeOf(dating.storage())).toEqual({ state: 'rejected', value: false })
    expect(fakeUni.state.modals).toHaveLength(1)
    expect(fakeUni.lastModal).toMatchObject({
      title: '申请存储读取权限',
      content: 'APP需要您的同意，才能访问存储进行图片上传/发布信息，如禁止将无法选择照片上传/发布信息',
    })
    expect(perms.requested).toHaveLength(0)
  })

  it('confirm then a grant resolves true', async () => {
    fakeUni.answerModals(true)
    perms.answers.push({ granted: [CAMERA] })
    expect(await outcomeOf(dating.camera())).toEqual({ state: 'resolved', value: true })
    expect(perms.requested).toEqual([[CAMERA]])
  })

  it.each([
    ['refused this time', { deniedPresent: [CAMERA] }],
    ['refused for ever', { deniedAlways: [CAMERA] }],
  ])('%s: rejects at once and offers "去设置", which opens the settings screen', async (_name, answer) => {
    fakeUni.answerModals(true)
    perms.answers.push(answer)
    const r = await outcomeOf(dating.camera())
    expect(r).toEqual({ state: 'rejected', value: false })
    expect(fakeUni.lastModal).toMatchObject({
      title: '提示',
      content: '相机权限已被禁止，请手动打开授权',
      confirmText: '去设置',
    })
    // The promise has already rejected while the settings dialog is still open, so nothing may
    // have been opened yet.
    expect(perms.settingsOpened).toBe(0)
    // Plays the member's tap on the dialog's confirm button by calling its success callback.
    fakeUni.lastModal!.success({ confirm: true, cancel: false })
    expect(perms.settingsOpened).toBe(1)
  })
})

describe('mall permission requests', () => {
  it('a decline leaves the promise unsettled instead of rejecting', async () => {
    fakeUni.answerModals(false)
    expect((await outcomeOf(mall.camera())).state).toBe('pending')
    // Second way to decline: the explanation is accepted, but the system refuses.
    fakeUni.answerModals(true)
    perms.answers.push({ deniedPresent: ['android.permission.READ_EXTERNAL_STORAGE'] })
    expect((await outcomeOf(mall.storage())).state).toBe('pending')
    await settle()
    expect(fakeUni.lastModal?.content).toBe('存储读取权限已被禁止，请手动打开授权')
  })

  it('checks only the permissions it knows; an unknown name counts as not granted', () => {
    perms.granted.add(CAMERA).add('android.permission.BLUETOOTH')
    expect(mall.checkPermiss(CAMERA)).toBe(0)
    expect(mall.checkPermiss('android.permission.RECORD_AUDIO')).toBe(-1)
    // Granted in the fake, yet the answer is undefined and not 0, so a caller comparing with 0
    // treats it as missing.
    expect(mall.checkPermiss('android.permission.BLUETOOTH')).toBeUndefined()
  })
})
