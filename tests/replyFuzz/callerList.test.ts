// The caller lists are complete: every call site of the request functions in pages and components
// is driven by one of the area lists (or waits in PENDING), and every listed site still exists.
// Prints the figures of the whole suite.
import fs from 'node:fs'
import path from 'node:path'
import { countsOf, writtenOf, FAULTS, type Caller } from './harness'
import { DATING_CALLERS } from './datingCallers'
import { MY_CALLERS } from './myCallers'
import { MALL_CALLERS } from './mallCallers'

const CALLERS: Caller[] = [...DATING_CALLERS, ...MY_CALLERS, ...MALL_CALLERS]

/**
 * Call sites not driven yet, by file and first argument: the calls behind a form, a button or a
 * dialog, and those of pages still being built (listed ahead, so they land without breaking this
 * suite). Each moves into its area's list with the steps that reach it.
 */
const PENDING: string[] = []

/** The request functions, and the pair the community tab makes for its own store. */
const FUNCTIONS = 'api|apiOrFail|apiOrFailWithMsg|store_api|storeApiOrFail|forumApi|forumApiOrFail'
/** A call of a request function: its first argument is the site's name. */
const CALL = new RegExp(`\\b(?:this\\.)?(${FUNCTIONS})\\s*(?:<[^()]*?>)?\\(\\s*([^,)]+)`, 'g')
/** A request function handed to a helper that calls it ("sendSecurityCode(apiOrFail)"). */
const HANDED = new RegExp(`\\b([A-Za-z_]\\w*)\\(\\s*(?:this\\.)?(${FUNCTIONS})\\s*,`, 'g')
/** A payment start: the page names the pay endpoint the shared sequence calls ("startPayment"). */
const PAYMENT = /\b(startPayment)\(/g

/**
 * Every call site of the request functions in pages and components (the community tab's native
 * page included): "file first-argument", "file helper(function)" or "file startPayment".
 */
function callSites(): string[] {
  const src = path.resolve(__dirname, '../../src')
  const out = new Set<string>()
  const walk = (dir: string) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, e.name)
      if (e.isDirectory()) walk(p)
      else if (/\.(vue|nvue|ts)$/.test(e.name) && !e.name.endsWith('.test.ts')) {
        const text = fs.readFileSync(p, 'utf8')
        const file = path.relative(src, p).split(path.sep).join('/')
        for (const m of text.matchAll(CALL)) out.add(`${file} ${m[2].trim().replace(/^['"`]|['"`]$/g, '')}`)
        for (const m of text.matchAll(HANDED)) out.add(`${file} ${m[1]}(${m[2]})`)
        for (const m of text.matchAll(PAYMENT)) out.add(`${file} ${m[1]}`)
      }
    }
  }
  for (const root of ['pages', 'store_pages', 'components']) walk(path.join(src, root))
  return [...out].sort()
}

describe('the caller list', () => {
  const listed = new Set([
    ...CALLERS.flatMap((c) => c.calls.map((x) => `${c.at ?? c.file} ${writtenOf(x)}`)),
    ...PENDING,
  ])

  it('holds every call site in src/ (driven or pending)', () => {
    const missing = callSites().filter((site) => !listed.has(site))
    expect(
      missing,
      `call sites of the request functions that the reply-fuzzing suite does not know; add each to ` +
        `the area's list in tests/replyFuzz/ (datingCallers.ts, myCallers.ts, mallCallers.ts) with the steps that reach it (or, until then, to PENDING in tests/replyFuzz/callerList.test.ts):\n` +
        missing.join('\n'),
    ).toEqual([])
  })

  it('names only call sites that still exist', () => {
    const sites = new Set(callSites())
    const driven = CALLERS.flatMap((c) => c.calls.map((x) => `${c.at ?? c.file} ${writtenOf(x)}`))
    // A pending site of a page not on this branch yet is allowed; one of a page that exists must be in it.
    const present = (site: string) => fs.existsSync(path.resolve(__dirname, '../../src', site.split(' ')[0]))
    const stale = [...driven, ...PENDING.filter(present)].filter((site) => !sites.has(site))
    expect(stale).toEqual([])
  })
})

afterAll(() => {
  const { files, sites, cases } = countsOf(CALLERS)
  console.info(
    `reply fuzzing: ${files} pages and components, ${sites} call sites driven, ` +
      `${FAULTS.length} replies each, ${cases} cases; ${PENDING.length} call sites pending`,
  )
})
