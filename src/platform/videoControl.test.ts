/*
 * Runs the browser branch of playVideo and pauseVideo against a DOM built by hand, with the
 * element's own play and pause replaced by spies. The return value tells only whether an element
 * was found, not whether playback began.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pauseVideo, playVideo } from './videoControl'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('video control on the web build', () => {
  it('plays and pauses the browser video inside the named component, and survives a refused play', async () => {
    // The name sits on the wrapper, so the video is reached through querySelector.
    document.body.innerHTML = '<uni-video id="forum-native-video-3"><div><video></video></div></uni-video>'
    const video = document.querySelector('video')!
    const refused = Promise.reject(new DOMException('not allowed', 'NotAllowedError'))
    const play = vi.spyOn(video, 'play').mockReturnValue(refused)
    const pause = vi.spyOn(video, 'pause').mockImplementation(() => undefined)
    // True although play rejects: the rejection is swallowed, not reported.
    expect(playVideo('forum-native-video-3')).toBe(true)
    expect(pauseVideo('forum-native-video-3')).toBe(true)
    expect(play).toHaveBeenCalledTimes(1)
    expect(pause).toHaveBeenCalledTimes(1)
    // The refusal was handled: nothing is left unhandled.
    await refused.catch(() => undefined)
  })

  it('answers false when no element has that name', () => {
    expect(playVideo('forum-native-video-9')).toBe(false)
    expect(pauseVideo('forum-native-video-9')).toBe(false)
  })
})
