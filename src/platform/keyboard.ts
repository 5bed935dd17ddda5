// Keyboard height reports for the chat's input bar. The app build has the platform's reports. A
// browser offers none; where it has a visual viewport, the part of the window it no longer covers
// stands for the keyboard, otherwise nothing is reported and the bar keeps its panels' heights.

/** Subscribes to keyboard height changes (px); returns the unsubscribe. */
export function onKeyboardHeight(handler: (height: number) => void): () => void {
  // #ifdef APP-PLUS
  if (typeof plus !== 'undefined') {
    const listener = (res: { height: number }) => handler(Number(res?.height) || 0)
    uni.onKeyboardHeightChange(listener)
    return () => uni.offKeyboardHeightChange(listener)
  }
  // #endif
  const vv = typeof window !== 'undefined' ? window.visualViewport : undefined
  if (!vv) return () => undefined
  const report = () => handler(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)))
  vv.addEventListener('resize', report)
  return () => vv.removeEventListener('resize', report)
}
