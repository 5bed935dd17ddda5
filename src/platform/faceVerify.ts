// The face-verification plugin of the phone platform (the native module "AP-FaceDetectModule"):
// `getMetaInfo` gives the device information the server needs to start a face check, `verify`
// runs the check the server started and calls back when it ends. The H5 build has no such plugin:
// dev and test builds put the face simulator in its place (faceSimulator.ts); a production H5
// build reports no meta information and ends every check at once as not available, so the server
// refuses the verification and the page shows its message.
import { settings } from '@/config/env'
import { simulatedFaceVerifier } from './faceSimulator'

export interface FaceVerifier {
  getMetaInfo(): unknown
  verify(options: { certifyId: string }, callback: (result: unknown) => void): void
}

let appBuild = true
// #ifndef APP-PLUS
appBuild = false
// #endif

const unavailable: FaceVerifier = {
  getMetaInfo: () => '',
  verify: (_options, callback) =>
    setTimeout(() => callback({ code: -1, errMsg: 'verify:fail not available' }), 0),
}

function platformVerifier(): FaceVerifier {
  if (appBuild) {
    const plugin = uni.requireNativePlugin('AP-FaceDetectModule') as unknown as FaceVerifier | undefined
    if (plugin && typeof plugin.verify === 'function') return plugin
    return unavailable
  }
  // The mode test is replaced at build time, so a production bundle holds no simulator at all.
  if (import.meta.env.MODE !== 'production' && settings.faceSimulator) return simulatedFaceVerifier
  return unavailable
}

let override: FaceVerifier | null = null
let made: FaceVerifier | null = null

/** The face-verification plugin, taken once. */
export function faceVerifier(): FaceVerifier {
  made ??= override ?? platformVerifier()
  return made
}

/** Tests: a scripted plugin in place of the platform's (null restores it). */
export function setFaceVerifier(v: FaceVerifier | null): void {
  override = v
  made = null
}

/** The meta information as the server takes it: text as it is, anything else as JSON text. */
export function metaInfoText(meta: unknown): string {
  if (typeof meta === 'string') return meta
  if (meta === undefined || meta === null) return ''
  try {
    return JSON.stringify(meta)
  } catch {
    return ''
  }
}
