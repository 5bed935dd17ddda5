// Android permission requests of the mall: the dating side's dialog chain, except that a declined
// permission leaves the promise unsettled (the member starts the pick again).
import {
  askPermission,
  checkPermiss as checkAny,
  PERMISSION_TEXTS,
  requestAndroidPermission,
} from '@/common/function/permission'

/** The permissions the mall's check knows of; any other name counts as not granted. */
export const KNOWN_PERMISSIONS = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_CONTACTS',
  'android.permission.WRITE_CONTACTS',
  'android.permission.READ_PHONE_STATE',
] as const

/** Android's own check of a known permission: 0 granted; no value for an unknown name. */
export function checkPermiss(name: string): number | undefined {
  return (KNOWN_PERMISSIONS as readonly string[]).includes(name) ? checkAny(name) : undefined
}

export { requestAndroidPermission }

/** Resolves true once the camera may be used; a decline never settles. */
export const camera = (): Promise<true> => askPermission(PERMISSION_TEXTS.camera, 'hold')
/** Resolves true once storage may be read; a decline never settles. */
export const storage = (): Promise<true> => askPermission(PERMISSION_TEXTS.storage, 'hold')
