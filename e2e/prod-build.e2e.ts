import { execFile } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildSizes } from '../bench/sizes'
import { bareEntryFloor, ENTRY_ABOVE_FLOOR, PAGE_CHUNK_MAX } from '../bench/budgets'

// A production build must not carry the dev/test payment and face-check simulators (their sheets,
// buttons or notify hooks) nor the tap-guard report the end-to-end roads read. The end-to-end build (made by the global setup) is the positive control: the
// same search finds the simulator there.

const run = promisify(execFile)

/** Texts only the simulator and the tap-guard report hold, as written and as a minifier may escape them. */
const MARKERS = [
  '模拟支付',
  'pay-sim-success',
  'pay-sim-cancel',
  '/__standin/pay/notify',
  '__tapGuardsClosed',
  '模拟人脸核验',
  'face-sim-pass',
  '/__standin/face/notify',
]
const escaped = (s: string) =>
  s.replace(/[^\x20-\x7e]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'))

function bundleText(dir: string): string {
  const parts: string[] = []
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const path = join(d, name)
      if (statSync(path).isDirectory()) walk(path)
      else if (/\.(js|html|css|json)$/.test(name)) parts.push(readFileSync(path, 'utf8'))
    }
  }
  walk(dir)
  return parts.join('\n')
}

/** A progress log line of the IM listeners, and an error line of the IM sign-in. */
const LOG_LINE = '>>>>连接监听已挂载'
const ERROR_LINE = '>>>>IM 登录未开始'
const hasText = (text: string, s: string) => text.includes(s) || text.includes(escaped(s))

function markersIn(text: string): string[] {
  return MARKERS.filter((m) => text.includes(m) || text.includes(escaped(m)))
}

const outDir = mkdtempSync(join(tmpdir(), 'lumetta-prod-h5-'))
afterAll(() => rmSync(outDir, { recursive: true, force: true }))

beforeAll(async () => {
  // (Without the test runner's own variables: with VITEST set the framework builds on the CommonJS
  // Vue runtime, which cannot be tree-shaken, and the bundle is not the one a host serves.)
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITEST')))
  await run('node_modules/.bin/uni', ['build', '--mode', 'production', '--outDir', outDir], {
    env: {
      ...env,
      NODE_ENV: 'production',
      VITE_APP_URL: 'https://api.example.test/',
      VITE_STORE_URL: 'https://mall.example.test/',
      VITE_IM_API_URL: 'https://im.example.test',
      VITE_IM_WS_URL: 'wss://im.example.test/websocket',
      VITE_IM_APP_KEY: '1100000000000002#lumetta',
      VITE_IM_PASSWORD: '246810',
    },
    maxBuffer: 64 * 1024 * 1024,
  })
}, 300_000)

describe('production build', () => {
  it('holds no payment simulator and no progress logs, and refuses payments on H5', () => {
    const prod = bundleText(outDir)
    // (Checked as flags, so a failure does not print the whole bundle.)
    expect(prod.includes('requestPayment:fail not available'), 'the H5 refusal is in the bundle').toBe(true)
    expect(prod.includes('https://api.example.test/'), 'the production server setting is in the bundle').toBe(
      true,
    )
    expect(markersIn(prod)).toEqual([])
    // Nor the local stand-ins' addresses.
    expect(prod).not.toContain('127.0.0.1')
    // Nor the progress logs (they print chat messages and member records); the IM sign-in's
    // error line stays.
    expect(hasText(prod, LOG_LINE), 'a progress log line is in the bundle').toBe(false)
    expect(hasText(prod, ERROR_LINE), 'an error line is in the bundle').toBe(true)

    const e2e = bundleText(resolve(process.env.E2E_H5_DIR ?? 'dist/build/h5'))
    expect(markersIn(e2e)).toEqual(MARKERS)
    expect(hasText(e2e, LOG_LINE)).toBe(true)
  })

  it('keeps every page chunk within its size budget', () => {
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
    const over = buildSizes(outDir).chunks.filter((c) => c.gzip > PAGE_CHUNK_MAX)
    expect(over.map((c) => `${c.file} ${kb(c.gzip)}`)).toEqual([])
  })

  it('keeps the launch bundle within its budget over the framework floor', () => {
    const sizes = buildSizes(outDir)
    const routes = (JSON.parse(readFileSync('src/pages.json', 'utf8')).pages as unknown[]).length
    const limit = bareEntryFloor(routes) + ENTRY_ABOVE_FLOOR
    const files = sizes.entry.map((f) => `${f.file} ${f.gzip} B`).join(', ')
    expect(sizes.entryGzip, `launch bundle (${files}) within ${limit} B gzip`).toBeLessThanOrEqual(limit)
  })
})
