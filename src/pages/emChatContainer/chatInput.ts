// The input bar's rules: which panel is open and how high the area under the icons is, blank text,
// the leading throttle of the typing notice, grapheme deletion and the voice panel's time limits.

export type Panel = 'audio' | 'emoji' | 'more'

export interface PanelState {
  isShowAudioMessageContainer: boolean
  isShowEmojiIconContainer: boolean
  isShowMoreFuncContainer: boolean
  softkeyboardHeight: number
}

export const PANEL_HEIGHT: Readonly<Record<Panel, number>> = { audio: 200, emoji: 200, more: 130 }

const FLAG: Readonly<Record<Panel, keyof Omit<PanelState, 'softkeyboardHeight'>>> = {
  audio: 'isShowAudioMessageContainer',
  emoji: 'isShowEmojiIconContainer',
  more: 'isShowMoreFuncContainer',
}

export function closedPanels(): PanelState {
  return {
    isShowAudioMessageContainer: false,
    isShowEmojiIconContainer: false,
    isShowMoreFuncContainer: false,
    softkeyboardHeight: 0,
  }
}

/** Flips one panel; the others close; the area takes the open panel's height, or 0. */
export function togglePanel(state: PanelState, panel: Panel): PanelState {
  const open = !state[FLAG[panel]]
  const next = closedPanels()
  next[FLAG[panel]] = open
  next.softkeyboardHeight = open ? PANEL_HEIGHT[panel] : 0
  return next
}

export function isBlank(text: unknown): boolean {
  return typeof text !== 'string' || text.trim() === ''
}

/** Runs the first call at once and drops every call within `wait` ms after it. */
export function leadingThrottle(wait: number, now: () => number = Date.now): (run: () => void) => void {
  let last = -Infinity
  return (run) => {
    const t = now()
    if (t - last < wait) return
    last = t
    run()
  }
}

/** The text without its last user-perceived character (an emoji with its joiners and modifiers). */
export function withoutLastGrapheme(text: string): string {
  if (!text) return ''
  const Seg = (
    Intl as unknown as {
      Segmenter?: new (l?: string, o?: object) => { segment(s: string): Iterable<{ segment: string }> }
    }
  ).Segmenter
  if (!Seg) return Array.from(text).slice(0, -1).join('')
  const parts = Array.from(new Seg(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment)
  parts.pop()
  return parts.join('')
}

/** The voice panel's counter: a warning from 51 s on, and a recording past 60 s is cancelled. */
export const RECORD_WARN_AFTER = 50
export const RECORD_MAX_SECONDS = 60

export function recordLimit(recordTime: number): 'warn' | 'cancel' | null {
  if (recordTime > RECORD_MAX_SECONDS) return 'cancel'
  if (recordTime > RECORD_WARN_AFTER) return 'warn'
  return null
}

/** A clip of one counted second or less is not sent. */
export function isTooShort(durationMs: number): boolean {
  return durationMs <= 1000
}

/**
 * Whether a recorder error says the microphone was refused (the member or the browser said no,
 * or the page may not use it), as against a missing or failing device.
 */
export function isMicrophoneRefused(errMsg: unknown): boolean {
  return /NotAllowed|Permission|Security|denied|authorize/i.test(String(errMsg ?? ''))
}

export type MoreItemKey = 'album' | 'camera' | 'video' | 'gift'

const MORE_ITEMS: ReadonlyArray<{ key: MoreItemKey; label: string; icon: string }> = [
  { key: 'album', label: '照片', icon: 'image' },
  { key: 'camera', label: '相机', icon: 'camera' },
  { key: 'video', label: '视频', icon: 'videocam' },
  { key: 'gift', label: '送礼物', icon: 'gift' },
]

/**
 * The more panel's items in order. "送礼物" is left out in shop mode, and in a group chat: a gift
 * goes to one member, and the gift page needs that member's record.
 */
export function moreItems(where: { shopMode: boolean; group: boolean }) {
  return MORE_ITEMS.filter((i) => i.key !== 'gift' || (!where.shopMode && !where.group))
}
