// The input bar's rules: which panel is open and how high the area under the icons is, blank text,
// and the leading throttle of the typing notice.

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
