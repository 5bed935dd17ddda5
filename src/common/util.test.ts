/*
 * Drives the dating side's helpers (navigation, tap lock, formatting, version check, upload, image
 * pick, location, payment) against the global `fakeUni`. A test scripts what the platform or
 * server will answer, calls one helper, then reads back what was recorded: navigations, toasts,
 * modals, requests. Work that finishes later is awaited with `settle`, or examined through
 * `outcomeOf`, which tells resolved, rejected and still pending apart. The hooks around each test
 * clear module-level state, since a recorded build or a closed tap lock would otherwise leak into
 * the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as util from './util'
import { metrics } from './systemMetrics'
import { platform } from '../../server/dating/account'
import { installFakePermissions, type FakePermissions } from '@/platform/permission.fake'
import { setPermissionBridge } from '@/platform/permission'
import { outcomeOf, releaseTapGuards, settle } from '../../tests/helpers'
import { useStandin, signInAs } from '../../tests/standin'

/**
 * Has to run before the helper under test, which then takes its Android branch: permission
 * dialogs, the source sheet or the version request.
 */
function onAndroid() {
  fakeUni.state.systemInfo.platform = 'android'
  fakeUni.state.systemInfo.osName = 'android'
}

beforeEach(() => {
  // With nothing recorded here, the version check falls back to the fake system's own build, which
  // the tables below take to be 117.
  metrics.appSystemInfo = undefined
  releaseTapGuards()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
// Undoes whatever a test swapped in. Stubbed globals need their own call because restoring mocks
// does not put them back, and the permission bridge is plain module state that no mock reset
// touches.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  setPermissionBridge(null)
})

describe('nav', () => {
  // Member-centre pages are built elsewhere; the my tab stands for a tab page here.
  beforeEach(() => {
    // The fake refuses routes it does not know, so the pages are registered before a test opens
    // them. Tab pages are registered apart because switchTab accepts only those, while navigate
    // and redirect reject them.
    fakeUni.addRoutes(['pages/my/set/ovra_set', 'pages/my/tool/ovra_blacklist'])
    fakeUni.addRoutes(['pages/my/ovra_my'], { tab: true })
  })
  const page = '/pages/my/set/ovra_set?id=2'
  const tab = '/pages/my/ovra_my'
  // Columns are the mode, the navigation expected and the url. A missing mode, 0, 1 and the
  // unknown 5 all end in navigate. Mode 3 is the one row that needs the tab page.
  const modes: Array<[number | undefined, string, string]> = [
    [undefined, 'navigate', page],
    [0, 'navigate', page],
    [1, 'navigate', page],
    [2, 'redirect', page],
    [3, 'switchTab', tab],
    [4, 'reLaunch', page],
    [5, 'navigate', page],
  ]

  it.each(modes)(
    'mode %s performs %s, with a token also when login is required',
    async (mode, expected, url) => {
      fakeUni.openPages('pages/index/ovra_index')
      uni.setStorageSync('token', 't1')
      expect(await util.nav(url, mode, true)).toBe(true)
      expect(fakeUni.state.navigations).toEqual([{ mode: expected, url }])
    },
  )

  // The result is not awaited, so this also requires the navigation to be issued before `nav`
  // returns.
  it.each(modes)('mode %s without the login flag performs %s with no token stored', (mode, expected, url) => {
    fakeUni.openPages('pages/index/ovra_index')
    util.nav(url, mode)
    expect(fakeUni.state.navigations).toEqual([{ mode: expected, url }])
  })

  // The login check comes before the mode: even switchTab and reLaunch rows end in a plain push of
  // the login page, which keeps the index page beneath it to return to. `_expected` only holds the
  // table's column.
  it.each(modes)(
    'mode %s without a token and the login flag pushes the SMS login page',
    (mode, _expected, url) => {
      fakeUni.openPages('pages/index/ovra_index')
      util.nav(url, mode, true)
      expect(fakeUni.state.navigations).toEqual([{ mode: 'navigate', url: '/pages/login/ovra_login' }])
      expect(fakeUni.state.pageStack.map((p) => p.route)).toEqual([
        'pages/index/ovra_index',
        'pages/login/ovra_login',
      ])
    },
  )

  it('without the login flag opens the page with no token, and keeps relative urls for the framework', () => {
    fakeUni.openPages('pages/my/set/ovra_set')
    // Resolved against the open page's folder: from pages/my/set, `../tool/ovra_blacklist` leads
    // to pages/my/tool/ovra_blacklist.
    util.nav('../tool/ovra_blacklist')
    expect(fakeUni.currentRoute).toBe('pages/my/tool/ovra_blacklist')
  })

  it.each([
    ['a page the route table lacks', '/pages/none/none', 1],
    ['a tab page by navigation', tab, 1],
    ['a tab page by redirect', tab, 2],
    ['a page that is not a tab by switchTab', page, 3],
    ['a page the route table lacks by relaunch', '/store_pages/none/none', 4],
  ])('%s: settles false with a short toast, the page stack unchanged', async (_name, url, mode) => {
    fakeUni.openPages('pages/index/ovra_index')
    // A refused navigation resolves to false instead of rejecting, so a caller that ignores the
    // promise causes no unhandled rejection.
    expect(await util.nav(url, mode)).toBe(false)
    expect(fakeUni.state.pageStack.map((p) => p.route)).toEqual(['pages/index/ovra_index'])
    expect(fakeUni.lastToast).toBe('页面打开失败')
  })
})

describe('throttle', () => {
  // The lock is keyed by the handler function: `like` runs at 0 ms and its repeat is dropped,
  // while `send` still runs because it has a lock of its own.
  it('each handler has its own 1000 ms lock: a repeat is dropped, not run later, and another handler runs', () => {
    vi.useFakeTimers()
    const like = vi.fn()
    const send = vi.fn()
    util.throttle(like)
    util.throttle(like)
    util.throttle(send)
    expect(like).toHaveBeenCalledTimes(1)
    expect(send).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(999)
    // Dropped at 999 ms without restarting the window. If it did restart, the call at 1000 ms
    // below would be dropped too.
    util.throttle(like)
    expect(like).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    util.throttle(like)
    expect(like).toHaveBeenCalledTimes(2)
    // No calls are made in these 5000 ms, so an unchanged count proves the dropped taps were not
    // queued.
    vi.advanceTimersByTime(5000)
    expect(like).toHaveBeenCalledTimes(2)
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('a window given by the caller sets the lock for that call; a throwing handler still takes its lock', () => {
    vi.useFakeTimers()
    const boom = vi.fn(() => {
      throw new Error('boom')
    })
    expect(() => util.throttle(boom, 300)).toThrow('boom')
    // Returns quietly although `boom` throws whenever it runs: the lock was taken before the first
    // throw, so the handler is not reached until 300 ms have passed.
    util.throttle(boom, 300)
    expect(boom).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(300)
    expect(() => util.throttle(boom, 300)).toThrow('boom')
    expect(boom).toHaveBeenCalledTimes(2)
  })
})

describe('formatting', () => {
  // Accepted numbers are eleven digits; second digits 0, 1 and 2 are refused. `138 0013800` and
  // `+8613800138` are also eleven characters long, so a length check alone would let them through.
  // Surrounding spaces are not trimmed.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['10012345678', false],
    ['11012345678', false],
    ['12012345678', false],
    ['1380013800', false],
    ['138001380001', false],
    ['138 0013800', false],
    ['+8613800138', false],
    [' 13800138000', false],
    ['', false],
    [undefined, false],
  ])('checkPhone(%j) is %s', (phone, expected) => {
    expect(util.checkPhone(phone)).toBe(expected)
  })

  // The first three characters stay, four stars follow, then whatever stands from the eighth
  // character on. `12345` has nothing there and gives `123****`. Numbers are accepted as well as
  // strings, and an empty value gives undefined.
  it.each([
    ['13800138000', '138****8000'],
    ['12345', '123****'],
    [13912345678, '139****5678'],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('phoneMask(%j) is %j', (phone, expected) => {
    expect(util.phoneMask(phone)).toBe(expected)
  })

  // Input is in seconds and the output is in UTC+8, so 0 reads 08:00:00. 1704038399 is the last
  // second of 2023 there, and one more second gives 2024-01-01. Modes 0 and 2 print the date only;
  // 1 or no mode adds the time. Zero is a valid time, unlike undefined or an empty string.
  it.each([
    [0, 1, '1970-01-01 08:00:00'],
    [0, 2, '1970-01-01'],
    ['1700000000', 1, '2023-11-15 06:13:20'],
    [1704038399, undefined, '2023-12-31 23:59:59'],
    [1704038400, 0, '2024-01-01'],
    [undefined, 1, ''],
    ['', 2, ''],
    ['abc', 1, ''],
  ])('timeChange(%j, %j) is %s', (sec, mode, expected) => {
    expect(util.timeChange(sec, mode)).toBe(expected)
  })
})

describe('getVersion', () => {
  // The server is set up anew before each test; the tests then shape its version answer by writing
  // fields on the record from `platform()`.
  beforeEach(async () => {
    await useStandin()
  })

  it('makes no request off Android', async () => {
    util.getVersion(1)
    // Pending work gets its chance to run first; checked at once, the empty lists would prove
    // nothing.
    await settle()
    expect(fakeUni.state.requests).toHaveLength(0)
    expect(fakeUni.state.toasts).toHaveLength(0)
  })

  // A prompt needs a build number above the installed 117. An empty or non-numeric value counts as
  // not newer. The manual flag decides only whether the member is told so: the same equal build
  // gives a toast with 1 and silence without it.
  it.each([
    ['equal build, manual', 117, 1, '您已是最新版本'],
    ['equal build, not manual', 117, undefined, undefined],
    ['missing build number, manual', '', 1, '您已是最新版本'],
    ['build number that is no number', 'abc', 1, '您已是最新版本'],
    ['older build', 116, 1, '您已是最新版本'],
  ])('%s: no prompt', async (_name, appCode, manual, toast) => {
    onAndroid()
    platform().app_code = appCode
    util.getVersion(manual)
    await settle()
    // The request did go out, so the missing prompt comes from comparing builds and not from an
    // early exit.
    expect(fakeUni.state.requests.map((r) => r.url)).toEqual([
      'http://127.0.0.1:7300/dating//api/index/app_version',
    ])
    expect(fakeUni.state.modals).toHaveLength(0)
    expect(fakeUni.lastToast).toBe(toast)
  })

  // An `app_update` of 1 removes the cancel button, leaving the update as the only answer, while 2
  // keeps it. The rows mix a number and a string because both forms must work, as must the string
  // build `118`.
  it.each([
    [1, false],
    ['2', true],
  ])('a newer build (app_update %j) prompts; cancel offered: %s', async (appUpdate, cancel) => {
    onAndroid()
    Object.assign(platform(), { app_code: '118', app_version: '1.1.8', app_update: appUpdate })
    util.getVersion()
    await settle()
    expect(fakeUni.lastModal).toMatchObject({
      title: '发现新版本V1.1.8',
      content: '修复已知问题，提升使用体验',
      confirmText: '立即更新',
      showCancel: cancel,
    })
  })

  it('compares with the installed build start-up recorded', async () => {
    onAndroid()
    // The recorded build takes precedence over the system's: 118 would be newer than the fake's
    // 117, but it is older than 120, so no prompt appears.
    metrics.appSystemInfo = { ...fakeUni.state.systemInfo, appVersionCode: '120' } as any
    platform().app_code = 118
    util.getVersion(1)
    await settle()
    expect(fakeUni.state.modals).toHaveLength(0)
    expect(fakeUni.lastToast).toBe('您已是最新版本')
  })

  it.each([
    ['https://download.lumetta.example/a.apk', true],
    ['http://download.lumetta.example/a.apk', false],
    ['javascript:alert(1)', false],
  ])('confirm opens %s only when https (%s)', async (url, opened) => {
    // The H5 layer opens a browser tab; in the plain node run it gets a window for this alone.
    if (typeof window === 'undefined') vi.stubGlobal('window', { open: () => null })
    // Spying requires `window.open` to exist already, hence the stub above. The spy also keeps a
    // real tab from opening.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    onAndroid()
    Object.assign(platform(), { app_code: 200, app_download_url: url })
    // The modal is confirmed automatically, so the run goes on to the address check, where
    // anything but https ends in a toast.
    fakeUni.answerModals(true)
    util.getVersion()
    await settle()
    if (opened) expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer')
    else {
      expect(open).not.toHaveBeenCalled()
      expect(fakeUni.lastToast).toBe('下载地址无效')
    }
  })

  it('shows nothing when the version request is refused', async () => {
    onAndroid()
    fakeUni.onRequest(() => ({ data: { code: 0, msg: '', data: null } }))
    // Even a manual check stays silent here: a refusal does not tell whether the build is current,
    // so no up-to-date toast may appear.
    util.getVersion(1)
    await settle()
    expect(fakeUni.state.modals).toHaveLength(0)
    expect(fakeUni.state.toasts).toHaveLength(0)
  })
})

describe('uploadFile', () => {
  it('uploads to the dating server with the token field and resolves the stored file', async () => {
    const server = await useStandin()
    const token = await signInAs(server, '13800000001')
    const r = await outcomeOf(util.uploadFile('blob:local/photo.png'))
    expect(r.state).toBe('resolved')
    // The stored name is 32 hex digits chosen by the server; only the extension of `photo.png`
    // survives.
    expect((r.value as util.UploadResult).fullurl).toMatch(
      /^http:\/\/127\.0\.0\.1:7300\/files\/[0-9a-f]{32}\.png$/,
    )
    expect(fakeUni.state.uploads[0]).toMatchObject({
      url: 'http://127.0.0.1:7300/dating//index.php/api/common/upload',
      name: 'file',
      filePath: 'blob:local/photo.png',
      formData: { token },
    })
    // Exactly one show and one hide, in that order, so the indicator cannot be left hanging after
    // a successful upload.
    expect(fakeUni.state.loading).toEqual([{ shown: true, title: '上传中' }, { shown: false }])
  })

  // The server's msg becomes the toast when there is one; an empty msg, a lost reply (null) and an
  // HTML error page share the general text.
  it.each([
    ['a refusal', { data: { code: 0, msg: '文件过大', data: null } }, '文件过大'],
    ['401 (the login stays)', { data: { code: 401, msg: '请先登录', data: null } }, '请先登录'],
    ['a refusal without msg', { data: { code: 0, msg: '', data: null } }, '上传失败'],
    ['no reply', null, '上传失败'],
    ['a reply that is no envelope', { statusCode: 502, data: '<html>Bad Gateway</html>' }, '上传失败'],
  ])('%s hides "上传中", shows a toast and rejects with no value', async (_name, reply, toast) => {
    uni.setStorageSync('token', 'keep')
    fakeUni.onUpload(() => reply as any)
    const r = await outcomeOf(util.uploadFile('blob:x'))
    // The rejection carries no value because the member has already been told by the toast;
    // callers have nothing left to show.
    expect(r).toEqual({ state: 'rejected', value: undefined })
    expect(fakeUni.state.loadingVisible).toBe(false)
    expect(fakeUni.lastToast).toBe(toast)
    // A 401 during an upload neither clears the token nor opens the login page.
    expect(uni.getStorageSync('token')).toBe('keep')
    expect(fakeUni.state.navigations).toHaveLength(0)
  })

  // The flag suppresses the hide as well as the show, so an indicator put up by the caller is not
  // closed by the upload.
  it('with loading 0 shows no indicator', async () => {
    fakeUni.onUpload(() => ({ data: { code: 1, data: { fullurl: 'https://x/y.png' } } }))
    expect(await outcomeOf(util.uploadFile('blob:x', 0))).toEqual({
      state: 'resolved',
      value: { fullurl: 'https://x/y.png' },
    })
    expect(fakeUni.state.loading).toEqual([])
  })
})

describe('addImg', () => {
  let perms: FakePermissions
  beforeEach(() => {
    perms = installFakePermissions()
  })

  it('off Android opens the chooser at once with both sources, no sheet and no dialogs', async () => {
    // The chooser hands back three files although two were asked for; the result is cut to the
    // limit and `blob:c` is dropped.
    fakeUni.state.chooseImageResults.push(['blob:a', 'blob:b', 'blob:c'])
    const chooser = vi.spyOn(uni, 'chooseImage')
    const r = await outcomeOf(util.addImg(2, 0))
    expect(r).toEqual({ state: 'resolved', value: ['blob:a', 'blob:b'] })
    expect(chooser.mock.calls[0][0]).toMatchObject({ count: 2, sourceType: ['album', 'camera'] })
    expect(fakeUni.state.actionSheets).toHaveLength(0)
    expect(fakeUni.state.modals).toHaveLength(0)
  })

  it('on Android asks the source, then the camera permission, then opens the camera alone', async () => {
    onAndroid()
    // Index 1 picks the second entry of the sheet, the camera. The order then matters: explanation
    // dialog, system permission, chooser.
    fakeUni.state.actionSheetAnswers.push(1)
    fakeUni.answerModals(true)
    perms.answers.push({ granted: ['android.permission.CAMERA'] })
    fakeUni.state.chooseImageResults.push(['blob:cam'])
    const chooser = vi.spyOn(uni, 'chooseImage')
    const r = await outcomeOf(util.addImg())
    expect(fakeUni.state.actionSheets[0].itemList).toEqual(['相册', '拍摄'])
    expect(fakeUni.lastModal?.title).toBe('申请相机权限')
    expect(perms.requested).toEqual([['android.permission.CAMERA']])
    expect(chooser.mock.calls[0][0]).toMatchObject({ count: 1, sourceType: ['camera'] })
    expect(r).toEqual({ state: 'resolved', value: ['blob:cam'] })
  })

  it('on Android the album with storage already granted opens at once; a refusal ends the pick', async () => {
    onAndroid()
    perms.granted.add('android.permission.READ_EXTERNAL_STORAGE')
    fakeUni.state.chooseImageResults.push(['blob:album'])
    // Kind 1 goes straight to the album without a sheet, and the permission already granted skips
    // the explanation dialog.
    expect(await outcomeOf(util.addImg(1, 1))).toEqual({ state: 'resolved', value: ['blob:album'] })
    expect(fakeUni.state.modals).toHaveLength(0)

    fakeUni.answerModals(true)
    perms.answers.push({ deniedPresent: ['android.permission.CAMERA'] })
    const chooser = vi.spyOn(uni, 'chooseImage')
    // After a refusal the promise stays pending forever instead of rejecting, so code placed after
    // an await on it does not run.
    expect((await outcomeOf(util.addImg(1, 2))).state).toBe('pending')
    expect(chooser).not.toHaveBeenCalled()
  })

  it('a cancelled sheet or chooser ends without a result', async () => {
    onAndroid()
    fakeUni.state.actionSheetAnswers.push(null)
    expect((await outcomeOf(util.addImg())).state).toBe('pending')
    fakeUni.state.chooseImageResults.push(null)
    // Leaving Android skips the sheet, so the second null cancels the chooser itself.
    fakeUni.state.systemInfo.platform = 'ios'
    expect((await outcomeOf(util.addImg())).state).toBe('pending')
  })
})

describe('getLocation', () => {
  // Kind 1 is the default. An address supplied by the service is kept as it came, with no lookup
  // from the position.
  it('asks gcj02 with geocoding for kind 1 and keeps the service address', async () => {
    fakeUni.state.location = { latitude: 22.5, longitude: 114.0, address: { city: '深圳市' } }
    const spy = vi.spyOn(uni, 'getLocation')
    const r = await outcomeOf(util.getLocation())
    expect(spy.mock.calls[0][0]).toMatchObject({ type: 'gcj02', geocode: true })
    expect(r.value).toMatchObject({ latitude: 22.5, longitude: 114.0, address: { city: '深圳市' } })
  })

  // Kind 2 asks for wgs84 coordinates. With no address in the reply, city and province are worked
  // out from 31.2, 121.45.
  it('fills the city from the position when the service gives no address (the browser)', async () => {
    fakeUni.state.location = { latitude: 31.2, longitude: 121.45 }
    const spy = vi.spyOn(uni, 'getLocation')
    // (The city table is loaded for this: the position is awaited, not settled by a few turns.)
    const r = { value: await util.getLocation(2) }
    expect(spy.mock.calls[0][0]).toMatchObject({ type: 'wgs84' })
    expect(r.value).toMatchObject({ address: { city: '上海市', province: '上海市' } })
  })

  it('rejects with false when the position cannot be had, or on Android when the permission is refused', async () => {
    expect(await outcomeOf(util.getLocation())).toEqual({ state: 'rejected', value: false })
    onAndroid()
    installFakePermissions()
    fakeUni.answerModals(false)
    // A position is available by now, so the second rejection can only come from the declined
    // permission dialog.
    fakeUni.state.location = { latitude: 22.5, longitude: 114.0 }
    expect(await outcomeOf(util.getLocation())).toEqual({ state: 'rejected', value: false })
    expect(fakeUni.lastModal?.title).toBe('申请定位权限')
  })
})

describe('appPay', () => {
  const requestPayment = vi.fn()
  let appPay: typeof util.appPay
  // `util` was already loaded at the top with the real payment module, so the module cache is
  // emptied first. `doMock` is not hoisted and affects later imports only, which is why the import
  // comes last.
  beforeEach(async () => {
    // A fresh copy of util whose payment service is scripted here.
    vi.resetModules()
    vi.doMock('@/platform/payment', () => ({ requestPayment }))
    appPay = (await import('./util')).appPay
  })
  afterEach(() => {
    vi.doUnmock('@/platform/payment')
    // Also discards scripted answers that went unused, which the next test's payment would
    // otherwise consume.
    requestPayment.mockReset()
  })

  it.each([
    [1, 'wxpay'],
    [2, 'alipay'],
  ])('kind %i hands the order data unchanged to %s and resolves true', async (kind, provider) => {
    const order = { appid: 'x', sign: 'y' }
    requestPayment.mockResolvedValueOnce(undefined)
    expect(await outcomeOf(appPay(kind, order))).toEqual({ state: 'resolved', value: true })
    expect(requestPayment).toHaveBeenLastCalledWith(provider, order)
  })

  // The caller gets a bare false, the same for a cancel as for a failure; the platform's error
  // object goes only to the log.
  it('a failed or cancelled payment logs and rejects with false', async () => {
    requestPayment.mockRejectedValueOnce({ errMsg: 'requestPayment:fail cancel' })
    expect(await outcomeOf(appPay(1, 'order'))).toEqual({ state: 'rejected', value: false })
    expect(console.log).toHaveBeenCalledWith('app支付失败：', { errMsg: 'requestPayment:fail cancel' })
  })
})

describe('small helpers', () => {
  it('lookImg previews a single URL as a list of one, or the key fields of records', () => {
    util.lookImg('https://x/a.png')
    util.lookImg([{ image: 'https://x/1.png' }, { image: 'https://x/2.png' }], 1, 'image')
    // An empty list opens no preview, so three calls leave two records.
    util.lookImg([])
    expect(fakeUni.state.previews.map((p) => [p.urls, p.current])).toEqual([
      [['https://x/a.png'], 0],
      [['https://x/1.png', 'https://x/2.png'], 1],
    ])
  })

  it('modal is titled "提示" with "关闭" and hands the answer to the callback', async () => {
    const cb = vi.fn()
    fakeUni.answerModals(true)
    util.modal('支付失败', cb)
    await settle()
    expect(fakeUni.lastModal).toMatchObject({
      title: '提示',
      content: '支付失败',
      confirmText: '关闭',
      showCancel: false,
    })
    expect(cb).toHaveBeenCalledWith({ confirm: true, cancel: false })
  })

  // The callback waits as long as the toast is visible, so a page change made in it does not cut
  // the message short.
  it('toast runs its callback 1500 ms after it is shown', () => {
    vi.useFakeTimers()
    const cb = vi.fn()
    util.toast('保存成功', cb)
    expect(fakeUni.state.toasts[0]).toMatchObject({ title: '保存成功', icon: 'none', duration: 1500 })
    vi.advanceTimersByTime(1499)
    expect(cb).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(cb).toHaveBeenCalledTimes(1)
  })

  it('back waits its delay, then goes back its count', () => {
    vi.useFakeTimers()
    fakeUni.openPages('a/a', 'b/b', 'c/c')
    // Nothing moves until the delay is over; going back two from the third page then lands on the
    // first.
    util.back(2, 500)
    expect(fakeUni.state.pageStack).toHaveLength(3)
    vi.advanceTimersByTime(500)
    expect(fakeUni.currentRoute).toBe('a/a')
  })

  // Other characters are stripped, not rejected: `tel:+86 139;0000<1111>` becomes
  // `+8613900001111`. `abc` leaves nothing to dial, so no call is placed.
  it('dial keeps only digits and "+-"; copy puts the text on the clipboard', () => {
    util.dial('400-800-1234')
    util.dial('tel:+86 139;0000<1111>')
    util.dial('abc')
    expect(fakeUni.state.calls).toEqual(['400-800-1234', '+8613900001111'])
    util.copy('INV123')
    expect(fakeUni.state.clipboard).toBe('INV123')
  })
})
