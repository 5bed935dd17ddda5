import { readFileSync } from 'node:fs'
import type { Page, Request } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useApp, type AppSession } from './harness'
import { tap } from './pages/tap'
import {
  caseUrl,
  isMallRoute,
  ROUTE_CASES,
  shownTexts,
  type RouteCase,
  type RouteFixture,
} from './routeCases'
import { signedInFixture, type Records } from './routeFixture'

const newSession = useApp()

const DATING_PHONE = '13800000001'
const MALL_PHONE = '13800000001'
const DATING_LOGIN = 'pages/login/ovra_login'
const MALL_LOGIN = 'store_pages/login/login'

/** What a page shows a visitor (or a refused login says). */
const LOGIN_PROMPT = /立即登录|请先登录/

/** What the lists show when they hold no rows. */
const EMPTY_TEXT = /暂无|没有人来过|没有收货地址|还是空的/

const ROAD_TIMEOUT = 600_000

function pagesJsonRoutes(): string[] {
  const json = JSON.parse(readFileSync('src/pages.json', 'utf8')) as {
    pages: Array<{ path: string }>
    subPackages?: Array<{ root: string; pages: Array<{ path: string }> }>
  }
  return [
    ...json.pages.map((p) => p.path),
    ...(json.subPackages ?? []).flatMap((s) => s.pages.map((p) => `${s.root}/${p.path}`)),
  ]
}

/** The field names of a request's query and body, with their values. */
function sentFields(r: Request): Array<[string, string]> {
  const out: Array<[string, string]> = [...new URL(r.url()).searchParams.entries()]
  const body = r.postData()
  if (!body) return out
  const type = r.headers()['content-type'] ?? ''
  if (type.includes('json')) {
    try {
      const json = JSON.parse(body) as Record<string, unknown>
      for (const [k, v] of Object.entries(json)) out.push([k, v === null || v === undefined ? '' : String(v)])
    } catch {
      /* not JSON after all */
    }
  } else if (type.includes('urlencoded')) {
    out.push(...new URLSearchParams(body).entries())
  }
  return out
}

/** The fields of a stored record that hold a value: a save of that record must send none empty. */
function storedKeys(record: Record<string, unknown> | null | undefined): Set<string> {
  const keys = new Set<string>()
  for (const [k, v] of Object.entries(record ?? {}))
    if ((typeof v === 'string' && v !== '') || typeof v === 'number') keys.add(k)
  return keys
}

/** Taps a form's save button and reads the request it sends: the stored fields it sends empty. */
async function saveFaults(s: AppSession, save: NonNullable<RouteCase['save']>, stored: Set<string>) {
  const sent = s.page.waitForRequest(
    (r) => new URL(r.url()).pathname.replace(/\/+/g, '/').endsWith(`/${save.path}`),
    {
      timeout: 8000,
    },
  )
  await tap(s.page.getByTestId(save.tap))
  const request = await sent.catch(() => null)
  if (!request) return [`saving sent no ${save.path} request`]
  const fields = sentFields(request)
  if (!fields.length) return [`saving sent ${save.path} with no fields`]
  return fields
    .filter(([k, v]) => v === '' && stored.has(k))
    .map(([k]) => `saving sent the stored ${k} empty`)
}

/** Counts one browser page's requests in flight, so a check waits until the page has its data. */
function watch(page: Page) {
  let inFlight = 0
  let lastChange = Date.now()
  const change = (by: number) => {
    inFlight = Math.max(0, inFlight + by)
    lastChange = Date.now()
  }
  page.on('request', () => change(1))
  page.on('requestfinished', () => change(-1))
  page.on('requestfailed', () => change(-1))
  return {
    /** Resolves once no request has been in flight for a while (or after the limit). */
    async settled(limit = 10_000) {
      const start = Date.now()
      while (Date.now() - start < limit) {
        if (inFlight === 0 && Date.now() - lastChange > 600) return
        await page.waitForTimeout(100)
      }
    },
    reset() {
      inFlight = 0
    },
  }
}

type Watch = ReturnType<typeof watch>

/** A fresh load of the address (not a move inside the running app). */
async function load(s: AppSession, w: Watch, url: string, reload: boolean) {
  if (reload) await s.page.reload()
  else {
    await s.page.goto('about:blank')
    w.reset()
    await s.open(url)
  }
  await s.page.waitForLoadState('load')
  await s.page.waitForTimeout(300)
  await w.settled()
}

function currentRoute(page: Page): string {
  const hash = new URL(page.url()).hash.replace(/^#\/?/, '')
  return hash.split('?')[0]
}

/** The texts on screen and the values of the form fields. */
async function screenText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const values = [...document.querySelectorAll('input, textarea')].map((e) => (e as HTMLInputElement).value)
    return `${document.body.innerText}\n${values.join('\n')}`
  })
}

/** The faults a signed-in member sees on the page now open. */
async function signedInFaults(s: AppSession, c: RouteCase, f: RouteFixture): Promise<string[]> {
  const faults: string[] = []
  const route = currentRoute(s.page)
  if (route !== c.route && (route === DATING_LOGIN || route === MALL_LOGIN))
    faults.push(`opened the login page (${route})`)
  const text = await screenText(s.page)
  const prompt = c.route.includes('/login/') ? null : text.match(LOGIN_PROMPT)
  if (prompt) faults.push(`shows "${prompt[0]}"`)
  if (c.rows) {
    const empty = text.match(EMPTY_TEXT)
    if (empty) faults.push(`shows the empty state "${empty[0]}" though the member has rows`)
  }
  for (const value of shownTexts(c, f)) if (!text.includes(value)) faults.push(`does not show "${value}"`)
  return faults
}

/** The faults a visitor sees on the page now open. */
async function signedOutFaults(s: AppSession, c: RouteCase): Promise<string[]> {
  const loginRoute = isMallRoute(c.route) ? MALL_LOGIN : DATING_LOGIN
  if (c.login) {
    const reached = await s.page
      .waitForURL((u) => currentRoute({ url: () => u.href } as Page) === loginRoute, { timeout: 6000 })
      .then(
        () => true,
        () => false,
      )
    if (!reached) return [`stayed on ${currentRoute(s.page)} instead of opening ${loginRoute}`]
    await s.page.waitForTimeout(300)
    return (await screenText(s.page)).includes('页面打开失败')
      ? ['the way to the login page was refused']
      : []
  }
  const route = currentRoute(s.page)
  if (route !== c.route && (route === DATING_LOGIN || route === MALL_LOGIN))
    return [`opened the login page (${route}) though a visitor may see it`]
  // The page's own elements are in its body (a page with no text draws at least its root view).
  const drawn = await s.page.evaluate(() => document.querySelector('uni-page-body *') !== null)
  return drawn ? [] : ['drew nothing']
}

/** Problems the browser reported, minus the 401s that a visitor's requests are answered with. */
function browserProblems(s: AppSession, signedIn: boolean): string[] {
  const seen = s.problems.splice(0)
  return signedIn ? seen : seen.filter((p) => !/status of 401/.test(p))
}

interface Outcome {
  url: string
  faults: string[]
  known?: string
}

/** Opens every case of one side by its address and again by a reload; the faults per page. */
async function openAll(
  s: AppSession,
  w: Watch,
  cases: RouteCase[],
  f: RouteFixture,
  signedIn: boolean,
  records?: Records,
): Promise<Outcome[]> {
  const outcomes: Outcome[] = []
  for (const c of cases) {
    const url = caseUrl(c, f)
    const faults: string[] = []
    for (const reload of [false, true]) {
      const how = reload ? 'reloaded' : 'opened'
      await load(s, w, url, reload)
      const found = signedIn ? await signedInFaults(s, c, f) : await signedOutFaults(s, c)
      if (signedIn && reload && c.save && records) {
        found.push(...(await saveFaults(s, c.save, storedKeys(records[c.save.record]))))
        await w.settled()
      }
      found.push(...browserProblems(s, signedIn))
      faults.push(...found.map((x) => `${how}: ${x}`))
      if (!signedIn && c.login) break
    }
    if (faults.length) await s.shot(`every-route-${signedIn ? 'in' : 'out'}-${c.route.replace(/\//g, '_')}`)
    outcomes.push({ url, faults, known: signedIn ? c.known?.signedIn : c.known?.signedOut })
  }
  return outcomes
}

/** Fails on any fault not marked known; a known one that no longer shows is reported. */
function judge(outcomes: Outcome[]) {
  const unexpected = outcomes.filter((o) => o.faults.length && !o.known)
  const known = outcomes.filter((o) => o.faults.length && o.known)
  const mended = outcomes.filter((o) => !o.faults.length && o.known)
  for (const o of known) console.warn(`known fault on ${o.url} (${o.known}):\n  ${o.faults.join('\n  ')}`)
  for (const o of mended)
    console.warn(`${o.url} no longer shows its known fault (${o.known}): remove the mark`)
  expect(unexpected.map((o) => `${o.url}\n  ${o.faults.join('\n  ')}`).join('\n')).toBe('')
}

const EMPTY_FIXTURE: RouteFixture = {
  shopOrderId: 1,
  nickname: '',
  addressId: 1,
  cartIds: '1',
  unpaidOrder: 'none',
  unpaidPrice: '0.00',
  receivedOrder: 'none',
}

async function signedInSession(iphone: boolean) {
  const s = await newSession({ iphone })
  const w = watch(s.page)
  const datingToken = await s.datingLogin(DATING_PHONE)
  const { mallToken, fixture, records } = await signedInFixture(s, datingToken, MALL_PHONE)
  await s.open('pages/demo/ovra_icon')
  await s.setStorage('token', datingToken)
  await s.setStorage('store_token', mallToken)
  s.problems.length = 0
  return { s, w, fixture, records }
}

const datingCases = ROUTE_CASES.filter((c) => !isMallRoute(c.route))
const mallCases = ROUTE_CASES.filter((c) => isMallRoute(c.route))

describe('every route opened by its address and reloaded', () => {
  it('the table holds every route of the app, once', () => {
    const table = ROUTE_CASES.map((c) => c.route)
    expect(new Set(table).size).toBe(table.length)
    expect([...table].sort()).toEqual(pagesJsonRoutes().sort())
  })

  // Each side opens its pages signed in and signed out at once, in two contexts of one browser.
  it.each([
    ['dating pages', false, datingCases],
    ['mall pages (iPhone, shop mode)', true, mallCases],
  ] as const)(
    '%s: signed in they show the member’s own data; signed out members’ pages open the login page',
    { timeout: ROAD_TIMEOUT },
    async (_side, iphone, cases) => {
      const visitor = await newSession({ iphone })
      const { s, w, fixture, records } = await signedInSession(iphone)
      const [signedIn, signedOut] = await Promise.all([
        openAll(s, w, cases, fixture, true, records),
        openAll(visitor, watch(visitor.page), cases, EMPTY_FIXTURE, false),
      ])
      judge([...signedIn, ...signedOut])
    },
  )
})
