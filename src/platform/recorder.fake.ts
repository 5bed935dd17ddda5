// A scripted recorder for unit tests: it records what was asked and reports start, stop and errors
// when the test says so, the way the platform recorder calls its handlers.
import {
  setRecorderBackend,
  type RecorderBackend,
  type RecorderError,
  type RecordingResult,
  type RecordOptions,
} from './recorder'

export interface FakeRecorder extends RecorderBackend {
  started: RecordOptions[]
  stops: number
  /** How many handlers of each kind were registered with the platform recorder. */
  registrations: { start: number; stop: number; error: number }
  /** Reports that recording began. */
  reportStart(): void
  /** Reports the end of a recording (by default a 2 s clip at a fake path). */
  reportStop(result?: Partial<RecordingResult>): void
  reportError(errMsg: string): void
}

export function installFakeRecorder(): FakeRecorder {
  const starts: Array<() => void> = []
  const stops: Array<(r: RecordingResult) => void> = []
  const errors: Array<(e: RecorderError) => void> = []
  let clip = 0
  const fake: FakeRecorder = {
    started: [],
    stops: 0,
    registrations: { start: 0, stop: 0, error: 0 },
    start: (o) => void fake.started.push({ ...o }),
    stop: () => void fake.stops++,
    onStart(cb) {
      fake.registrations.start++
      starts.push(cb)
    },
    onStop(cb) {
      fake.registrations.stop++
      stops.push(cb)
    },
    onError(cb) {
      fake.registrations.error++
      errors.push(cb)
    },
    reportStart: () => starts.forEach((cb) => cb()),
    reportStop(result = {}) {
      const res = { tempFilePath: `blob:fake/voice-${++clip}.mp3`, duration: 2000, fileSize: 8000, ...result }
      stops.forEach((cb) => cb(res))
    },
    reportError: (errMsg) => errors.forEach((cb) => cb({ errMsg })),
  }
  setRecorderBackend(fake)
  return fake
}
