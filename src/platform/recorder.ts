// The phone's audio recorder, one for the whole app. The app build uses the framework's recorder
// manager; the H5 build captures the microphone and encodes mp3 itself (recorderH5.ts). The
// platform recorder takes its start, stop and error handlers once and for ever, so this layer
// registers them exactly once and hands each event to whoever holds the recorder now: a page or
// panel `attach`es on load and releases on unload, and a page opened again never receives (or
// uploads) a recording twice.

export interface RecordOptions {
  /** Only mp3 is recorded; callers may name it. */
  format?: 'mp3'
  /** Longest recording in ms; the recorder stops by itself then (default 60000). */
  duration?: number
}

export interface RecordingResult {
  /** Temporary path of the mp3 file (a blob: URL on H5). */
  tempFilePath: string
  /** Length of the recording in ms. */
  duration: number
  fileSize: number
}

export interface RecorderError {
  errMsg: string
}

/** The platform recorder, in the framework's recorder manager shape. */
export interface RecorderBackend {
  start(options: RecordOptions): void
  stop(): void
  onStart(cb: () => void): void
  onStop(cb: (res: RecordingResult) => void): void
  onError(cb: (err: RecorderError) => void): void
}

export interface RecorderHandlers {
  onStart?(): void
  onStop?(result: RecordingResult): void
  onError?(err: RecorderError): void
}

export interface Recorder {
  /** Makes these handlers the one receiver of the recorder's events; returns their release. */
  attach(handlers: RecorderHandlers): () => void
  start(options?: RecordOptions): void
  stop(): void
}

export const DEFAULT_MAX_DURATION = 60000

/** The app build keeps this true; every other build (H5, and unit tests, which run unprocessed) clears it. */
let appBuild = true
// #ifndef APP-PLUS
appBuild = false
// #endif

import { permissionBridge } from './permission'
import { isAndroid, systemInfoNow } from './systemInfo'
// #ifdef H5
import { createBrowserRecorder } from './recorderH5'
// #endif

function unavailable(): RecorderBackend {
  let fail: (err: RecorderError) => void = () => {}
  return {
    start: () => fail({ errMsg: 'start:fail not available' }),
    stop: () => {},
    onStart: () => {},
    onStop: () => {},
    onError: (cb) => void (fail = cb),
  }
}

function platformBackend(): RecorderBackend {
  let made: RecorderBackend | undefined
  // #ifdef APP-PLUS
  made = uni.getRecorderManager() as unknown as RecorderBackend
  // #endif
  // #ifdef H5
  made = createBrowserRecorder()
  // #endif
  return made ?? unavailable()
}

function wrap(backend: RecorderBackend): Recorder {
  let holder: RecorderHandlers | null = null
  backend.onStart(() => holder?.onStart?.())
  backend.onStop((res) => holder?.onStop?.(res))
  backend.onError((err) => holder?.onError?.(err))
  return {
    attach(handlers) {
      holder = handlers
      return () => {
        if (holder === handlers) holder = null
      }
    },
    start(options = {}) {
      backend.start({ duration: DEFAULT_MAX_DURATION, ...options, format: 'mp3' })
    },
    stop: () => backend.stop(),
  }
}

let shared: Recorder | null = null
let backendOverride: RecorderBackend | null = null

/** The app's one recorder, made on first use. */
export function getRecorder(): Recorder {
  shared ??= wrap(backendOverride ?? platformBackend())
  return shared
}

/** Tests: puts a scripted backend under the next `getRecorder` (recorder.fake.ts). */
export function setRecorderBackend(backend: RecorderBackend | null): void {
  backendOverride = backend
  shared = null
}

/**
 * Drops a clip nobody will send (a cancelled recording): the H5 build frees the blob that holds
 * it; the phone's temporary file goes with the app's temporary files.
 */
export function discardClip(result: RecordingResult | undefined): void {
  const path = result?.tempFilePath
  // #ifdef H5
  if (typeof path === 'string' && path.startsWith('blob:') && typeof URL.revokeObjectURL === 'function')
    URL.revokeObjectURL(path)
  // #endif
  void path
}

/** Whether recording is allowed, asked before it starts, and the way to the screen that allows it. */
export interface RecordPermissionQuery {
  /** Resolves with true when granted; rejects when the query itself failed. */
  granted(): Promise<boolean>
  /** Opens the app's settings screen; resolves once the member is back in the app. */
  openSettings(): Promise<void>
}

let queryOverride: RecordPermissionQuery | null | undefined

function androidQuery(): RecordPermissionQuery | null {
  let query: RecordPermissionQuery | null = null
  // #ifdef APP-PLUS
  query = {
    granted: () =>
      Promise.resolve().then(() => permissionBridge().check('android.permission.RECORD_AUDIO') === 0),
    openSettings: () =>
      new Promise<void>((resolve) => {
        const back = () => {
          uni.offAppShow(back)
          resolve()
        }
        uni.onAppShow(back)
        permissionBridge().openSettings()
      }),
  }
  // #endif
  return query
}

/**
 * The record-permission query where the platform offers one: the Android app. Null elsewhere: a
 * browser (and iOS) asks the member by itself when recording starts.
 */
export function recordPermissionQuery(): RecordPermissionQuery | null {
  if (queryOverride !== undefined) return queryOverride
  if (!appBuild || !isAndroid(systemInfoNow())) return null
  return androidQuery()
}

/** Tests: a scripted permission query (null: none); undefined goes back to the platform's. */
export function setRecordPermissionQuery(query: RecordPermissionQuery | null | undefined): void {
  queryOverride = query
}
