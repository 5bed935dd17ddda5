// A fake of the `uni` global for unit tests: storage, requests, uploads, navigation with a page
// stack, toasts/modals/loading/action sheets recorded, system information per test and the event bus.
// Every test starts from a fresh fake (tests/setup.ts calls resetFakeUni before each test).

import { readFileSync } from 'node:fs'
import { FakeCanvasContext } from './fake-canvas'

export interface FakeRequest {
  url: string
  method: string
  data: Record<string, unknown> | string | undefined
  header: Record<string, string>
}

export interface FakeUpload {
  url: string
  filePath: string
  name: string
  formData: Record<string, unknown>
  header: Record<string, string>
}

/** A reply the fake HTTP client delivers: a status and a body, or `null` for "no reply" (network failure). */
export type FakeReply = { statusCode?: number; data: unknown } | null
export type RequestHandler = (req: FakeRequest) => FakeReply | Promise<FakeReply>
export type UploadHandler = (req: FakeUpload) => FakeReply | Promise<FakeReply>

export interface FakePage {
  route: string
  options: Record<string, string>
  mode: 'navigate' | 'redirect' | 'switchTab' | 'reLaunch' | 'launch'
}

export interface ModalAnswer {
  confirm: boolean
  cancel: boolean
}

type AnyFn = (...args: any[]) => unknown
type Opts = Record<string, any>

function parseUrl(url: string): { route: string; options: Record<string, string> } {
  const [path, query = ''] = url.split('?')
  const options: Record<string, string> = {}
  for (const pair of query.split('&')) {
    if (!pair) continue
    const [k, v = ''] = pair.split('=')
    options[k] = v
  }
  return { route: path, options }
}

/** Resolves a relative page url against the folder of the current top page, as the framework does. */
export function resolveRoute(current: string | undefined, url: string): string {
  const { route } = parseUrl(url)
  if (route.startsWith('/')) return route.slice(1)
  const base = (current ?? '').split('/').slice(0, -1)
  for (const part of route.split('/')) {
    if (part === '..') base.pop()
    else if (part !== '.' && part !== '') base.push(part)
  }
  return base.join('/')
}

interface PagesJson {
  pages?: Array<{ path: string }>
  subPackages?: Array<{ root: string; pages?: Array<{ path: string }> }>
  tabBar?: { list?: Array<{ pagePath: string }> }
}

/** The app's route table, read from pages.json as the framework reads it: every page and the tab pages. */
export function readRouteTable(file = 'src/pages.json'): {
  pages: Set<string>
  tabs: Set<string>
} {
  const json = JSON.parse(readFileSync(file, 'utf8')) as PagesJson
  const pages = new Set<string>((json.pages ?? []).map((p) => p.path))
  for (const sub of json.subPackages ?? [])
    for (const p of sub.pages ?? []) pages.add(`${sub.root.replace(/\/+$/, '')}/${p.path}`)
  const tabs = new Set<string>((json.tabBar?.list ?? []).map((t) => t.pagePath.replace(/^\//, '')))
  return { pages, tabs }
}

const routeTable = readRouteTable()

type NavApi = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch'
const NAV_MODES: Record<NavApi, FakePage['mode']> = {
  navigateTo: 'navigate',
  redirectTo: 'redirect',
  switchTab: 'switchTab',
  reLaunch: 'reLaunch',
}

/**
 * The framework's refusal of a navigation, or null when it goes ahead: an unknown page for every
 * mode, a tab page for navigateTo and redirectTo, a page that is not a tab for switchTab. The texts
 * are the framework's own.
 */
export function navigationError(
  api: NavApi,
  route: string,
  url: string,
  table: { pages: Set<string>; tabs: Set<string> },
): string | null {
  if (!url) return `${api}:fail Missing required args: "url"`
  const query = url.includes('?') ? url.slice(url.indexOf('?')) : ''
  if (!table.pages.has(route)) return `${api}:fail page \`/${route}${query}\` is not found`
  const tab = table.tabs.has(route)
  if ((api === 'navigateTo' || api === 'redirectTo') && tab) return `${api}:fail can not ${api} a tabbar page`
  if (api === 'switchTab' && !tab) return 'switchTab:fail can not switch to no-tabBar page'
  return null
}

export function createFakeUni() {
  const storage = new Map<string, unknown>()
  const listeners = new Map<string, Set<AnyFn>>()
  const state = {
    requests: [] as FakeRequest[],
    uploads: [] as FakeUpload[],
    toasts: [] as Opts[],
    modals: [] as Opts[],
    loading: [] as Array<{ shown: boolean; title?: string }>,
    actionSheets: [] as Opts[],
    pageStack: [] as FakePage[],
    /** Navigations the framework carried out. */
    navigations: [] as Array<{ mode: FakePage['mode'] | 'back'; url: string; delta?: number }>,
    /** Navigations the framework refused, with its message. */
    navigationFailures: [] as Array<{ mode: FakePage['mode']; url: string; errMsg: string }>,
    /** The pages and tab pages navigation knows: pages.json's, plus any a test adds. */
    routes: { pages: new Set(routeTable.pages), tabs: new Set(routeTable.tabs) },
    titles: [] as string[],
    clipboard: '' as string,
    calls: [] as string[],
    previews: [] as Opts[],
    opened: [] as string[],
    loadingVisible: false,
    systemInfo: {
      platform: 'ios',
      osName: 'ios',
      appVersion: '1.1.7',
      appVersionCode: 117,
      statusBarHeight: 44,
      windowHeight: 800,
      windowWidth: 375,
      screenHeight: 812,
      screenWidth: 375,
      pixelRatio: 2,
    } as Record<string, any>,
    requestHandler: null as RequestHandler | null,
    uploadHandler: null as UploadHandler | null,
    /** What the next dialogs answer, in order; when empty a dialog stays open (no callback). */
    modalAnswers: [] as ModalAnswer[],
    /** Index the next action sheets answer with; `null` cancels; when empty the sheet stays open. */
    actionSheetAnswers: [] as Array<number | null>,
    /** Temp paths the next image chooser returns; `null` cancels. */
    chooseImageResults: [] as Array<string[] | null>,
    chooseVideoResults: [] as Array<string | null>,
    location: null as Opts | null,
    /** Download urls that fail; a download may also be held until a test lets it go (downloadGate). */
    downloadFailures: [] as string[],
    downloadGate: null as ((url: string) => Promise<void>) | null,
    downloads: [] as string[],
    /** Canvas contexts made so far, in order, and the canvas exports asked for. */
    canvasContexts: [] as FakeCanvasContext[],
    canvasExports: [] as Opts[],
    /** When set, the next canvas exports fail with this error. */
    canvasExportError: null as Opts | null,
  }

  function finish(opts: Opts | undefined, ok: boolean, res: unknown) {
    if (!opts) return
    if (ok) opts.success?.(res)
    else opts.fail?.(res)
    opts.complete?.(res)
  }

  /**
   * Settles a framework call the way the framework does: through the callbacks when any is given,
   * otherwise through the promise it returns (a failure then rejects).
   */
  function settleCall(opts: Opts, ok: boolean, res: Opts): Promise<Opts> | undefined {
    const hasCallback = ['success', 'fail', 'complete'].some((k) => typeof opts[k] === 'function')
    if (hasCallback) {
      queueMicrotask(() => finish(opts, ok, res))
      return undefined
    }
    return ok ? Promise.resolve(res) : Promise.reject(res)
  }

  function navigate(api: NavApi, opts: Opts = {}) {
    const mode = NAV_MODES[api]
    const url = typeof opts.url === 'string' ? opts.url : ''
    const current = state.pageStack[state.pageStack.length - 1]?.route
    const route = resolveRoute(current, url)
    const errMsg = navigationError(api, route, url, state.routes)
    if (errMsg) {
      state.navigationFailures.push({ mode, url, errMsg })
      return settleCall(opts, false, { errMsg })
    }
    const { options } = parseUrl(url)
    state.navigations.push({ mode, url })
    const page: FakePage = { route, options, mode }
    if (mode === 'navigate') state.pageStack.push(page)
    else if (mode === 'redirect') state.pageStack.splice(-1, 1, page)
    else state.pageStack.splice(0, state.pageStack.length, page)
    return settleCall(opts, true, { errMsg: `${api}:ok` })
  }

  const uni = {
    // storage
    getStorageSync: (key: string) => (storage.has(key) ? storage.get(key) : ''),
    setStorageSync: (key: string, value: unknown) => void storage.set(key, value),
    removeStorageSync: (key: string) => void storage.delete(key),
    clearStorageSync: () => storage.clear(),
    getStorage: (o: Opts) =>
      queueMicrotask(() =>
        storage.has(o.key)
          ? finish(o, true, { data: storage.get(o.key) })
          : finish(o, false, { errMsg: 'getStorage:fail data not found' }),
      ),
    setStorage: (o: Opts) => {
      storage.set(o.key, o.data)
      queueMicrotask(() => finish(o, true, {}))
    },
    removeStorage: (o: Opts) => {
      storage.delete(o.key)
      queueMicrotask(() => finish(o, true, {}))
    },

    // network
    request(o: Opts) {
      const req: FakeRequest = {
        url: o.url,
        method: String(o.method ?? 'GET').toUpperCase(),
        data: o.data,
        header: { ...(o.header ?? {}) },
      }
      state.requests.push(req)
      const handler = state.requestHandler
      Promise.resolve(handler ? handler(req) : null).then(
        (reply) => {
          if (!reply) finish(o, false, { errMsg: 'request:fail' })
          else finish(o, true, { statusCode: reply.statusCode ?? 200, data: reply.data, header: {} })
        },
        () => finish(o, false, { errMsg: 'request:fail' }),
      )
      return { abort() {} }
    },
    uploadFile(o: Opts) {
      const req: FakeUpload = {
        url: o.url,
        filePath: o.filePath,
        name: o.name,
        formData: { ...(o.formData ?? {}) },
        header: { ...(o.header ?? {}) },
      }
      state.uploads.push(req)
      const handler = state.uploadHandler
      Promise.resolve(handler ? handler(req) : null).then(
        (reply) => {
          if (!reply) finish(o, false, { errMsg: 'uploadFile:fail' })
          else
            finish(o, true, {
              statusCode: reply.statusCode ?? 200,
              data: typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data),
            })
        },
        () => finish(o, false, { errMsg: 'uploadFile:fail' }),
      )
      return { abort() {}, onProgressUpdate() {} }
    },
    downloadFile(o: Opts) {
      state.downloads.push(o.url)
      const gate = state.downloadGate ? state.downloadGate(o.url) : Promise.resolve()
      gate.then(() =>
        state.downloadFailures.includes(o.url)
          ? finish(o, false, { errMsg: 'downloadFile:fail' })
          : finish(o, true, { statusCode: 200, tempFilePath: `blob:fake/${o.url}` }),
      )
      return { abort() {} }
    },

    // canvas
    createCanvasContext(canvasId: string) {
      const ctx = new FakeCanvasContext(canvasId)
      state.canvasContexts.push(ctx)
      return ctx
    },
    canvasToTempFilePath(o: Opts) {
      state.canvasExports.push(o)
      const err = state.canvasExportError
      queueMicrotask(() =>
        err ? finish(o, false, err) : finish(o, true, { tempFilePath: `blob:fake/canvas/${o.canvasId}` }),
      )
    },

    // navigation
    navigateTo: (o: Opts) => navigate('navigateTo', o),
    redirectTo: (o: Opts) => navigate('redirectTo', o),
    switchTab: (o: Opts) => navigate('switchTab', o),
    reLaunch: (o: Opts) => navigate('reLaunch', o),
    navigateBack(o: Opts = {}) {
      const delta = o.delta ?? 1
      state.navigations.push({ mode: 'back', url: '', delta })
      state.pageStack.splice(Math.max(1, state.pageStack.length - delta))
      return settleCall(o, true, { errMsg: 'navigateBack:ok' })
    },
    setNavigationBarTitle(o: Opts) {
      state.titles.push(o.title)
      queueMicrotask(() => finish(o, true, {}))
    },

    // feedback
    showToast(o: Opts) {
      state.toasts.push(o)
      queueMicrotask(() => finish(o, true, {}))
    },
    hideToast() {},
    showLoading(o: Opts = {}) {
      state.loading.push({ shown: true, title: o.title })
      state.loadingVisible = true
    },
    hideLoading() {
      state.loading.push({ shown: false })
      state.loadingVisible = false
    },
    showModal(o: Opts) {
      state.modals.push(o)
      const answer = state.modalAnswers.shift()
      if (answer) queueMicrotask(() => finish(o, true, answer))
    },
    showActionSheet(o: Opts) {
      state.actionSheets.push(o)
      if (state.actionSheetAnswers.length === 0) return
      const answer = state.actionSheetAnswers.shift()
      queueMicrotask(() =>
        answer === null || answer === undefined
          ? finish(o, false, { errMsg: 'showActionSheet:fail cancel' })
          : finish(o, true, { tapIndex: answer }),
      )
    },

    // device
    getSystemInfo(o: Opts) {
      queueMicrotask(() => finish(o, true, { ...state.systemInfo }))
    },
    getSystemInfoSync: () => ({ ...state.systemInfo }),
    setClipboardData(o: Opts) {
      state.clipboard = o.data
      queueMicrotask(() => finish(o, true, {}))
    },
    makePhoneCall(o: Opts) {
      state.calls.push(o.phoneNumber)
      queueMicrotask(() => finish(o, true, {}))
    },
    previewImage(o: Opts) {
      state.previews.push(o)
      queueMicrotask(() => finish(o, true, {}))
    },
    chooseImage(o: Opts) {
      const paths = state.chooseImageResults.shift()
      queueMicrotask(() =>
        paths
          ? finish(o, true, { tempFilePaths: paths.slice(0, o.count ?? 9), tempFiles: [] })
          : finish(o, false, { errMsg: 'chooseImage:fail cancel' }),
      )
    },
    chooseVideo(o: Opts) {
      const path = state.chooseVideoResults.shift()
      queueMicrotask(() =>
        path
          ? finish(o, true, { tempFilePath: path, duration: 3, size: 1000, width: 320, height: 240 })
          : finish(o, false, { errMsg: 'chooseVideo:fail cancel' }),
      )
    },
    getLocation(o: Opts) {
      const loc = state.location
      queueMicrotask(() =>
        loc ? finish(o, true, { ...loc }) : finish(o, false, { errMsg: 'getLocation:fail' }),
      )
    },
    getImageInfo(o: Opts) {
      queueMicrotask(() => finish(o, true, { width: 100, height: 100, path: o.src }))
    },
    upx2px: (n: number) => (n * (state.systemInfo.windowWidth ?? 375)) / 750,
    createSelectorQuery() {
      const q = {
        in: () => q,
        select: () => q,
        selectAll: () => q,
        boundingClientRect: (cb?: AnyFn) => {
          cb?.({ top: 0, height: 0, width: 0, left: 0, bottom: 0, right: 0 })
          return q
        },
        fields: () => q,
        exec: (cb?: AnyFn) => cb?.([]),
      }
      return q
    },
    pageScrollTo(o: Opts = {}) {
      queueMicrotask(() => finish(o, true, {}))
    },
    stopPullDownRefresh() {},
    hideKeyboard() {},
    vibrateShort() {},

    // event bus
    $on(name: string, fn: AnyFn) {
      if (!listeners.has(name)) listeners.set(name, new Set())
      listeners.get(name)!.add(fn)
    },
    $once(name: string, fn: AnyFn) {
      const once = (...args: unknown[]) => {
        uni.$off(name, once)
        fn(...args)
      }
      uni.$on(name, once)
    },
    $off(name?: string, fn?: AnyFn) {
      if (!name) listeners.clear()
      else if (!fn) listeners.delete(name)
      else listeners.get(name)?.delete(fn)
    },
    $emit(name: string, ...args: unknown[]) {
      for (const fn of [...(listeners.get(name) ?? [])]) fn(...args)
    },
  }

  const fake = {
    uni,
    state,
    storage,
    listeners,
    /** Answers requests with a handler (a stand-in router or a per-test table). */
    onRequest(handler: RequestHandler | null) {
      state.requestHandler = handler
    },
    onUpload(handler: UploadHandler | null) {
      state.uploadHandler = handler
    },
    /**
     * Makes pages known to navigation that the route table does not hold yet (pages another part
     * of the app builds), so a test can follow a road into them; `tab` makes them tab pages.
     */
    addRoutes(paths: string[], { tab = false } = {}) {
      for (const p of paths) {
        const route = p.replace(/^\//, '').split('?')[0]
        state.routes.pages.add(route)
        if (tab) state.routes.tabs.add(route)
      }
    },
    /** Sets up the page stack as if the given route were open (bottom first). */
    openPages(...routes: string[]) {
      state.pageStack.splice(
        0,
        state.pageStack.length,
        ...routes.map((r) => ({ ...parseUrl(r), mode: 'launch' as const })),
      )
    },
    get currentRoute() {
      return state.pageStack[state.pageStack.length - 1]?.route
    },
    get lastToast(): string | undefined {
      return state.toasts[state.toasts.length - 1]?.title
    },
    get lastModal(): Opts | undefined {
      return state.modals[state.modals.length - 1]
    },
    answerModals(...answers: Array<boolean>) {
      state.modalAnswers.push(...answers.map((confirm) => ({ confirm, cancel: !confirm })))
    },
  }
  return fake
}

export type FakeUni = ReturnType<typeof createFakeUni>
