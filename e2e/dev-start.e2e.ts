// `npm start` on ports of the developer's choice: the dev build reaches the stand-ins through the
// dev server, wherever they listen, for the APIs, the files and the IM socket.
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { chromium, type Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchOptions, phoneContext } from './chromium'
import { standinHook } from './standinCalls'
import { LoginPage, WelcomePage } from './pages/login'
import { HomePage } from './pages/home'

/** A loopback port nothing listens on at the moment. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => resolve(port))
    })
  })
}

/** Resolves once `url` answers at all (the dev server compiles on its first request). */
async function answering(url: string, ms = 90_000): Promise<void> {
  const until = Date.now() + ms
  for (;;) {
    try {
      await fetch(url)
      return
    } catch (e) {
      if (Date.now() > until) throw e
      await new Promise((r) => setTimeout(r, 300))
    }
  }
}

let start: ChildProcess | null = null
let browser: Browser | null = null
let web = ''
let standin = ''
let output = ''

beforeAll(async () => {
  const [standinPort, webPort] = [await freePort(), await freePort()]
  web = `http://127.0.0.1:${webPort}`
  standin = `http://127.0.0.1:${standinPort}`
  // The developer's environment, not the test runner's (the dev server behaves otherwise under it).
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([k]) => !/^(VITEST|NODE_ENV$|TEST$)/.test(k)),
  )
  start = spawn('node', ['scripts/start.mjs'], {
    env: { ...env, STANDIN_PORT: String(standinPort), WEB_PORT: String(webPort) },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  start.stdout?.on('data', (c) => (output += c))
  start.stderr?.on('data', (c) => (output += c))
  await Promise.all([answering(`${standin}/files/pic-logo.svg`), answering(`${web}/`)])
  browser = await chromium.launch(launchOptions())
})

afterAll(async () => {
  await browser?.close()
  // The start script ends the stand-ins and the dev server with it.
  if (start && start.exitCode === null) {
    const ended = new Promise((r) => start!.once('exit', r))
    start.kill('SIGTERM')
    await ended
  }
})

describe('npm start on other ports', () => {
  it('signs in by SMS and shows the feed, its pictures and the IM connection through the dev server', async () => {
    const context = await browser!.newContext(phoneContext())
    const page = await context.newPage()
    const problems: string[] = []
    page.on('pageerror', (e) => problems.push(`page error: ${e.message}`))
    page.on('requestfailed', (r) => problems.push(`request failed: ${r.url()} ${r.failure()?.errorText}`))
    const login = new LoginPage(page)
    const home = new HomePage(page)

    await page.goto(`${web}/`, { timeout: 90_000 })
    await new WelcomePage(page).image.waitFor({ state: 'attached', timeout: 90_000 })
    await page.waitForURL(HomePage.url, { timeout: 60_000 })
    await expect.poll(() => home.cards.count(), { timeout: 60_000 }).toBe(10)
    await home.openCard()
    await login.waitOpen()
    await login.phone.fill('13800000001')
    await login.requestCode()
    const { code } = await standinHook<{ code: string }>(standin, '/__standin/sms?mobile=13800000001')
    await login.code.fill(code)
    await login.agree()
    await login.tapSubmit()

    await home.waitOpen()
    await expect.poll(() => home.cards.count(), { timeout: 30_000 }).toBe(10)
    await home.cardPictureShown()
    await expect
      .poll(async () => (await standinHook(standin, '/__standin/im/online?user=1001')).connections, {
        timeout: 30_000,
      })
      .toBeGreaterThan(0)
    expect(await page.getByText('网络连接失败').count()).toBe(0)
    await page.screenshot({ path: 'e2e/screenshots/dev-start-feed.png' })
    expect(problems, output).toEqual([])
    // Every call reached its route at the path text the app sent: the stand-ins refused none.
    expect(output).not.toContain('path text refused')
    await context.close()
  })
})
