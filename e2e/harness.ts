import { mkdirSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, inject, onTestFailed } from 'vitest'
import { chromiumPath, launchOptions, phoneContext } from './chromium'
import { datingSignIn, standinHook } from './standinCalls'

export { chromiumPath }

export interface AppSession {
  page: Page
  context: BrowserContext
  baseUrl: string
  /** Page errors, console errors and failed requests seen so far. */
  problems: string[]
  /** Opens a page route of the app ("pages/login/ovra_login"), or the entry page when empty. */
  open(route?: string): Promise<void>
  /** Calls a stand-in test hook ("/__standin/sms?mobile=...") and returns the envelope's data. */
  hook<T = any>(path: string, body?: Record<string, unknown>): Promise<T>
  /** Writes a key of the app's local storage as the app itself stores it. */
  setStorage(key: string, value: unknown): Promise<void>
  /** Signs a dating member in on the stand-in (SMS code through the test hook) and returns the token. */
  datingLogin(mobile: string): Promise<string>
  /** Saves a screenshot under e2e/screenshots/ and returns its path. */
  shot(name: string): Promise<string>
  /** Fails when the page reported an error, a console error or a failed request. */
  expectClean(): void
}

let browser: Browser | null = null

/** The phone a road runs on: the default phone-sized browser, or an emulated iPhone. */
export interface SessionOptions {
  iphone?: boolean
}

/**
 * Sets up one browser for the file and gives each road a fresh phone-sized context in Chinese.
 * A road fails when its pages reported an error, a console error or a failed request; a failing
 * road leaves a screenshot under e2e/screenshots/.
 */
export function useApp(): (options?: SessionOptions) => Promise<AppSession> {
  const sessions: AppSession[] = []
  let ofThisTest: AppSession[] = []
  afterEach(() => {
    const seen = ofThisTest
    ofThisTest = []
    for (const s of seen) s.expectClean()
  })
  beforeAll(async () => {
    browser ??= await chromium.launch(launchOptions())
  })
  afterAll(async () => {
    for (const s of sessions) await s.context.close()
    await browser?.close()
    browser = null
  })
  return async (options: SessionOptions = {}) => {
    const baseUrl = inject('baseUrl')
    const context = await browser!.newContext(phoneContext(options))
    const page = await context.newPage()
    const problems: string[] = []
    page.on('pageerror', (e) => problems.push(`page error: ${e.message}`))
    page.on('console', (m) => {
      if (m.type() === 'error') problems.push(`console error: ${m.text()}`)
    })
    page.on('requestfailed', (r) => {
      const reason = r.failure()?.errorText ?? ''
      if (!reason.includes('ERR_ABORTED')) problems.push(`request failed: ${r.url()} ${reason}`)
    })
    const session: AppSession = {
      page,
      context,
      baseUrl,
      problems,
      async open(route = '') {
        await page.goto(route ? `${baseUrl}/#/${route.replace(/^\//, '')}` : `${baseUrl}/`)
      },
      hook: (path, body) => standinHook(baseUrl, path, body),
      async setStorage(key, value) {
        await page.evaluate(
          ([k, v]) =>
            localStorage.setItem(
              k as string,
              typeof v === 'string' ? v : JSON.stringify({ type: typeof v, data: v }),
            ),
          [key, value] as const,
        )
      },
      datingLogin: (mobile) => datingSignIn(baseUrl, mobile),
      async shot(name) {
        mkdirSync('e2e/screenshots', { recursive: true })
        const path = `e2e/screenshots/${name}.png`
        await page.screenshot({ path })
        return path
      },
      expectClean() {
        if (problems.length) throw new Error(`the page reported problems:\n${problems.join('\n')}`)
      },
    }
    sessions.push(session)
    ofThisTest.push(session)
    onTestFailed(async ({ task }) => {
      await session.shot(`failed-${task.name.replace(/[^\w\u4e00-\u9fff-]+/g, '_')}`).catch(() => undefined)
    })
    await session.hook('/__standin/reset', {})
    return session
  }
}
