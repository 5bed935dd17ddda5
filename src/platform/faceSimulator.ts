// The face-check simulator of dev and test H5 builds: it stands in for the face-verification
// plugin and for the verification provider's server. The member (or a headless road, through a
// preset outcome) answers a small sheet "模拟人脸核验"; the simulator then reports the outcome for
// the server's certifyId to the stand-in, as the provider's server would, and calls the page back.
// Only faceVerify.ts uses it, behind the production-mode test, so production bundles leave it out.
import { settings } from '@/config/env'
import type { FaceVerifier } from './faceVerify'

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

function button(label: string, testId: string, colour: string, onTap: () => void): HTMLElement {
  const b = document.createElement('div')
  b.textContent = label
  b.setAttribute('data-testid', testId)
  b.setAttribute('role', 'button')
  Object.assign(b.style, {
    flex: '1',
    margin: '0 8px',
    padding: '12px 0',
    borderRadius: '8px',
    textAlign: 'center',
    fontSize: '16px',
    color: '#fff',
    background: colour,
    cursor: 'pointer',
  })
  b.addEventListener('click', onTap)
  return b
}

/** Shows the sheet "模拟人脸核验" and resolves with the member's answer. */
export function askFaceOutcome(): Promise<FaceOutcome> {
  return new Promise((resolve) => {
    const mask = document.createElement('div')
    mask.setAttribute('data-testid', 'face-sim')
    Object.assign(mask.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '10000',
      background: 'rgba(0,0,0,0.45)',
      display: 'flex',
      alignItems: 'flex-end',
    })
    const sheet = document.createElement('div')
    Object.assign(sheet.style, {
      width: '100%',
      background: '#fff',
      borderRadius: '12px 12px 0 0',
      padding: '20px 12px 28px',
      boxSizing: 'border-box',
    })
    const title = document.createElement('div')
    title.textContent = '模拟人脸核验'
    Object.assign(title.style, { fontSize: '18px', fontWeight: 'bold', textAlign: 'center' })
    const note = document.createElement('div')
    note.textContent = '开发与测试版本：请选择本次核验的结果'
    Object.assign(note.style, { fontSize: '13px', color: '#999', textAlign: 'center', margin: '8px 0 20px' })
    const row = document.createElement('div')
    row.style.display = 'flex'
    const answer = (outcome: FaceOutcome) => () => {
      mask.remove()
      resolve(outcome)
    }
    row.append(
      button('通过', 'face-sim-pass', '#07c160', answer('pass')),
      button('不通过', 'face-sim-fail', '#fa5151', answer('fail')),
    )
    sheet.append(title, note, row)
    mask.append(sheet)
    document.body.append(mask)
  })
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
