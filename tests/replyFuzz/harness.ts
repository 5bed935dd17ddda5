// The reply-fuzzing harness: each call of a caller is answered on its own with a bad reply - a
// refusal with and without a message, 401, "1" as text, no `code`, a body that is not JSON, HTTP
// 500, `data` null, null rows inside its lists, fields of the wrong type, and no reply at all -
// while the stand-in answers every other request. A caller passes when no error escapes, no
// loading flag, paging lock or in-flight guard is left set, the loading indicator is hidden, the
// request functions' own toasts and sign-out happened, and no page opened for a record the reply
// did not name. The callers are listed by area beside this file; callerList.test.ts checks that
// the lists hold every call site in src/.
import type { Component } from 'vue'
import type { FastifyInstance } from 'fastify'
import { mountPage, type MountedPage } from '../mount'
import { releaseTapGuards, settle } from '../helpers'
import { signInAs, useStandin } from '../standin'
import type { FakeReply, FakeRequest } from '../fake-uni'
import { mallTokens } from '../../server/auth'
import { HOOK_HEADERS } from '../../server/origins'
import { datingToken } from '../../server/testing'
import { presetCode } from '../../server/sms'
import { presetPayOutcome } from '@/platform/paySimulator'
import { PAY_TYPE_ROWS } from '@/common/payStart'
import { storeFile } from '../../server/files'

/** The SMS code the stand-in sends next when set-up asks for one. */
const SMS_CODE = '2468'

export type Step = (page: MountedPage, seed: Record<string, any>) => unknown

export interface Caller {
  /** The page or component, under src/. */
  file: string
  /**
   * The call sites this entry drives, by their first argument as written; a path given through a
   * name maps to the path it holds at run time.
   */
  calls: Array<string | [written: string, path: string]>
  /** The file of the call sites when the page reaches them through a shared module. */
  at?: string
  query?: Record<string, string> | ((seed: Record<string, any>) => Record<string, string>)
  /** The props a component is shown with. */
  props?: Record<string, unknown> | ((seed: Record<string, any>) => Record<string, unknown>)
  /**
   * The calls ask for the whole reply and judge it themselves: the request functions show no toast
   * and end no login for them.
   */
  raw?: boolean
  /**
   * The page waits on timers of its own (a drawing delay, a button's own tap guard): they run on
   * a fake clock, run out before the checks and again before a tap is tried again.
   */
  timers?: boolean
  /** Rows the page needs on the stand-in before it opens, made through the stand-in's own routes. */
  prepare?: Seed[]
  /**
   * Set-up that needs what the stand-in answered (an order number, a goods record): what it
   * returns is given to `query` and `props` when they are functions.
   */
  setup?: (s: Standin) => Promise<Record<string, any>>
  /** Undoes what `setup` started outside the stand-in (an IM link), after the checks. */
  teardown?: () => Promise<void>
  /** The phone of the dating member signed in (the demo member 13800000001 when not given). */
  member?: string
  /** What the member does once the page is open (after onLoad and onShow). */
  steps?: Step[]
  /**
   * How the member tries again after a failure, when the tap that made the call is not enough
   * alone (a picture is picked anew, a text typed anew).
   */
  retry?: Step[]
}

/** A request the member made earlier: a path under /dating or /mall and its form fields. */
/** A call made before the page opens: the server and the path text the app sends to it. */
export type Seed = [side: 'dating' | 'mall', path: string, fields: Record<string, string>]

/** The stand-in's own routes for set-up, as the member (or another member) calls them. */
export interface Standin {
  /** A dating route as the member, or as the member signed in with `mobile`; resolves with `data`. */
  dating(path: string, fields?: Record<string, unknown>, mobile?: string): Promise<any>
  /** A mall route as the member; resolves with `data`. */
  mall(path: string, fields?: Record<string, unknown>): Promise<any>
  /** A stand-in test hook (POST); resolves with `data`. */
  hook(path: string, fields?: Record<string, unknown>): Promise<any>
  /**
   * An SMS code for `mobile` and `event`, sent through the side's own route (as the member
   * signed in there); resolves with the code.
   */
  code(side: 'dating' | 'mall', mobile: string, event: string): Promise<string>
  /** The code the stand-in sends with the next SMS to `mobile` (the page asks for it itself). */
  nextCode(mobile: string): string
  /** A picture the member uploaded earlier: its address on the stand-in. */
  picture(): string
}

export const reachBottom: Step = (page) => page.fire('onReachBottom')
/** A tap that runs a page method, with arguments read from the page (a row it shows, say). */
export const act =
  (method: string, ...args: Array<(vm: any, seed: Record<string, any>) => unknown>): Step =>
  async (page, seed) => {
    // Each tap is a new tap: the shared tap guard's window of the one before is over.
    releaseTapGuards()
    const values = args.map((arg) => arg(page.vm, seed))
    // A row the page does not show cannot be tapped.
    if (values.some((v) => v === undefined)) return
    // Not awaited: after a failure of `api` the promise a method returns never settles.
    const done = page.vm[method](...values)
    if (done instanceof Promise) done.catch((e: unknown) => escaped.push(e))
    await settle()
  }
/** The member types into a field of the page. */
export const type =
  (field: string, value: unknown): Step =>
  (page, seed) => {
    // A copy: the page may change what it was given, and the next case types the same value.
    page.vm[field] = structuredClone(typeof value === 'function' ? value(seed) : value)
  }
/**
 * The phone's payment service answers at once as if the member left its sheet, so a payment
 * start ends ("支付失败") without a sheet: for `setup` (with what else it makes) and `teardown`.
 */
export function leavePaySheet(): void {
  presetPayOutcome('cancel')
}
export async function resetPaySheet(): Promise<void> {
  presetPayOutcome(null)
}
/** The payment sheet's first row (WeChat Pay), as the member picks it. */
export const FIRST_PAY_ROW = PAY_TYPE_ROWS[0]

/** A value for a tap or a field: fixed, or read from the set-up's result. */
export const fixed = (v: unknown) => () => v
export const fromSeed = (key: string) => (_vm: unknown, seed: Record<string, any>) => seed[key]
/** The next picture chooser hands over one picture. */
export const pickPicture: Step = () => void fakeUni.state.chooseImageResults.push(['/tmp/picked.png'])
export const firstRow = (vm: any) => vm.list[0]
export const firstIndex = () => 0

// ---- the faults ----

interface Fault {
  name: string
  /** The reply to the faulted call, from what the stand-in answered; null is no reply. */
  reply(real: FakeReply): FakeReply | null
  /** Toast the request functions show for it. */
  toast?: string
  /** The toast comes for calls that take the whole reply too. */
  evenRaw?: boolean
  /** The fault ends the login of the call's server. */
  signsOut?: boolean
  /** The call failed: nothing may say it succeeded. */
  failed?: boolean
}

/** Every array inside a value gains null rows around its items. */
function withNullRows(v: unknown): unknown {
  if (Array.isArray(v)) return [null, ...v.flatMap((x) => [withNullRows(x), null])]
  if (v && typeof v === 'object')
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, withNullRows(x)]))
  return v
}

/** Every field of `data` takes a type it does not have: text becomes a number, a number text, a list a record. */
function withWrongTypes(v: unknown, depth = 0): unknown {
  if (Array.isArray(v)) return depth === 0 ? { 0: v[0] } : v.map((x) => withWrongTypes(x, depth + 1))
  if (v && typeof v === 'object')
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, withWrongTypes(x, depth + 1)]))
  if (typeof v === 'string') return v === '' ? 0 : 7
  if (typeof v === 'number') return '不是数字'
  if (typeof v === 'boolean') return 'yes'
  return { unexpected: true }
}

const envelope = (real: FakeReply) => (real?.data && typeof real.data === 'object' ? (real.data as any) : {})

export const FAULTS: Fault[] = [
  // The control: the stand-in's own reply, which every caller must take cleanly.
  { name: 'as served', reply: (r) => r },
  {
    name: 'code 0 with msg',
    failed: true,
    reply: () => ({ data: { code: 0, msg: '服务器拒绝了', data: null } }),
    toast: '服务器拒绝了',
  },
  { failed: true, name: 'code 0 without msg', reply: () => ({ data: { code: 0, data: null } }) },
  {
    failed: true,
    name: '401',
    reply: () => ({ data: { code: 401, msg: '请登录', data: null } }),
    signsOut: true,
  },
  { failed: true, name: '"1" as text', reply: () => ({ data: '1' }) },
  {
    name: 'no code',
    failed: true,
    reply: (r) => ({ data: { msg: '缺少状态', data: envelope(r).data } }),
    toast: '缺少状态',
  },
  { failed: true, name: 'not JSON', reply: () => ({ data: '<html><body>502 Bad Gateway</body></html>' }) },
  { failed: true, name: 'HTTP 500', reply: () => ({ statusCode: 500, data: 'Internal Server Error' }) },
  { name: 'data null', reply: () => ({ data: { code: 1, msg: '', data: null } }) },
  {
    name: 'null rows',
    reply: (r) => ({ data: { ...envelope(r), code: 1, data: withNullRows(envelope(r).data) } }),
  },
  {
    name: 'wrong types',
    reply: (r) => ({ data: { ...envelope(r), code: 1, data: withWrongTypes(envelope(r).data) } }),
  },
  { failed: true, name: 'no reply', reply: () => null, toast: 'API请求失败', evenRaw: true },
]

// ---- the run ----

const loaders = import.meta.glob([
  '/src/pages/**/*.vue',
  '/src/pages/**/*.nvue',
  '/src/store_pages/**/*.vue',
  '/src/components/*/*.vue',
])
// Every component, as the framework finds them by name; server HTML is shown as text here (the
// HTML component's renderer does not load under test).
const components: Record<string, Component> = {}
for (const [file, c] of Object.entries(
  import.meta.glob(['/src/components/*/*.vue', '!/src/components/rich-html/*.vue'], {
    eager: true,
    import: 'default',
  }),
))
  components[file.split('/')[3]] = c as Component
const stubs = { 'rich-html': { props: ['content'], template: '<div>{{ content }}</div>' } }

export const pathOf = (c: Caller['calls'][number]) => (typeof c === 'string' ? c : c[1])
export const writtenOf = (c: Caller['calls'][number]) => (typeof c === 'string' ? c : c[0])
/** Whether a request asks the given path: the server's base URL and the app's text joined as text. */
export const asks = (req: FakeRequest, p: string) => {
  const path = new URL(req.url).pathname
  return path === `/dating/${p}` || path === `/mall/${p}`
}

/** Flags that mean work is under way: none may stay set once every reply has been handled. */
const FLAG = /^(loading|isLoading|busy|refreshing|sending|submitting|saving|paying|logging|binding|inFlight)$/

export function setFlags(data: unknown, at = '', seen = new Set<unknown>()): string[] {
  if (!data || typeof data !== 'object' || seen.has(data) || at.split('.').length > 4) return []
  seen.add(data)
  const out: string[] = []
  for (const [k, v] of Object.entries(data)) {
    const here = at ? `${at}.${k}` : k
    if (FLAG.test(k) && v === true) out.push(here)
    else if (v && typeof v === 'object' && !Array.isArray(v)) out.push(...setFlags(v, here, seen))
  }
  return out
}

/** Set-up calls through the stand-in's routes; each must succeed. */
function standinFor(server: FastifyInstance, tokens: { dating: string; mall: string }): Standin {
  const call = async (url: string, fields: Record<string, unknown>, headers: Record<string, string>) => {
    const res = await server.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
    })
    const body = res.json()
    expect(body, `${url} during set-up: ${res.body}`).toMatchObject({ code: 1 })
    return body.data
  }
  const standin: Standin = {
    dating: async (p, fields = {}, mobile) =>
      call(`/dating/${p}`, fields, {
        token: mobile ? await datingToken(server, mobile) : tokens.dating,
      }),
    mall: (p, fields = {}) => call(`/mall/${p}`, fields, { token: tokens.mall }),
    hook: (p, fields = {}) => call(p, fields, HOOK_HEADERS),
    async code(side, mobile, event) {
      presetCode(mobile, SMS_CODE)
      if (side === 'dating') await standin.dating('api/sms/send', { mobile, event })
      else await standin.mall('/index.php/api/sms/send', { mobile, event })
      return SMS_CODE
    },
    nextCode(mobile) {
      presetCode(mobile, SMS_CODE)
      return SMS_CODE
    },
    picture: () => `http://127.0.0.1/files/${storeFile(Buffer.from('picture'), 'image/png', 'png')}`,
  }
  return standin
}

/** What a caller's page is opened with, once the member is signed in and its rows are made. */
export interface PreparedCaller {
  seed: Record<string, any>
  query?: Record<string, string>
  props?: Record<string, unknown>
  /** The sign-outs the request functions do: the token keys they remove. */
  removed: string[]
}

/** Signs the member in on both sides and makes the rows the caller needs, through the stand-in. */
export async function prepareCaller(server: FastifyInstance, caller: Caller): Promise<PreparedCaller> {
  const tokens = {
    dating: await signInAs(server, caller.member ?? '13800000001'),
    mall: mallTokens.issue(1),
  }
  const removed: string[] = []
  const remove = uni.removeStorageSync
  vi.spyOn(uni, 'removeStorageSync').mockImplementation((key: string) => {
    removed.push(key)
    remove(key)
  })
  uni.setStorageSync('store_token', tokens.mall)
  for (const [side, path, fields] of caller.prepare ?? []) {
    const url = `/${side}/${path}`
    const res = await server.inject({
      method: 'POST',
      url,
      headers: { token: side === 'mall' ? tokens.mall : tokens.dating },
      payload: fields,
    })
    expect(res.json(), `${url} prepared: ${res.body}`).toMatchObject({ code: 1 })
  }
  const seed = caller.setup ? await caller.setup(standinFor(server, tokens)) : {}
  const query = typeof caller.query === 'function' ? caller.query(seed) : caller.query
  const props = typeof caller.props === 'function' ? caller.props(seed) : caller.props
  return { seed, query, props, removed }
}

/** Opens the caller's page (or shows its component) with every component registered; errors are kept. */
export async function mountCaller(
  caller: Caller,
  query: Record<string, string> | undefined,
  props: Record<string, unknown> | undefined,
  errors: unknown[],
): Promise<MountedPage> {
  // The page is the top of the stack, so its relative navigations resolve as in the app.
  if (!caller.file.startsWith('components/')) fakeUni.openPages(caller.file.replace(/\.n?vue$/, ''))
  const load = loaders[`/src/${caller.file}`]
  expect(load, `${caller.file} exists`).toBeTruthy()
  const component = ((await load()) as { default: Component }).default
  return mountPage(component, { id: '1', type: '1', ...query }, {
    props,
    global: { components, stubs, config: { errorHandler: (e: unknown) => void errors.push(e) } },
  } as never)
}

const escaped: unknown[] = []
const onRejection = (e: unknown) => escaped.push(e)
const onWindowError = (e: ErrorEvent) => escaped.push(e.error ?? e.message)
/** The figures a run of callers prints: pages and components, call sites, cases. */
export function countsOf(callers: Caller[]): { files: number; sites: number; cases: number } {
  const sites = callers.reduce((n, c) => n + c.calls.length, 0)
  return { files: new Set(callers.map((c) => c.file)).size, sites, cases: sites * FAULTS.length }
}

/** Drives every call of `callers` with every reply, and prints the figures of `area`. */
export function fuzzCallers(area: string, callers: Caller[]): void {
  beforeAll(() => {
    process.on('unhandledRejection', onRejection)
    window.addEventListener('error', onWindowError)
  })
  afterAll(() => {
    process.off('unhandledRejection', onRejection)
    window.removeEventListener('error', onWindowError)
    const { files, sites, cases } = countsOf(callers)
    console.info(
      `reply fuzzing, ${area}: ${files} pages and components, ${sites} call sites driven, ` +
        `${FAULTS.length} replies each, ${cases} cases`,
    )
  })

  afterEach(() => {
    vi.useRealTimers()
  })

  const cases = callers.flatMap((caller) => caller.calls.map((c) => ({ caller, target: pathOf(c) })))

  describe.each(cases)('$caller.file → $target', ({ caller, target }) => {
    it.each(FAULTS)('$name', async (fault) => {
      vi.spyOn(console, 'log').mockImplementation(() => {})
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      if (caller.timers) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const server = await useStandin()
      const answer = (fakeUni.state as any).requestHandler as (r: FakeRequest) => Promise<FakeReply | null>
      let faulted = 0
      let mallCall = false
      // Once the checks are done the member tries again, and the server answers truly.
      let healed = false
      let retried = 0
      fakeUni.onRequest(async (req) => {
        const real = await answer(req)
        if (!asks(req, target)) return real
        if (healed) {
          retried++
          return real
        }
        faulted++
        mallCall = new URL(req.url).pathname.startsWith('/mall/')
        return fault.reply(real ?? { data: null })
      })
      const { seed, query, props, removed } = await prepareCaller(server, caller)
      faulted = 0
      const errors: unknown[] = []
      escaped.length = 0

      const page = await mountCaller(caller, query, props, errors)
      const runStep = async (step: Step) => {
        try {
          await step(page, seed)
        } catch (e) {
          errors.push(e)
        }
      }
      /** The step (a tap) that first made the faulted call, if a step made it. */
      let asking: Step | undefined
      for (const step of caller.steps ?? []) {
        const before = faulted
        await runStep(step)
        if (!asking && faulted > before) asking = step
      }
      // Work a page put off to the next turn (a deferred back, say) runs before the checks.
      if (!caller.timers) await new Promise((resolve) => setTimeout(resolve, 5))
      await settle(10)

      // The page's own timers (a drawing delay, the window of a button's own tap guard) run out.
      const later = async () => {
        if (caller.timers) await vi.advanceTimersByTimeAsync(5000)
        else await new Promise((resolve) => setTimeout(resolve, 5))
        await settle(10)
      }
      if (caller.timers) await later()

      expect(
        faulted,
        `${caller.file} asks ${target}; toasts ${JSON.stringify(fakeUni.state.toasts.map((t) => t.title))}`,
      ).toBeGreaterThan(0)
      expect([...errors, ...escaped].map(String)).toEqual([])
      // A page that left (back, redirect, relaunch, tab switch) may keep its guard up while it goes.
      const left = fakeUni.state.navigations.some((n) => n.mode !== 'navigate')
      if (!left) expect(setFlags(page.vm.$data)).toEqual([])
      expect(fakeUni.state.loadingVisible, 'loading indicator hidden').toBe(false)
      // No page opens for a record the reply did not name (a pay page without its order, say).
      const blank = fakeUni.state.navigations.filter((n) => /[?&](order_sn|id|ids)=(&|$)/.test(n.url))
      expect(blank.map((n) => n.url)).toEqual([])
      const toasts = fakeUni.state.toasts.map((t) => t.title)
      // A failed call is not reported as a success (a "支付成功" dialog after a refused payment,
      // say). Judged where the steps make only this call: another call's success may be shown.
      if (fault.failed && caller.calls.length === 1) {
        const said = [...toasts, ...fakeUni.state.modals.map((m) => `${m.title ?? ''} ${m.content ?? ''}`)]
        expect(said.filter((t) => /成功/.test(String(t)))).toEqual([])
      }
      if (fault.toast && (fault.evenRaw || !caller.raw)) expect(toasts).toContain(fault.toast)
      else expect(toasts).not.toContain('API请求失败')
      if (fault.signsOut && !caller.raw) expect(removed).toContain(mallCall ? 'store_token' : 'token')
      // A failed tap can be tried again, and what the member typed is still there: no guard named
      // otherwise (or kept in a pending promise) stays up. A 401 ends the login, so nothing is
      // tried again after it.
      if (fault.failed && !fault.signsOut && asking && !left) {
        healed = true
        for (const step of caller.retry ?? [asking]) await runStep(step)
        await later()
        expect(retried, `${caller.file} asks ${target} again when tried again`).toBeGreaterThan(0)
      }
      page.wrapper.unmount()
      await caller.teardown?.()
    })
  })
}
