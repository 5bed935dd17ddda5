// The community tab's media: the one playing video (the current post's, addressed by its element
// name) with its play retries and reports, and the picture steps of posts without a video.
import { hasVideo, postImages, type ForumPost } from './forumPost'

/** Play requests after the first, 150 ms apart, before the play sign shows. */
export const PLAY_RETRIES = 20
export const PLAY_RETRY_MS = 150
export const PICTURE_STEP_MS = 3000

/** The name of a post's video element, to which play and pause requests are addressed. */
export function videoName(post: Pick<ForumPost, 'id'>): string {
  return `forum-native-video-${post.id}`
}

/** The fields of the page the player reads and writes. */
export interface PlayerState {
  current: number
  previousItem: ForumPost | null
  playingIndex: number | null
  pausedVideoIndex: number | null
}

export interface VideoPort {
  /** Runs after the next render of the page. */
  afterRender(fn: () => void): void
  /** Asks the named video element to play or pause; false when the element cannot be had. */
  play(name: string): boolean
  pause(name: string): boolean
}

/**
 * The current post's video: starting (neither index set), playing (`playingIndex` = current) or
 * paused (`pausedVideoIndex` = current, the play sign shows). Reports are matched against the post
 * now at their index by id, so those of a list already replaced are ignored.
 */
export class ForumPlayer {
  private retry: ReturnType<typeof setTimeout> | null = null
  /** Bumped by every cancel, so a play step already waiting for the render is dropped too. */
  private turn = 0

  constructor(
    private state: PlayerState,
    private list: () => ForumPost[],
    private port: VideoPort,
  ) {}

  get retryPending(): boolean {
    return this.retry !== null
  }

  cancelRetry(): void {
    if (this.retry !== null) clearTimeout(this.retry)
    this.retry = null
    this.turn += 1
  }

  /** Plays the video of the post at `index` while it is current, retrying until it reports playing. */
  play(index: number, post: ForumPost | undefined, attempt = 0): void {
    const s = this.state
    if (!post || index !== s.current || !hasVideo(post)) return
    if (s.pausedVideoIndex === index || s.playingIndex === index) return
    this.cancelRetry()
    const turn = this.turn
    this.port.afterRender(() => {
      if (turn !== this.turn || index !== s.current) return
      this.port.play(videoName(post))
      if (s.playingIndex === index) return
      if (attempt < PLAY_RETRIES) {
        this.retry = setTimeout(() => {
          this.retry = null
          this.play(index, post, attempt + 1)
        }, PLAY_RETRY_MS)
      } else {
        s.pausedVideoIndex = index
      }
    })
  }

  private samePost(index: number, id: unknown): boolean {
    const post = this.list()[index]
    return !!post && String(post.id) === String(id)
  }

  /** The element at `index` (showing post `id`) reports that it plays. */
  reportPlay(index: number, id: unknown): void {
    if (!this.samePost(index, id)) return
    this.state.playingIndex = index
    this.state.pausedVideoIndex = null
  }

  /** The element at `index` (showing post `id`) reports that it paused. */
  reportPause(index: number, id: unknown): void {
    const s = this.state
    if (s.playingIndex !== index || !this.samePost(index, id)) return
    s.playingIndex = null
    if (index === s.current) s.pausedVideoIndex = index
  }

  /** A tap on the current video or the play sign: pause a playing video, else play it again. */
  tap(index: number, post: ForumPost): void {
    const s = this.state
    const name = videoName(post)
    if (s.playingIndex === index) {
      if (!this.port.pause(name)) return
      s.pausedVideoIndex = index
      return
    }
    s.pausedVideoIndex = null
    if (!this.port.play(name)) return
    this.play(index, post, 1)
  }

  /** The feed came to rest on `t`; true when the next page should be asked. */
  swipe(t: number): boolean {
    const s = this.state
    if (t === s.current) return false
    if (s.previousItem && hasVideo(s.previousItem)) this.port.pause(videoName(s.previousItem))
    const list = this.list()
    s.current = t
    s.previousItem = list[t] ?? null
    s.pausedVideoIndex = null
    s.playingIndex = null
    this.play(t, list[t])
    return t >= list.length - 2
  }

  /** After a page of posts came: the post on screen is remembered and its video plays. */
  afterLoad(): void {
    const s = this.state
    const post = this.list()[s.current]
    s.previousItem = post ?? null
    this.play(s.current, post)
  }

  /** A new feed tab: back to the first post with nothing playing. */
  reset(): void {
    const s = this.state
    s.current = 0
    s.previousItem = null
    s.pausedVideoIndex = null
    s.playingIndex = null
    this.cancelRetry()
  }

  /** Every return to the tab plays the current video again, even one the member had paused. */
  show(): void {
    const s = this.state
    s.pausedVideoIndex = null
    s.playingIndex = null
    this.play(s.current, this.list()[s.current])
  }

  hide(): void {
    const s = this.state
    this.cancelRetry()
    const post = this.list()[s.current]
    if (post && hasVideo(post)) this.port.pause(videoName(post))
    s.playingIndex = null
  }
}

/**
 * The picture steps: every post without a video and with several pictures steps on every 3 s (all
 * of them, not only the one on screen), each under its own repeating timer kept by list index.
 */
export class PictureSteps {
  private timers = new Map<number, ReturnType<typeof setInterval>>()

  /** `steps` is the page's reactive record of list index → step. */
  constructor(private steps: Record<number, number>) {}

  get running(): number {
    return this.timers.size
  }

  startMissing(list: ForumPost[]): void {
    list.forEach((post, index) => {
      const n = postImages(post).length
      if (hasVideo(post) || n <= 1 || this.timers.has(index)) return
      this.timers.set(
        index,
        setInterval(() => {
          this.steps[index] = ((this.steps[index] ?? 0) + 1) % n
        }, PICTURE_STEP_MS),
      )
    })
  }

  /** Stops every timer and forgets every step. */
  stopAll(): void {
    for (const t of this.timers.values()) clearInterval(t)
    this.timers.clear()
    for (const key of Object.keys(this.steps)) delete this.steps[Number(key)]
  }

  stepOf(index: number): number {
    return this.steps[index] ?? 0
  }
}
