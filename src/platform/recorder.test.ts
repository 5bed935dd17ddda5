/*
 * Checks the layer between the platform recorder and its holders, using a scripted backend.
 * Installing the fake also drops the shared recorder, so each test must install it before its
 * first getRecorder call, which then registers the handlers anew.
 */
import { describe, expect, it, vi } from 'vitest'
import { getRecorder, type RecordingResult } from './recorder'
import { installFakeRecorder } from './recorder.fake'

describe('the shared recorder', () => {
  it('registers with the platform once and hands every event to the one holder now attached', () => {
    const fake = installFakeRecorder()
    const first = { onStop: vi.fn(), onStart: vi.fn() }
    const second = { onStop: vi.fn(), onError: vi.fn() }
    const releaseFirst = getRecorder().attach(first)
    getRecorder().attach(second)
    // The first holder leaves after the second arrived: the second keeps the recorder.
    releaseFirst()
    // The second holder has no onStart, so this event is skipped without an error.
    fake.reportStart()
    fake.reportStop()
    fake.reportError('start:fail NotAllowedError')
    expect(fake.registrations).toEqual({ start: 1, stop: 1, error: 1 })
    expect(first.onStop).not.toHaveBeenCalled()
    expect(first.onStart).not.toHaveBeenCalled()
    expect(second.onStop).toHaveBeenCalledTimes(1)
    expect((second.onStop.mock.calls[0][0] as RecordingResult).tempFilePath).toMatch(/\.mp3$/)
    expect(second.onError).toHaveBeenCalledWith({ errMsg: 'start:fail NotAllowedError' })
  })

  it('drops events while nobody holds it, and always records mp3 within the time limit', () => {
    const fake = installFakeRecorder()
    const holder = { onStop: vi.fn() }
    // attach returns the release, called here at once, so nobody holds the recorder when the stop
    // is reported.
    getRecorder().attach(holder)()
    fake.reportStop()
    expect(holder.onStop).not.toHaveBeenCalled()
    getRecorder().start()
    getRecorder().start({ duration: 10000 })
    // Without options the duration falls back to 60000; a given 10000 replaces it, and the format
    // is set last.
    expect(fake.started).toEqual([
      { format: 'mp3', duration: 60000 },
      { format: 'mp3', duration: 10000 },
    ])
  })
})
