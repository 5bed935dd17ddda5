// Benchmark: start-up and first screens of the H5 build against bare uni-app builds.
//
//   npx tsx bench/startup.ts [--runs 5] [--app <built H5 dir>] [--only home,...] [--sizes]
//
// (--sizes stops after the builds' sizes: the figures bench/budgets.ts records.)
//
// Screens: welcome, home (visitor and member), community, messages, my, a chat page with history
// and the mall home.
//
// Builds the app's H5 build (the end-to-end build: production minification, servers on the page's
// origin), a bare one-page uni-app build of the same framework version and a bare build that uses
// the same framework built-ins as the app; serves each compressed as a host would (brotli), the app
// beside its stand-ins; and loads each screen in headless Chromium on a phone profile (150 ms RTT,
// 1.6 Mbps, 4x CPU), then without network throttling at 4x CPU. Every figure is the median of the
// runs (and the largest paint also the slowest run's); ratios are to the bare build and to the
// same-built-ins bare build.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify from 'fastify'
import fastifyStatic from '@fastify/static'
import { chromium, type Browser } from 'playwright-core'
import { launchOptions, phoneContext } from '../e2e/chromium'
import { buildStandin } from '../server/app'
import { registerCompression } from '../server/compress'
import { HOOK_HEADERS } from '../server/origins'
import { appBuiltins, writeBareProject } from './bareProject'
import { buildSizes, type BuildSizes } from './sizes'

const root = fileURLToPath(new URL('..', import.meta.url))

/**
 * One row of the tables. `build` picks the server that `route` is opened on, and an empty route
 * opens the site's root.
 */
interface Screen {
  name: string
  build: 'app' | 'bare' | 'builtins'
  route: string
  /** What counts as the first cards or rows: shown with a size. */
  ready: string
  /**
   * The mobile number to sign in with; without it the screen is loaded as a visitor.
   */
  member?: string
  iphone?: boolean
  /** Puts what the screen shows on the stand-ins first (once, before the runs). */
  setup?: (origin: string) => Promise<void>
}

/** Posts to a stand-in hook. */
async function hook(origin: string, path: string, body: unknown): Promise<void> {
  const res = await fetch(origin + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...HOOK_HEADERS },
    body: JSON.stringify(body),
  })
  // A refused hook stops the bench, so a screen is not measured without the data it should show.
  if (!res.ok) throw new Error(`${path}: ${res.status}`)
}

/** A conversation of 40 text messages between members 1001 and 1003, over the last hour (history only). */
async function seedChat(origin: string): Promise<void> {
  // Taken once, so the messages are spaced by exact minutes however long the posts take.
  const now = Date.now()
  for (let i = 0; i < 40; i++) {
    // Every third message, from the first on, is member 1001's: 14 of the 40, with 26 from 1003.
    const [from, to] = i % 3 === 0 ? ['1001', '1003'] : ['1003', '1001']
    // The posts are awaited one by one, oldest first. The first message (i = 0) is dated 40
    // minutes back and the last (i = 39) one minute back.
    await hook(origin, '/__standin/im/seed', {
      from,
      message: {
        to,
        chatType: 'singleChat',
        type: 'txt',
        msg: `第 ${i + 1} 条消息：周末一起去爬山吧，天气预报说是晴天。`,
      },
      time: now - (40 - i) * 60_000,
    })
  }
}

/**
 * Both bare entries must stay in this list, because printTable looks up their rows as the base of
 * its ratios. `ready` has to match an element that appears only with the real content, or the
 * "first cards" time would be taken too early.
 */
const SCREENS: Screen[] = [
  { name: 'bare', build: 'bare', route: '', ready: '[data-testid="bare-text"]' },
  { name: 'bare, same built-ins', build: 'builtins', route: '', ready: '[data-testid="bare-text"]' },
  { name: 'welcome', build: 'app', route: '', ready: '[data-testid="welcome-image"]' },
  {
    name: 'home (visitor)',
    build: 'app',
    route: 'pages/index/ovra_index',
    ready: '[data-testid="user-card"]',
  },
  {
    name: 'home (member)',
    build: 'app',
    route: 'pages/index/ovra_index',
    ready: '[data-testid="user-card"]',
    member: '13800000001',
  },
  {
    name: 'community',
    build: 'app',
    route: 'pages/forum/ovra_forum',
    ready: '[data-testid="forum-post"]',
    member: '13800000001',
  },
  {
    name: 'messages',
    build: 'app',
    route: 'pages/msg/ovra_msg',
    ready: '[data-testid^="msg-row-"]',
    member: '13800000001',
  },
  {
    name: 'my',
    build: 'app',
    route: 'pages/my/ovra_my',
    ready: '[data-testid="my-header"]',
    member: '13800000001',
  },
  {
    name: 'chat (history)',
    build: 'app',
    route: 'pages/emChatContainer/index?targetId=1003&chatType=singleChat',
    ready: '[data-testid="bubble-text"]',
    member: '13800000001',
    setup: seedChat,
  },
  {
    name: 'mall home',
    build: 'app',
    route: 'store_pages/index/index',
    ready: '[data-testid="goods-card"]',
    iphone: true,
  },
]

/**
 * What one load yields. Every field is a number because main takes the median of each key in turn.
 * Times are in milliseconds from the start of the navigation, except `longTasks`, which is a sum
 * of durations.
 */
interface Figures {
  fcp: number
  /**
   * Start time of the latest largest-paint entry; each new entry replaces the one before. It stays
   * 0 when the browser reports none.
   */
  lcp: number
  cls: number
  longTasks: number
  /**
   * Stays 0 when no matching element got a size before the figures were read.
   */
  ready: number
  bytes: number
  requests: number
}

/**
 * DevTools takes the rates in bytes per second, hence the division by 8: 1.6 Mbps down is 200,000
 * B/s and 0.75 Mbps up is 93,750 B/s. The latency is in milliseconds.
 */
const PHONE = { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 }

/** Collects the paint, shift and long-task entries, and the moment the first cards show. */
const OBSERVER = (ready: string) => `
(() => {
  const p = (window.__bench = { fcp: 0, lcp: 0, cls: 0, longTasks: 0, ready: 0 })
  const watch = (type, fn) => { try { new PerformanceObserver((l) => l.getEntries().forEach(fn)).observe({ type, buffered: true }) } catch {} }
  watch('paint', (e) => { if (e.name === 'first-contentful-paint') p.fcp = e.startTime })
  watch('largest-contentful-paint', (e) => { p.lcp = e.startTime })
  watch('layout-shift', (e) => { if (!e.hadRecentInput) p.cls += e.value })
  watch('longtask', (e) => { p.longTasks += e.duration })
  const shown = () => [...document.querySelectorAll(${JSON.stringify(ready)})].some((el) => { const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0 })
  const check = () => { if (!p.ready && shown()) { p.ready = performance.now(); mo.disconnect() } }
  const mo = new MutationObserver(check)
  const start = () => mo.observe(document.documentElement, { childList: true, subtree: true, attributes: true })
  document.documentElement ? start() : document.addEventListener('DOMContentLoaded', start)
})()
`

/**
 * Loads one screen once in a browser context of its own. Scripts, listeners and throttling are all
 * set before the navigation, as anything set later would miss the start of the load. The page
 * collects the paint times itself in `window.__bench`, while requests and bytes are counted here
 * from DevTools events.
 */
async function measure(
  browser: Browser,
  origin: string,
  screen: Screen,
  token: string | undefined,
  network: boolean,
): Promise<Figures> {
  const context = await browser.newContext(phoneContext({ iphone: screen.iphone }))
  try {
    const page = await context.newPage()
    // Init scripts run before the page's own scripts, so the app finds the token at launch and
    // starts signed in, with no login step in the figures.
    if (token) await page.addInitScript(`localStorage.setItem('token', ${JSON.stringify(token)})`)
    await page.addInitScript(OBSERVER(screen.ready))
    const cdp = await context.newCDPSession(page)
    // The request events counted below arrive only once the Network domain is enabled.
    await cdp.send('Network.enable')
    // With the cache off, each file the load asks for comes over the network and is counted.
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    if (network) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...PHONE })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    let bytes = 0
    let requests = 0
    // `inFlight` and `lastActivity` serve only the wait for a quiet network further down; they are
    // not reported.
    let inFlight = 0
    let lastActivity = Date.now()
    cdp.on('Network.requestWillBeSent', (e) => {
      // A `data:` URL never reaches the network, so it is not counted as a request. It still goes
      // into `inFlight`, from which its finish event takes it off again.
      if (!e.request.url.startsWith('data:')) requests++
      inFlight++
      lastActivity = Date.now()
    })
    cdp.on('Network.loadingFinished', (e) => {
      // The encoded length is the size as transferred, so compressed files count at their
      // compressed size.
      bytes += e.encodedDataLength
      inFlight--
      lastActivity = Date.now()
    })
    // Failed requests must come off too, or the count would stay up and the wait below would run
    // to its limit.
    cdp.on('Network.loadingFailed', () => {
      inFlight--
      lastActivity = Date.now()
    })
    // The router works on the hash, so a route goes after `#/`; the server gets the same request
    // for the root page for every screen.
    await page.goto(screen.route ? `${origin}/#/${screen.route}` : `${origin}/`)
    // The 100 ms polling does not blur the figure: the page notes the moment itself, and this only
    // learns that it has passed. A timeout becomes `false` instead of an error, so one slow screen
    // does not end the bench.
    const shown = await page
      .waitForFunction(() => (window as any).__bench.ready > 0, null, { timeout: 60_000, polling: 100 })
      .then(
        () => true,
        () => false,
      )
    if (!shown) {
      // Runs of other characters become one underscore: "home (member)" is saved as
      // `home_member_`.
      await page.screenshot({ path: join(tmpdir(), `lumetta-bench-${screen.name.replace(/\W+/g, '_')}.png`) })
      console.error(
        `  ${screen.name}: its first cards did not show within a minute (screenshot in the temp dir)`,
      )
    }
    // Settled: no request in flight (the IM socket aside) for 1.5 s.
    const until = Date.now() + 30_000
    // Late images, shifts and long tasks still count, so the figures are read only after the page
    // goes quiet. One request may stay open without holding this up, and 30 seconds is the limit
    // for a page that never settles.
    while (Date.now() < until && (inFlight > 1 || Date.now() - lastActivity < 1500))
      await page.waitForTimeout(200)
    // Read last, because the largest paint, the shift sum and the long tasks can still change
    // until then.
    const f = await page.evaluate(() => (window as any).__bench)
    return { ...f, bytes, requests }
  } finally {
    // Closing the context drops its storage, so the next run starts without this one's token or
    // files.
    await context.close()
  }
}

/**
 * With an even number of runs this is the mean of the two middle values: 1, 2, 3 and 10 give 2.5.
 * It sorts a copy, so the caller's array keeps its order.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2
}

function serveStatic(dir: string) {
  const app = Fastify({ logger: false })
  registerCompression(app)
  app.register(fastifyStatic, { root: dir, prefix: '/' })
  return app
}

/**
 * Port 0 lets the system pick a free port, so the real one can be read only after listening has
 * begun.
 */
async function listen(app: { listen(o: object): Promise<string>; server: any }): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 })
  return `http://127.0.0.1:${app.server.address().port}`
}

async function datingToken(origin: string, mobile: string): Promise<string> {
  const post = (path: string, body: string) =>
    fetch(origin + path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body,
    })
  await post('/dating/api/sms/send', `mobile=${mobile}&event=mobilelogin`)
  const sms = (await (
    await fetch(`${origin}/__standin/sms?mobile=${mobile}`, { headers: HOOK_HEADERS })
  ).json()) as any
  const login = (await (
    await post('/dating/api/user/mobilelogin', `mobile=${mobile}&captcha=${sms.data.code}`)
  ).json()) as any
  return login.data.userinfo.token
}

/**
 * Runs the framework's build tool from this repo's node_modules for all three builds, so they
 * share one version. `UNI_INPUT_DIR` points it at the sources under `cwd`. The call blocks until
 * the build ends and throws if it fails; only its error output is shown.
 */
function uniBuild(cwd: string, outDir: string, mode: string) {
  execFileSync(join(root, 'node_modules/.bin/uni'), ['build', '--mode', mode, '--outDir', outDir], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, UNI_INPUT_DIR: join(cwd, 'src'), VITE_CJS_IGNORE_WARNING: 'true' },
  })
}

/**
 * Units of 1024 bytes: 1536 gives "1.5".
 */
const kb = (n: number) => (n / 1024).toFixed(1)

/**
 * The plain bare build serves as the base of the ratio, and the same-built-ins build as the base
 * of the difference, which is what the app's own code adds at launch.
 */
function printSizes(sizes: Record<Screen['build'], BuildSizes>) {
  const { app, bare, builtins } = sizes
  console.log('\nEntry JS+CSS (gzip -9, KB)')
  console.log(
    `  bare ${kb(bare.entryGzip)} · bare, same built-ins ${kb(builtins.entryGzip)} · app ${kb(app.entryGzip)}`,
  )
  console.log(
    `  app: ${(app.entryGzip / bare.entryGzip).toFixed(2)}x bare, +${kb(app.entryGzip - builtins.entryGzip)} KB over the same built-ins`,
  )
  // The page count belongs with the size, as the framework's route table grows with it. It takes
  // the main `pages` list alone, which is also the list writeBareProject gives the same-built-ins
  // build.
  const pages = (JSON.parse(readFileSync(join(root, 'src/pages.json'), 'utf8')).pages as unknown[]).length
  console.log(
    `  same built-ins bare: ${builtins.entryGzip} B gzip with ${pages} pages (BARE_BUILTINS_* of bench/budgets.ts)`,
  )
  console.log(`  app entry files: ${app.entry.map((f) => `${f.file} ${kb(f.gzip)}`).join(', ')}`)
  // buildSizes sorts the chunks largest first, so the first five are the biggest.
  console.log(
    `  largest app chunks: ${app.chunks
      .slice(0, 5)
      .map((f) => `${f.file} ${kb(f.gzip)}`)
      .join(', ')}`,
  )
}

/**
 * Prints one network profile as a table. `rows` must hold both bare builds, since every ratio is
 * taken against them.
 */
function printTable(title: string, rows: Array<{ screen: Screen; f: Figures; lcpMax: number }>) {
  const bare = rows.find((r) => r.screen.build === 'bare')!.f
  const same = rows.find((r) => r.screen.build === 'builtins')!.f
  // A base of 0 means the figure was not recorded for the bare build, so a dash stands in for the
  // division.
  const ratio = (v: number, b: number) => (b > 0 ? (v / b).toFixed(2) : '-')
  console.log(`\n${title}`)
  const head = [
    'screen',
    'FCP ms',
    'LCP ms',
    'LCP worst',
    'CLS',
    'long tasks ms',
    'first cards ms',
    'KB',
    'requests',
    'FCP x',
    'LCP x',
    'cards x FCP',
    'KB x',
  ]
  // For the largest paint and the first cards, 0 means "not seen" and is shown as a dash, not as a
  // time.
  const lines = rows.map(({ screen, f, lcpMax }) => [
    screen.name,
    f.fcp.toFixed(0),
    f.lcp ? f.lcp.toFixed(0) : '-',
    lcpMax ? lcpMax.toFixed(0) : '-',
    f.cls.toFixed(3),
    f.longTasks.toFixed(0),
    f.ready ? f.ready.toFixed(0) : '-',
    kb(f.bytes),
    String(f.requests),
    `${ratio(f.fcp, bare.fcp)} / ${ratio(f.fcp, same.fcp)}`,
    `${ratio(f.lcp, bare.lcp)} / ${ratio(f.lcp, same.lcp)}`,
    `${ratio(f.ready, bare.fcp)} / ${ratio(f.ready, same.fcp)}`,
    `${ratio(f.bytes, bare.bytes)} / ${ratio(f.bytes, same.bytes)}`,
  ])
  // Each column is as wide as its longest cell, the heading included.
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i]!.length)))
  const fmt = (cells: string[]) => '| ' + cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ') + ' |'
  console.log(fmt(head))
  // Two dashes more than the width cover the space on either side of a cell: a column 6 wide gets
  // 8.
  console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|')
  for (const l of lines) console.log(fmt(l))
  console.log(
    '(ratios: to the bare build / to the same-built-ins bare build; "cards x FCP" is first cards over the bare builds\' first paint; "LCP worst" is the slowest run)',
  )
}

/**
 * Makes the three builds and prints their sizes, then serves them and measures every chosen screen
 * under both network profiles. The outer `try` owns the work folder and the inner one the browser
 * and servers, so each is cleared up even when a run fails.
 */
async function main() {
  const args = process.argv.slice(2)
  // Reads the argument after a flag, so `--runs 3` gives "3" and an absent flag gives undefined.
  // The value must be an argument of its own; `--runs=3` is not matched.
  const opt = (name: string) => {
    const i = args.indexOf(`--${name}`)
    return i >= 0 ? args[i + 1] : undefined
  }
  const runs = Number(opt('runs') ?? 5)
  const only = opt('only')?.split(',')
  // Holds the bare projects and whatever is built here. A folder passed with `--app` is used where
  // it lies.
  const work = mkdtempSync(join(tmpdir(), 'lumetta-bench-'))
  try {
    const dirs: Record<Screen['build'], string> = {
      app: opt('app') ? resolve(opt('app')!) : join(work, 'app'),
      bare: join(work, 'bare/dist'),
      builtins: join(work, 'builtins/dist'),
    }
    // A ready build passed with `--app` is taken as it is and saves the longest step.
    if (!opt('app')) {
      console.log('building the app (H5)…')
      uniBuild(root, dirs.app, 'e2e')
    }
    const builtins = appBuiltins(root)
    console.log(
      `building the bare builds (same built-ins: ${builtins.components.join(', ')}; ${builtins.apis.length} APIs)…`,
    )
    // With null the project is one page of text; with the list it also carries the app's pages,
    // tab bar and built-ins.
    writeBareProject(join(work, 'bare'), root, null)
    writeBareProject(join(work, 'builtins'), root, builtins)
    uniBuild(join(work, 'bare'), dirs.bare, 'production')
    uniBuild(join(work, 'builtins'), dirs.builtins, 'production')
    printSizes({
      app: buildSizes(dirs.app),
      bare: buildSizes(dirs.bare),
      builtins: buildSizes(dirs.builtins),
    })
    // Returning inside the `try` still removes the work folder.
    if (args.includes('--sizes')) return

    process.env.STANDIN_IOS_SWITCH ??= '1'
    const standin = await buildStandin({ staticDir: dirs.app })
    // The order counts: the origins below pick the servers by position, and the cleanup closes
    // them all from this list.
    const servers = [standin, serveStatic(dirs.bare), serveStatic(dirs.builtins)]
    const origins: Record<Screen['build'], string> = {
      app: await listen(standin),
      bare: await listen(servers[1]!),
      builtins: await listen(servers[2]!),
    }
    const browser = await chromium.launch(launchOptions())
    try {
      // Signs in once per mobile number; screens with the same number share the token.
      const tokens = new Map<string, string>()
      for (const s of SCREENS)
        if (s.member && !tokens.has(s.member)) tokens.set(s.member, await datingToken(origins.app, s.member))
      // The bare builds stay in whatever `--only` says, because the ratios need them. Names match
      // by part: `home` picks both home screens and the mall home.
      const screens = SCREENS.filter(
        (s) => s.build !== 'app' || !only || only.some((o) => s.name.includes(o)),
      )
      // Done once, ahead of both profiles: seeding again for every run would lengthen the chat
      // history between measurements.
      for (const s of screens) await s.setup?.(origins[s.build])
      for (const [title, network] of [
        [`Phone profile: 150 ms RTT, 1.6 Mbps, 4x CPU (median of ${runs})`, true],
        [`No network throttling, 4x CPU (median of ${runs})`, false],
      ] as const) {
        const rows: Array<{ screen: Screen; f: Figures; lcpMax: number }> = []
        // Screens and runs go strictly one after another, so no two loads compete for the
        // processor.
        for (const screen of screens) {
          const all: Figures[] = []
          for (let i = 0; i < runs; i++)
            all.push(
              await measure(
                browser,
                origins[screen.build],
                screen,
                screen.member && tokens.get(screen.member),
                network,
              ),
            )
          // Each figure gets its own median, so a row can combine the first paint of one run with
          // the largest paint of another.
          const f = Object.fromEntries(
            (Object.keys(all[0]!) as Array<keyof Figures>).map((k) => [k, median(all.map((x) => x[k]))]),
          ) as unknown as Figures
          // The worst largest paint has to come from all the runs, since `f` holds medians only.
          rows.push({ screen, f, lcpMax: Math.max(...all.map((x) => x.lcp)) })
          // Progress goes to the error stream, so the tables can be sent to a file without it.
          process.stderr.write(`  ${screen.name}: done\n`)
        }
        printTable(title, rows)
      }
    } finally {
      // The browser closes first, so its connections are gone when the servers shut down.
      await browser.close()
      for (const s of servers) await s.close()
    }
  } finally {
    // Runs on success, on failure and after `--sizes`; `force` keeps a folder that is already gone
    // from raising an error.
    rmSync(work, { recursive: true, force: true })
  }
}

main().catch((e) => {
  console.error(e)
  // Ends the process at once with a failure code, even if something still holds it open.
  process.exit(1)
})
