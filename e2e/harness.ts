import { mkdirSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, inject, onTestFailed } from 'vitest'
import { HOOK_HEADERS } from '../server/origins'
import { chromiumPath } from './chromium'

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

const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) ' +
  'Version/17.5 Mobile/15E148 Safari/604.1'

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
    browser ??= await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // A fake microphone (a steady tone) for the voice recorder, allowed without a prompt.
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    })
  })
  afterAll(async () => {
    for (const s of sessions) await s.context.close()
    await browser?.close()
    browser = null
  })
  return async (options: SessionOptions = {}) => {
    const baseUrl = inject('baseUrl')
    const context = await browser!.newContext({
      ...(options.iphone ? { userAgent: IPHONE_UA } : {}),
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      geolocation: { latitude: 22.5431, longitude: 114.0579 },
      permissions: ['geolocation'],
    })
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
      async hook(path, body) {
        const res = await fetch(baseUrl + path, {
          method: body ? 'POST' : 'GET',
          headers: body ? { 'content-type': 'application/json', ...HOOK_HEADERS } : HOOK_HEADERS,
          body: body ? JSON.stringify(body) : undefined,
        })
        const json = (await res.json()) as { data: any }
        return json.data
      },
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
      async datingLogin(mobile) {
        const post = (path: string, body: string) =>
          fetch(baseUrl + path, {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body,
          })
        await post('/dating/api/sms/send', `mobile=${mobile}&event=mobilelogin`)
        const { code } = await session.hook<{ code: string }>(`/__standin/sms?mobile=${mobile}`)
        const login = (await (
          await post('/dating/api/user/mobilelogin', `mobile=${mobile}&captcha=${code}`)
        ).json()) as any
        return login.data.userinfo.token as string
      },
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
