/*
 * Tests the rules of the chat input bar and voice panel as plain functions, without mounting a
 * page. Panel states are built by tapping from the closed state, and the throttle runs on a clock
 * the test sets by hand, so no timers are needed.
 */
import {
  closedPanels,
  isBlank,
  isMicrophoneRefused,
  leadingThrottle,
  recordLimit,
  togglePanel,
  withoutLastGrapheme,
  type Panel,
  type PanelState,
} from './chatInput'

describe('the input bar’s rules', () => {
  // The panel that is open (or none), the icon tapped, then the panel open after it and the
  // area's height.
  const open = (panel: Panel | null): PanelState =>
    panel ? togglePanel(closedPanels(), panel) : closedPanels()
  // Lists every open flag rather than the first, so a state with two panels open would fail the
  // comparison.
  const shown = (s: PanelState) =>
    [
      s.isShowAudioMessageContainer && 'audio',
      s.isShowEmojiIconContainer && 'emoji',
      s.isShowMoreFuncContainer && 'more',
    ].filter(Boolean)
  it.each([
    [null, 'audio', ['audio'], 200],
    [null, 'emoji', ['emoji'], 200],
    [null, 'more', ['more'], 130],
    ['audio', 'audio', [], 0],
    ['emoji', 'emoji', [], 0],
    ['more', 'more', [], 0],
    ['emoji', 'more', ['more'], 130],
    ['more', 'emoji', ['emoji'], 200],
    ['audio', 'more', ['more'], 130],
    ['more', 'audio', ['audio'], 200],
  ] as const)('panels: %s open, tap %s → %j at %s px', (from, tap, after, height) => {
    // Going from emoji to more must give 130, the new panel's height, and not keep the 200 of the
    // old one.
    const next = togglePanel(open(from), tap)
    expect(shown(next)).toEqual(after)
    expect(next.softkeyboardHeight).toBe(height)
  })

  it('blank text is refused', () => {
    expect([isBlank(''), isBlank('   \n'), isBlank(' a ')]).toEqual([true, true, false])
  })

  it('the typing notice: the first at once, none more within the window', () => {
    let now = 0
    const runs: number[] = []
    const throttled = leadingThrottle(10000, () => now)
    for (const t of [0, 5000, 9999, 10000, 15000, 20001]) {
      now = t
      throttled(() => runs.push(t))
    }
    // The window counts from the last call that ran, not from a dropped one: 15000 is 5000 after
    // 10000 and is dropped, while 20001 is 10001 after it and runs.
    expect(runs).toEqual([0, 10000, 20001])
  })

  it.each([
    ['a thumbs-up with a skin tone', '好👍🏽', '好'],
    ['a family joined by ZWJ', 'ab👨‍👩‍👧', 'ab'],
    ['a flag', '中🇨🇳', '中'],
    ['the second of two flags', '🇨🇳🇯🇵', '🇨🇳'],
    ['a ZWJ sequence with a skin tone', '好👩🏽‍💻', '好'],
    ['a keycap', '1️⃣2️⃣', '1️⃣'],
    ['a letter with a combining accent', 'cafe\u0301', 'caf'],
    ['a plain character', 'abc', 'ab'],
    ['nothing', '', ''],
  ])('backspace removes one grapheme: %s', (_n, text, left) => {
    // These cases rely on Intl.Segmenter. The fallback removes a single code point, which would
    // leave the rest of the family emoji behind.
    expect(withoutLastGrapheme(text)).toBe(left)
  })
})

describe('the voice panel’s rules', () => {
  it('the counter: a warning from 51 s to 60 s, cancelled past 60 s', () => {
    expect([0, 50, 51, 60, 61, 62].map(recordLimit)).toEqual([null, null, 'warn', 'warn', 'cancel', 'cancel'])
  })

  it.each([
    ['start:fail NotAllowedError', true],
    ['start:fail SecurityError', true],
    ['authorize:fail auth deny', true],
    ['start:fail NotFoundError', false],
    ['start:fail recorder is busy', false],
    [undefined, false],
  ])('%s is a refused microphone: %s', (errMsg, refused) => {
    // The match is on words inside the message, so 'authorize:fail' counts as refused, while a
    // missing error reads as empty text and does not.
    expect(isMicrophoneRefused(errMsg)).toBe(refused)
  })
})
