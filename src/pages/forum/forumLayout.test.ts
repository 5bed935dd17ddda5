/*
 * Pins the layout arithmetic to fixed numbers: first the scaling of single lengths, then whole
 * layouts for three windows, then a window shorter than its own header. Each case feeds plain
 * numbers in and compares what comes out, with no page mounted and no state shared.
 */
import { describe, expect, it } from 'vitest'
import { forumLayout, scale } from './forumLayout'

describe('community tab layout', () => {
  // On 375 px, 77 units are 38.5 and become 39; on 360 px they are 36.96 and become 37.
  it.each([
    // W, x, s(x): halves round up
    [375, 77, 39],
    [375, 15, 8],
    [375, 30, 15],
    [375, 60, 30],
    [375, 112, 56],
    [414, 30, 17],
    [360, 77, 37],
  ])('scales %d-wide: s(%d) = %d', (w, x, px) => {
    expect(scale(w, x)).toBe(px)
  })

  it.each([
    // platform, W, H, S → title row, list top, feed height, background, play sign left
    [
      'android',
      375,
      740,
      24,
      { titleRow: 74, listTop: 134, feedHeight: 606, bgHeight: 340, playSize: 56, playLeft: 160 },
    ],
    ['ios', 375, 762, 44, { titleRow: 89, listTop: 149, feedHeight: 613, bgHeight: 340, playLeft: 160 }],
    ['devtools', 390, 844, 0, { titleRow: 45, listTop: 108, feedHeight: 736, bgHeight: 354 }],
  ] as const)(
    '%s, W %d, H %d, status bar %d',
    (platform, windowWidth, windowHeight, statusBarHeight, expected) => {
      const l = forumLayout({ windowWidth, windowHeight, statusBarHeight, platform })
      expect(l).toMatchObject(expected)
      expect(l.playTop).toBe(Math.floor((l.feedHeight - l.playSize) / 2 + 0.5))
      expect(l.playRadius).toBe(Math.floor(l.playSize / 2 + 0.5))
    },
  )

  it('takes a missing status bar as 0 and never gives a negative feed', () => {
    const l = forumLayout({
      windowWidth: 375,
      windowHeight: 100,
      statusBarHeight: undefined,
      platform: 'ios',
    })
    expect(l.titleRow).toBe(45)
    // The list would begin at 45 + 15 + 30 + 15 = 105, below the 100 px window, so -5 is raised to
    // 0.
    expect(l.feedHeight).toBe(0)
    expect(l).toMatchObject({ underlineWidth: 39, underlineHeight: 8, activeFont: 16, labelFont: 15 })
  })
})
