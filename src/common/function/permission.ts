// Android permission requests of the dating side: explain the permission, ask the system, and on a
// refusal offer the app's permission settings. Callers ask only when the phone runs Android.
import { permissionBridge, type PermissionAnswer } from '@/platform/permission'

export const PERMISSION = {
  location: 'android.permission.ACCESS_FINE_LOCATION',
  camera: 'android.permission.CAMERA',
  storage: 'android.permission.READ_EXTERNAL_STORAGE',
} as const

export interface PermissionTexts {
  name: string
  title: string
  explain: string
  refused: string
}

export const PERMISSION_TEXTS: Record<keyof typeof PERMISSION, PermissionTexts> = {
  location: {
    name: PERMISSION.location,
    title: '申请定位权限',
    explain: 'APP需要您的同意，才能访问定位位置展示附近信息，如禁止将无法展示附近信息',
    refused: '定位权限已被禁止，请手动打开授权',
  },
  camera: {
    name: PERMISSION.camera,
    title: '申请相机权限',
    explain: 'APP需要您的同意，才能访问相机进行图片上传/发布信息，如禁止将无法上传/发布信息',
    refused: '相机权限已被禁止，请手动打开授权',
  },
  storage: {
    name: PERMISSION.storage,
    title: '申请存储读取权限',
    explain: 'APP需要您的同意，才能访问存储进行图片上传/发布信息，如禁止将无法选择照片上传/发布信息',
    refused: '存储读取权限已被禁止，请手动打开授权',
  },
}

/** 1 granted, 0 refused this time, -1 refused for ever. */
export type PermissionOutcome = 1 | 0 | -1

/** Reads Android's answer; later rules win, so "for ever" beats "this time", which beats "granted". */
export function outcomeOf(answer: PermissionAnswer): PermissionOutcome {
  let outcome: PermissionOutcome = 0
  if (answer.granted.length) outcome = 1
  if (answer.deniedPresent.length) outcome = 0
  if (answer.deniedAlways.length) outcome = -1
  return outcome
}

const REFUSED_KEY = 'permisionArr'

/** Appends names to the list of permissions refused for ever (repeats kept). */
function recordRefusedForEver(names: string[]): void {
  const stored: unknown = uni.getStorageSync(REFUSED_KEY)
  const list = Array.isArray(stored) ? stored : []
  uni.setStorageSync(REFUSED_KEY, [...list, ...names])
}

/** Grant state of one permission, asked without a dialog: 0 granted. */
export function checkPermiss(name: string): number | undefined {
  return permissionBridge().check(name)
}

/**
 * Shows the system's request for the names and gives the outcome. When the system reports an error
 * instead of an answer, the error is logged and the promise never settles: the pick simply ends.
 */
export function requestAndroidPermission(names: string[]): Promise<PermissionOutcome> {
  return new Promise((resolve) => {
    permissionBridge()
      .request(names)
      .then(
        (answer) => {
          if (answer.granted.length) console.log('权限被允许', answer.granted)
          if (answer.deniedPresent.length) console.log('权限被临时拒绝', answer.deniedPresent)
          if (answer.deniedAlways.length) console.log('权限被永久拒绝', answer.deniedAlways)
          const outcome = outcomeOf(answer)
          if (outcome === -1) recordRefusedForEver(names)
          resolve(outcome)
        },
        (err) => console.log(JSON.stringify(err)),
      )
  })
}

function explain(texts: PermissionTexts): Promise<boolean> {
  return new Promise((resolve) => {
    uni.showModal({ title: texts.title, content: texts.explain, success: (res) => resolve(res.confirm) })
  })
}

function offerSettings(texts: PermissionTexts): void {
  uni.showModal({
    title: '提示',
    content: texts.refused,
    confirmText: '去设置',
    success: (res) => {
      if (res.confirm) permissionBridge().openSettings()
    },
  })
}

/**
 * The dialog chain of one permission. Granted: resolves true. Declined (explanation cancelled, or
 * the system refused, after which the settings dialog is offered without waiting for it): runs
 * `declined`, which either rejects or leaves the promise unsettled.
 */
export function askPermission(texts: PermissionTexts, declined: 'reject' | 'hold'): Promise<true> {
  return new Promise<true>((resolve, reject) => {
    const decline = () => {
      if (declined === 'reject') reject(false)
    }
    if (checkPermiss(texts.name) === 0) return resolve(true)
    explain(texts).then((confirmed) => {
      if (!confirmed) return decline()
      requestAndroidPermission([texts.name]).then((outcome) => {
        if (outcome === 1) return resolve(true)
        offerSettings(texts)
        decline()
      })
    })
  })
}

/** Position: resolves true when granted, rejects false when declined. */
export const location = (): Promise<true> => askPermission(PERMISSION_TEXTS.location, 'reject')
/** Camera: resolves true when granted, rejects false when declined. */
export const camera = (): Promise<true> => askPermission(PERMISSION_TEXTS.camera, 'reject')
/** Reading storage: resolves true when granted, rejects false when declined. */
export const storage = (): Promise<true> => askPermission(PERMISSION_TEXTS.storage, 'reject')
