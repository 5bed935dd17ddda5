// The swipe of a row wrapper: where the row stands while a finger drags it and where it rests after.

/** The row's offset while dragging: from its start, between fully open (-width) and closed (0). */
export function swipeOffset(startOffset: number, dx: number, width: number): number {
  return Math.min(0, Math.max(-width, startOffset + dx))
}

/** Where the row rests after the finger lifts: open once it was pulled past half the button. */
export function swipeEnd(offset: number, width: number): number {
  return offset <= -width / 2 ? -width : 0
}
