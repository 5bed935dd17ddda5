/*
 * Drives the player and the picture steps without a page. The player gets a plain state object, a
 * list the test can swap and a port that only writes down what it was asked, while fake timers
 * stand in for the waits between retries. Since no video element exists, nothing plays by itself:
 * a test has to call `reportPlay` or `reportPause` where an element would, and until then the
 * player keeps asking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { ForumPlayer, PictureSteps, videoName, type PlayerState } from './forumPlayer'
import type { ForumPost } from './forumPost'

const video = (id: number): ForumPost => ({ id, file: `http://x/${id}.webm`, images: ['http://x/a.svg'] })
const pictures = (id: number, n: number): ForumPost => ({
  id,
  file: '',
  images: Array.from({ length: n }, (_, i) => `http://x/${id}-${i}.svg`),
})

function setup(list: ForumPost[]) {
  const state = reactive<PlayerState>({
    current: 0,
    previousItem: null,
    playingIndex: null,
    pausedVideoIndex: null,
  })
  const calls: string[] = []
  // The player reads the list through a function, so replacing `rows.list` acts like a newly
  // loaded feed while reports of the old one are still on their way.
  const rows = { list }
  const player = new ForumPlayer(state, () => rows.list, {
    // The render is imitated by a microtask, so a play request is not yet in `calls` when the
    // player's method returns. `pass()` lets it through.
    afterRender: (fn) => void Promise.resolve().then(fn),
    play: (name) => (calls.push(`play ${name}`), true),
    pause: (name) => (calls.push(`pause ${name}`), true),
  })
  /** Lets the render turn and `ms` of timers pass. */
  const pass = async (ms = 0) => {
    await Promise.resolve()
    await vi.advanceTimersByTimeAsync(ms)
  }
  return { state, calls, player, rows, pass }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the current video', () => {
  it('asks 21 times, 150 ms apart, then shows the play sign; a tap tries again', async () => {
    const { state, calls, player, pass } = setup([video(7)])
    player.afterLoad()
    await pass()
    expect(calls).toEqual(['play forum-native-video-7'])
    // The first request plus 19 retries make 20. The next 150 ms bring the last retry, number 21
    // in all, and only that one sets the play sign.
    await pass(150 * 19)
    expect(calls).toHaveLength(20)
    expect(state.pausedVideoIndex).toBe(null)
    await pass(150)
    expect(calls).toHaveLength(21)
    expect(state.pausedVideoIndex).toBe(0)
    await pass(3000)
    expect(calls).toHaveLength(21)
    expect(player.retryPending).toBe(false)

    // A tap on the sign: one request at once, then the retries from attempt 1.
    player.tap(0, video(7))
    expect(state.pausedVideoIndex).toBe(null)
    await pass()
    // 21 requests so far, one made directly by the tap and one after the render make 23.
    expect(calls).toHaveLength(23)
    player.reportPlay(0, 7)
    await pass(1000)
    expect(calls).toHaveLength(23)
    expect(state.playingIndex).toBe(0)
  })

  it('stops retrying once the element reports playing, and matches reports by post id', async () => {
    const { state, calls, player, rows, pass } = setup([video(1), video(2)])
    player.afterLoad()
    await pass(300)
    player.reportPlay(0, 99) // a report of a post no longer at that index
    expect(state.playingIndex).toBe(null)
    player.reportPlay(0, 1)
    expect(state.playingIndex).toBe(0)
    const asked = calls.length
    await pass(1000)
    expect(calls).toHaveLength(asked)

    // A pause report of another post is ignored; of this one it shows the sign.
    rows.list = [video(5), video(2)]
    // Index 0 now shows post 5, so a late pause report of post 1 must not touch the state.
    player.reportPause(0, 1)
    expect(state.playingIndex).toBe(0)
    rows.list = [video(1), video(2)]
    player.reportPause(0, 1)
    expect(state).toMatchObject({ playingIndex: null, pausedVideoIndex: 0 })
  })

  it('pauses a playing video on tap; swipes pause the one left and play the next', async () => {
    const { state, calls, player, pass } = setup([video(1), pictures(2, 3), video(3), video(4)])
    player.afterLoad()
    await pass()
    player.reportPlay(0, 1)
    player.tap(0, video(1))
    expect(calls.at(-1)).toBe('pause forum-native-video-1')
    expect(state.pausedVideoIndex).toBe(0)

    // Resting on the post already shown changes nothing. The swipe to index 1 asks for no page
    // either, since 1 is below 4 - 2.
    expect(player.swipe(0)).toBe(false)
    calls.length = 0
    expect(player.swipe(1)).toBe(false)
    expect(calls).toEqual(['pause forum-native-video-1'])
    expect(state).toMatchObject({ current: 1, pausedVideoIndex: null, playingIndex: null })
    await pass(1000)
    expect(calls).toHaveLength(1) // a post with pictures asks nothing
    // Resting two posts before the end asks the next page.
    expect(player.swipe(2)).toBe(true)
    await pass()
    expect(calls.at(-1)).toBe(`play ${videoName(video(3))}`)
  })

  it('plays again on show, even after a pause; hide and a tab change stop the retries', async () => {
    const { state, calls, player, pass } = setup([video(1)])
    player.afterLoad()
    await pass()
    player.reportPlay(0, 1)
    player.tap(0, video(1))
    player.hide()
    expect(calls.at(-1)).toBe('pause forum-native-video-1')
    expect(state.playingIndex).toBe(null)
    player.show()
    // The pause sign was still set after `hide`; unless `show` clears it, `play` would return at
    // once and the video would stay paused.
    expect(state.pausedVideoIndex).toBe(null)
    await pass()
    expect(calls.at(-1)).toBe('play forum-native-video-1')
    expect(player.retryPending).toBe(true)
    player.hide()
    expect(player.retryPending).toBe(false)
    player.show()
    await pass()
    player.reset()
    expect(player.retryPending).toBe(false)
    expect(state).toMatchObject({
      current: 0,
      previousItem: null,
      playingIndex: null,
      pausedVideoIndex: null,
    })
  })
})

describe('picture steps', () => {
  it('steps every post with several pictures and no video, 1/3 2/3 3/3 1/3, until stopped', async () => {
    const steps = reactive<Record<number, number>>({})
    const s = new PictureSteps(steps)
    // Only the first and last posts step: the second has a single picture and the third a video.
    // Steps are kept by list index, so post 4 is read as `stepOf(3)`.
    const list = [pictures(1, 3), pictures(2, 1), { ...video(3), images: ['a', 'b'] }, pictures(4, 2)]
    s.startMissing(list)
    expect(s.running).toBe(2)
    const shown = [s.stepOf(0) + 1]
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(3000)
      shown.push(s.stepOf(0) + 1)
    }
    expect(shown).toEqual([1, 2, 3, 1])
    // Three steps over two pictures: 3 % 2 = 1.
    expect(s.stepOf(3)).toBe(1)
    expect(s.stepOf(1)).toBe(0)
    s.startMissing(list) // a later load adds no second timer
    expect(s.running).toBe(2)
    s.stopAll()
    expect(s.running).toBe(0)
    expect(s.stepOf(0)).toBe(0)
    await vi.advanceTimersByTimeAsync(6000)
    expect(s.stepOf(0)).toBe(0)
  })
})

describe('a play waiting for the render', () => {
  it('is dropped when the tab hides before the render', async () => {
    const { calls, player, pass } = setup([video(1)])
    player.afterLoad()
    player.hide()
    await pass(1000)
    // The one call is the pause from `hide`. The play was already waiting for the render, where
    // clearing a timer can't reach it; it is dropped because `hide` moved the turn on.
    expect(calls).toEqual(['pause forum-native-video-1'])
    expect(player.retryPending).toBe(false)
  })
})
