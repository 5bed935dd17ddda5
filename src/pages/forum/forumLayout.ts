// The community tab's layout in logical pixels, computed once from the system information: lengths
// of a 750-unit design width scaled to the window, the title row under the status bar, and the feed
// filling the rest of the window.

export interface LayoutInput {
  windowWidth: number
  windowHeight: number
  /** 0 when the system information gives none. */
  statusBarHeight?: number | null
  platform?: string
}

export interface ForumLayout {
  width: number
  height: number
  statusBar: number
  /** Title row height: status bar + 50 on Android, + 45 elsewhere. */
  titleRow: number
  listTop: number
  feedHeight: number
  bgHeight: number
  sidePadding: number
  titleFont: number
  publishWidth: number
  publishHeight: number
  tabPadding: number
  tabHeight: number
  labelFont: number
  labelLine: number
  activeFont: number
  activeLine: number
  underlineWidth: number
  underlineHeight: number
  playSize: number
  playLeft: number
  playTop: number
  playRadius: number
}

const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** Rounds to the nearest whole pixel, halves up. */
export function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5)
}

/** A length of the 750-unit design width on a window `width` px wide. */
export function scale(width: number, x: number): number {
  return roundHalfUp((width * x) / 750)
}

export function forumLayout(info: LayoutInput): ForumLayout {
  const W = num(info.windowWidth)
  const H = num(info.windowHeight)
  const S = num(info.statusBarHeight)
  const s = (x: number) => scale(W, x)
  const titleRow = S + (info.platform === 'android' ? 50 : 45)
  const listTop = titleRow + s(30) + s(60) + s(30)
  const feedHeight = Math.max(0, H - listTop)
  const playSize = s(112)
  return {
    width: W,
    height: H,
    statusBar: S,
    titleRow,
    listTop,
    feedHeight,
    bgHeight: roundHalfUp((680 * W) / 750),
    sidePadding: s(24),
    titleFont: s(36),
    publishWidth: s(182),
    publishHeight: s(54),
    tabPadding: s(30),
    tabHeight: s(60),
    labelFont: s(30),
    labelLine: s(36),
    activeFont: s(32),
    activeLine: s(38),
    underlineWidth: s(77),
    underlineHeight: s(15),
    playSize,
    playLeft: roundHalfUp((W - playSize) / 2),
    playTop: roundHalfUp((feedHeight - playSize) / 2),
    playRadius: roundHalfUp(playSize / 2),
  }
}
