// Benchmark: opening the chat page of a conversation whose messages are already in the store.
//
//   npm run build:h5 && npx tsx bench/chatOpen.ts [runs=5]
//
// Serves the end-to-end H5 build with the stand-ins, signs member 1001 in, lets the app receive N
// messages from member 1003 (so they sit in the app's store), then, at 4× CPU slowdown, navigates
// to the chat page and takes the time from the navigation call to the first frame painted with the
// newest message. Each run is a fresh browser context, so the figure includes loading the chat
// page's code. It does this for 2,000 and for 200 stored messages (after one uncounted warm-up
// opening) and prints the medians and their ratio (whether opening grows with the history).
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { chromium, type Page } from 'playwright-core'
import { buildStandin } from '../server/app'
import { HOOK_HEADERS } from '../server/origins'

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      /* next */
    }
  }
  throw new Error('No Chromium found: install one or set CHROMIUM_PATH')
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function main() {
  const runs = Number(process.argv[2]) || 5
  const dir = resolve('dist/build/h5')
  if (!existsSync(resolve(dir, 'index.html'))) throw new Error('Build the H5 app first: npm run build:h5')
  const app = await buildStandin({ staticDir: dir })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  const hook = async (path: string, body?: unknown) => {
    const res = await fetch(base + path, {
      method: body ? 'POST' : 'GET',
      headers: body ? { 'content-type': 'application/json', ...HOOK_HEADERS } : HOOK_HEADERS,
      body: body ? JSON.stringify(body) : undefined,
    })
    return ((await res.json()) as { data: any }).data
  }
  const post = (path: string, form: string) =>
    fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: form,
    })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })

  async function openOnce(stored: number): Promise<number> {
    await hook('/__standin/reset', {})
    await post('/dating/api/sms/send', 'mobile=13800000001&event=mobilelogin')
    const { code } = await hook('/__standin/sms?mobile=13800000001')
    const login = (await (
      await post('/dating/api/user/mobilelogin', `mobile=13800000001&captcha=${code}`)
    ).json()) as any
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    })
    // tsx names the functions handed to the page with a helper the page lacks.
    await context.addInitScript({ content: 'window.__name = (f) => f' })
    const page: Page = await context.newPage()
    try {
      await page.goto(`${base}/`)
      await page.evaluate((t) => localStorage.setItem('token', t), login.data.userinfo.token as string)
      await page.goto(`${base}/#/pages/msg/ovra_msg`)
      await page.reload()
      await page.waitForFunction(() => document.body.innerText.includes('消息'))
      // Wait for the IM sign-in: the service reports the member online.
      for (let i = 0; i < 100; i++) {
        const online = await hook('/__standin/im/online?user=1001')
        if (Number(online?.connections) > 0) break
        await page.waitForTimeout(100)
      }
      for (let i = 1; i <= stored; i++)
        await hook('/__standin/im/send', {
          from: '1003',
          message: { type: 'txt', to: '1001', chatType: 'singleChat', msg: `消息${i}` },
        })
      const last = `消息${stored}`
      await page.waitForFunction(
        ([n]) => {
          // The app's one store, as Vue exposes it on the app's root element.
          const store = (document.querySelector('#app') as any)?.__vue_app__?.config?.globalProperties?.$store
          const list = store?.state.MessageStore.messageCollection['1003']
          return Array.isArray(list) && list.length >= n
        },
        [stored],
        { timeout: 120_000 },
      )
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      const ms = await page.evaluate(
        (text) =>
          new Promise<number>((done) => {
            const start = performance.now()
            const seen = () =>
              [...document.querySelectorAll('.bubble-text')].some((e) => e.textContent === text)
            const watcher = new MutationObserver(() => {
              if (!seen()) return
              watcher.disconnect()
              requestAnimationFrame(() => done(performance.now() - start))
            })
            watcher.observe(document.body, { childList: true, subtree: true, characterData: true })
            // The router follows the address: an in-app navigation, the store kept.
            location.hash = '#/pages/emChatContainer/index?targetId=1003&chatType=singleChat'
          }),
        last,
      )
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      return ms
    } finally {
      await context.close()
    }
  }

  try {
    const result: Record<number, number> = {}
    // One opening first, not counted: the browser's caches and compiled code warm up.
    await openOnce(20)
    for (const stored of [200, 2000]) {
      const times: number[] = []
      for (let r = 0; r < runs; r++) times.push(await openOnce(stored))
      result[stored] = median(times)
      console.log(
        `${stored} messages stored: median ${result[stored].toFixed(1)} ms (runs: ${times.map((t) => t.toFixed(1)).join(', ')})`,
      )
    }
    console.log(`ratio 2000 / 200: ${(result[2000] / result[200]).toFixed(2)}`)
  } finally {
    await browser.close()
    await app.close()
  }
}

main().catch((e) => {
  console.error(e)
  process.exitCode = 1
})
