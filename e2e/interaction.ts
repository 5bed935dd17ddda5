// Responsiveness figures of a page in Chromium: the tap-to-paint time of one interaction (from the
// browser's Event Timing entries) and the page's element count, with the CPU slowed as a phone's.
import type { CDPSession, Page } from 'playwright-core'

/** Event Timing entries shorter than this are not reported (the smallest threshold allowed). */
export const EVENT_THRESHOLD_MS = 16

/** Slows the page's CPU by `rate` (1 = full speed) until the returned function restores it. */
export async function throttleCpu(page: Page, rate: number): Promise<() => Promise<void>> {
  const cdp: CDPSession = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return async () => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await cdp.detach()
  }
}

/** The number of elements in the page's document. */
export function elementCount(page: Page): Promise<number> {
  return page.evaluate(() => document.getElementsByTagName('*').length)
}

/**
 * Runs `act` (one tap) and answers the longest duration, in ms, of the Event Timing entries of the
 * interactions it made: from the input to the next paint after its handlers ran. An interaction
 * shorter than the threshold reports no entry and reads as the threshold.
 */
export async function interactionTime(page: Page, act: () => Promise<void>): Promise<number> {
  await page.evaluate((threshold) => {
    const w = window as unknown as { __eventTimes: number[]; __eventObserver?: PerformanceObserver }
    w.__eventObserver?.disconnect()
    w.__eventTimes = []
    w.__eventObserver = new PerformanceObserver((list) => {
      for (const e of list.getEntries() as Array<PerformanceEntry & { interactionId?: number }>)
        if (e.interactionId) w.__eventTimes.push(e.duration)
    })
    w.__eventObserver.observe({ type: 'event', durationThreshold: threshold } as PerformanceObserverInit)
  }, EVENT_THRESHOLD_MS)
  await act()
  // The entries come after the next paint; two frames and a short wait let them arrive.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 300))),
      ),
  )
  return page.evaluate((threshold) => {
    const w = window as unknown as { __eventTimes: number[]; __eventObserver?: PerformanceObserver }
    const taken = w.__eventObserver?.takeRecords() ?? []
    for (const e of taken as Array<PerformanceEntry & { interactionId?: number }>)
      if (e.interactionId) w.__eventTimes.push(e.duration)
    w.__eventObserver?.disconnect()
    return Math.max(threshold, ...w.__eventTimes)
  }, EVENT_THRESHOLD_MS)
}
