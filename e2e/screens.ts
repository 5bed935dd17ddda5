// `npm run screens`: builds the H5 app, starts the stand-ins, signs a member in on both sides and
// saves a screenshot of every route at a phone's size, in Chinese, under screens/ (dating/ and
// mall/), with a contact sheet of each side (screens/dating.png, screens/mall.png) and the
// problems the pages reported (screens/problems.txt). `--no-build` reuses the last H5 build.
// It runs under vite-node with the roads' config: the mall calls it shares with the roads take their
// paths from the app's settings, which read Vite's build-time env.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium, type Browser, type Page } from 'playwright-core'
import { buildStandin } from '../server/app'
import { launchOptions, phoneContext } from './chromium'
import { caseUrl, isMallRoute, ROUTE_CASES, type RouteFixture } from './routeCases'
import { signedInFixture } from './routeFixture'
import { datingSignIn, standinHook } from './standinCalls'

const OUT = resolve('screens')
const H5 = resolve(process.env.E2E_H5_DIR ?? 'dist/build/h5')
const DATING_MEMBER = '13800000001'
const MALL_MEMBER = '13800000001'

interface Shot {
  route: string
  file: string
}

/** Opens each route afresh, waits for its requests to settle and saves the screen. */
async function shootSide(
  browser: Browser,
  baseUrl: string,
  side: 'dating' | 'mall',
  storage: Record<string, string>,
  fixture: RouteFixture,
  problems: string[],
): Promise<Shot[]> {
  const context = await browser.newContext(phoneContext({ iphone: side === 'mall' }))
  const page = await context.newPage()
  let route = ''
  page.on('pageerror', (e) => problems.push(`${side} ${route}: page error: ${e.message}`))
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`${side} ${route}: console error: ${m.text()}`)
  })
  await page.goto(`${baseUrl}/`)
  await page.evaluate((items) => {
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v)
  }, storage)
  const dir = join(OUT, side)
  mkdirSync(dir, { recursive: true })
  const cases = ROUTE_CASES.filter((c) => isMallRoute(c.route) === (side === 'mall'))
  const shots: Shot[] = []
  for (const [i, c] of cases.entries()) {
    route = c.route
    await page.goto('about:blank')
    await page.goto(`${baseUrl}/#/${caseUrl(c, fixture)}`)
    await settle(page)
    const file = `${String(i + 1).padStart(2, '0')}-${c.route.replace(/\//g, '_')}.png`
    await page.screenshot({ path: join(dir, file) })
    shots.push({ route: c.route, file: `${side}/${file}` })
  }
  await context.close()
  return shots
}

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: 8000 }).catch(() => undefined)
  // Pictures fade in and toasts come and go: the screen a member sees once the page is up.
  await page.waitForTimeout(900)
}

/** A page of small screenshots with their routes, saved as one picture. */
async function contactSheet(browser: Browser, side: string, shots: Shot[]): Promise<void> {
  const cells = shots
    .map(
      (s) =>
        `<figure><img src="${s.file}"><figcaption>${s.route.replace(/^(store_)?pages\//, '')}</figcaption></figure>`,
    )
    .join('')
  const html =
    `<!doctype html><meta charset="utf-8"><style>body{margin:12px;font:11px sans-serif;background:#e8e8e8}` +
    `main{display:grid;grid-template-columns:repeat(8,188px);gap:10px}figure{margin:0}` +
    `img{width:188px;height:406px;display:block;background:#fff;box-shadow:0 1px 3px #0003}` +
    `figcaption{margin-top:4px;word-break:break-all}</style><h2>${side}</h2><main>${cells}</main>`
  const sheet = join(OUT, `${side}.html`)
  writeFileSync(sheet, html)
  const page = await browser.newPage({ viewport: { width: 8 * 198 + 24, height: 600 } })
  await page.goto(pathToFileURL(sheet).href)
  await page.waitForLoadState('load')
  await page.screenshot({ path: join(OUT, `${side}.png`), fullPage: true })
  await page.close()
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build') || !existsSync(join(H5, 'index.html')))
    execFileSync('node_modules/.bin/uni', ['build', '--mode', 'e2e', '--outDir', H5], { stdio: 'inherit' })
  process.env.TZ = 'Asia/Shanghai'
  process.env.STANDIN_IOS_SWITCH ??= '1'
  const app = await buildStandin({ staticDir: H5 })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  const baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  const browser = await chromium.launch(launchOptions())
  try {
    rmSync(OUT, { recursive: true, force: true })
    mkdirSync(OUT, { recursive: true })
    await standinHook(baseUrl, '/__standin/reset', {})
    const caller = {
      baseUrl,
      hook: (path: string, body?: Record<string, unknown>) => standinHook(baseUrl, path, body),
    }
    const datingToken = await datingSignIn(baseUrl, DATING_MEMBER)
    // The same members' data the road that opens every route makes, so each page opens with the
    // ids its callers pass and shows its content.
    const { mallToken, fixture } = await signedInFixture(caller, datingToken, MALL_MEMBER)
    const problems: string[] = []
    const sides = [
      ['dating', { token: datingToken }],
      ['mall', { store_token: mallToken }],
    ] as const
    for (const [side, storage] of sides) {
      const shots = await shootSide(browser, baseUrl, side, storage, fixture, problems)
      await contactSheet(browser, side, shots)
      console.log(`${side}: ${shots.length} screens, contact sheet ${join('screens', `${side}.png`)}`)
    }
    writeFileSync(join(OUT, 'problems.txt'), problems.join('\n') + '\n')
    console.log(`${problems.length} problems reported by the pages (screens/problems.txt)`)
  } finally {
    await browser.close()
    await app.close()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
