// The face-check simulator of dev and test H5 builds: it stands in for the face-verification
// plugin and for the verification provider's server. The member (or a headless road, through a
// preset outcome) answers a small sheet "模拟人脸核验"; the simulator then reports the outcome for
// the server's certifyId to the stand-in, as the provider's server would, and calls the page back.
// Only faceVerify.ts uses it, behind the production-mode test, so production bundles leave it out.
import { settings } from '@/config/env'
import type { FaceVerifier } from './faceVerify'
import { askSimulatorChoice } from './simulatorSheet'

export type FaceOutcome = 'pass' | 'fail'

/** Local-storage key of a preset outcome; while it is set every check answers with it, no sheet. */
export const FACE_PRESET_KEY = 'lumetta.faceSimulator.outcome'
export const FACE_NOTIFY_PATH = '/__standin/face/notify'
const STANDIN_HOOK_HEADER = 'x-standin-hook'

export function presetFaceOutcome(outcome: FaceOutcome | null): void {
  if (outcome === null) localStorage.removeItem(FACE_PRESET_KEY)
  else localStorage.setItem(FACE_PRESET_KEY, outcome)
}

function presetOutcome(): FaceOutcome | null {
  try {
    const v = localStorage.getItem(FACE_PRESET_KEY)
    return v === 'pass' || v === 'fail' ? v : null
  } catch {
    return null
  }
}

/** Shows the sheet "模拟人脸核验" and resolves with the member's answer. */
export function askFaceOutcome(): Promise<FaceOutcome> {
  return askSimulatorChoice<FaceOutcome>('face-sim', '模拟人脸核验', '开发与测试版本：请选择本次核验的结果', [
    { label: '通过', testId: 'face-sim-pass', colour: '#07c160', value: 'pass' },
    { label: '不通过', testId: 'face-sim-fail', colour: '#fa5151', value: 'fail' },
  ])
}

/** Reports the check's outcome to the stand-in, as the provider's server would. */
function notify(certifyId: string, passed: boolean): Promise<void> {
  return new Promise((resolve) => {
    uni.request({
      url: new URL(FACE_NOTIFY_PATH, settings.appUrl).href,
      method: 'POST',
      header: { 'content-type': 'application/json', [STANDIN_HOOK_HEADER]: '1' },
      data: { certifyId, passed },
      timeout: 60000,
      success: () => resolve(),
      fail: () => resolve(),
    })
  })
}

export const simulatedFaceVerifier: FaceVerifier = {
  getMetaInfo: () => ({ deviceType: 'h5', simulator: true, version: '1.0' }),
  verify(options, callback) {
    const certifyId = String(options?.certifyId ?? '')
    void (async () => {
      const outcome = presetOutcome() ?? (await askFaceOutcome())
      if (certifyId) await notify(certifyId, outcome === 'pass')
      callback({ code: outcome === 'pass' ? 1000 : 1001, certifyId })
    })()
  },
}
