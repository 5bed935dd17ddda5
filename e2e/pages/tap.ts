// Taps as a member would, past the app's tap guards: a sending button swallows taps for a second
// after one went through (each dating button has its own lock, the mall's buttons share one). A
// guarded tap waits until the app reports no lock closed, instead of sleeping a fixed time.
import type { Locator, Page } from 'playwright-core'

/** Waits until no tap guard of the app is closed (dev and test builds report them). */
export async function tapGuardsOpen(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const closed = (globalThis as { __tapGuardsClosed?: () => number }).__tapGuardsClosed
    return !closed || closed() === 0
  })
}

/** Taps a button behind a tap guard once the guards are open, so the tap is not swallowed. */
export async function tap(target: Locator): Promise<void> {
  await tapGuardsOpen(target.page())
  await target.click()
}

/** The native text field inside one of uni's `input` components. */
export function field(page: Page, testId: string): Locator {
  return page.locator(`[data-testid="${testId}"] input`)
}

/** The native text area inside one of uni's `textarea` components. */
export function textArea(page: Page, testId: string): Locator {
  return page.locator(`[data-testid="${testId}"] textarea`)
}

/** Closes the framework's dialog that shows `text` with its button `button` ("关闭" by default). */
export async function closeDialog(page: Page, text: string, button = '关闭'): Promise<void> {
  const modal = page.locator('.uni-modal', { hasText: text })
  await modal.waitFor()
  await modal.getByText(button, { exact: true }).click()
  await modal.waitFor({ state: 'hidden' })
}

/**
 * Scrolls the scrolling element inside the region of test id `testId` (a scroll-view) to its end,
 * less `short` px, as a member flicking down would.
 */
export async function scrollRegionToEnd(page: Page, testId: string, short = 0): Promise<void> {
  await page.evaluate(
    ([id, short]) => {
      const region = document.querySelector(`[data-testid="${id}"]`)
      const scrollers = [...(region?.querySelectorAll('*') ?? [])].filter(
        (el) => el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible',
      )
      const el = scrollers[0] as HTMLElement | undefined
      if (el) el.scrollTop = el.scrollHeight - el.clientHeight - Number(short)
    },
    [testId, short] as const,
  )
}
