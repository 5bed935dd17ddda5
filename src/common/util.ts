// The dating side's shared small operations: toasts and dialogs, navigation with a login gate, the
// tap guard, phone and time formatting, the Android update prompt, payment hand-over, image preview,
// upload, pickers, clipboard, phone call and position. Installed on every page as `util`.
import config from '@/config'
import { api } from './api'
import { metrics } from './systemMetrics'
import { createTapGuard, type TapGuard } from './tapGuard'
import { requestPayment, type PayProvider } from '@/platform/payment'
import { isAndroid, systemInfoNow, type SystemInfo } from '@/platform/systemInfo'
import type { Position, PositionAddress } from '@/platform/location'
import { coordinateType } from '@/platform/coordinates'
import type { UploadResult } from './media'
import { toast } from './feedback'
import { LOGIN_PAGE } from './routes'
import { goBack, openPage } from './navigation'

export type { UploadResult }

export { toast, modal, type ModalAnswer } from './feedback'
export { LOGIN_PAGE } from './routes'

/** Whether a login token is stored under this key. */
export function hasToken(key: string): boolean {
  const token = uni.getStorageSync(key)
  return token !== undefined && token !== null && token !== ''
}

/**
 * Navigation by mode: 2 redirect, 3 switch tab, 4 relaunch, anything else navigate. With the login
 * flag and no stored token the SMS login page is pushed instead, whatever the mode.
 */
export function nav(url: string, mode: number = 1, login = false): Promise<boolean> {
  if (login && !hasToken('token')) return openPage('navigateTo', LOGIN_PAGE)
  switch (Number(mode)) {
    case 2:
      return openPage('redirectTo', url)
    case 3:
      return openPage('switchTab', url)
    case 4:
      return openPage('reLaunch', url)
    default:
      return openPage('navigateTo', url)
  }
}

/** Goes back `delta` pages, after `delay` ms when one is given. */
export function back(delta = 1, delay = 0): void {
  const go = () => void goBack(delta)
  if (delay > 0) setTimeout(go, delay)
  else go()
}

/** The tap guard of each handler given to `throttle`, made on its first call. */
const tapGuards = new WeakMap<object, TapGuard>()

/**
 * Runs the handler unless the same handler ran within the window. Each handler has its own guard,
 * so a tap on one control (a like) never swallows a tap on another (the send beside it): callers
 * pass the handler itself (a page's method), not a new function made for each tap.
 */
export function throttle(handler: () => unknown, wait = 1000): void {
  let guard = tapGuards.get(handler)
  if (!guard) tapGuards.set(handler, (guard = createTapGuard()))
  guard.leading(handler, wait)
}

/** A mainland mobile number: 11 digits, "1" then 3 to 9. */
export function checkPhone(phone: unknown): boolean {
  return typeof phone === 'string' || typeof phone === 'number' ? /^1[3-9]\d{9}$/.test(String(phone)) : false
}

/** The first three characters, "****", then those from the eighth on; nothing for an empty value. */
export function phoneMask(phone: unknown): string | undefined {
  if (phone === undefined || phone === null || phone === '') return undefined
  const s = String(phone)
  return s.slice(0, 3) + '****' + s.slice(7)
}

/**
 * Local date and time of a Unix time in seconds (mode 1), or the date alone (any other mode). A
 * missing or non-numeric time gives the empty text rather than an invalid date.
 */
export function timeChange(seconds: number | string | null | undefined, mode: number = 1): string {
  if (seconds === null || seconds === undefined || seconds === '') return ''
  const ms = Number(seconds) * 1000
  if (!Number.isFinite(ms)) return ''
  const t = new Date(ms)
  if (Number.isNaN(t.getTime())) return ''
  const two = (n: number) => String(n).padStart(2, '0')
  const date = `${String(t.getFullYear()).padStart(4, '0')}-${two(t.getMonth() + 1)}-${two(t.getDate())}`
  return Number(mode) === 1
    ? `${date} ${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}`
    : date
}

/** The system information start-up recorded, or asked now when it has not arrived yet. */
function systemInfo(): SystemInfo {
  return metrics.appSystemInfo ?? systemInfoNow()
}

export interface VersionRecord {
  app_code?: number | string
  app_version?: string
  app_content?: string
  app_update?: number | string
  app_download_url?: string
}

/** Whether the server's build number is above the installed one (a missing or odd number is not). */
export function isNewerVersion(appCode: unknown, installedCode: unknown): boolean {
  if (appCode === undefined || appCode === null || appCode === '') return false
  const newest = Number(appCode)
  const installed = Number(installedCode)
  return Number.isFinite(newest) && Number.isFinite(installed) && newest > installed
}

/** The Android update prompt; with `manual` 1 it also says when nothing is newer. */
export function getVersion(manual?: number): void {
  const info = systemInfo()
  if (!isAndroid(info)) return
  api<VersionRecord>(config.paths.version, {}, 'POST').then((v) => {
    if (v && isNewerVersion(v.app_code, info.appVersionCode)) {
      uni.showModal({
        title: '发现新版本V' + (v.app_version ?? ''),
        content: v.app_content ?? '',
        confirmText: '立即更新',
        showCancel: Number(v.app_update) === 2,
        success: (res) => {
          // (The opener comes with this rare prompt, not with the launch bundle.)
          if (res.confirm)
            void import('@/platform/openUrl').then(({ openUrl }) => {
              if (!openUrl(v.app_download_url)) toast('下载地址无效')
            })
        },
      })
    } else if (Number(manual) === 1) {
      toast('您已是最新版本')
    }
  })
}

/** Hands the server's order data unchanged to the payment service: kind 1 WeChat Pay, 2 Alipay. */
export function appPay(kind: number, orderInfo: unknown): Promise<true> {
  const providers: Record<number, PayProvider> = { 1: 'wxpay', 2: 'alipay' }
  const provider = providers[Number(kind)]
  if (!provider) {
    console.log('app支付失败：', `unknown pay kind ${kind}`)
    return Promise.reject(false)
  }
  return requestPayment(provider, orderInfo).then(
    () => true as const,
    (err) => {
      console.log('app支付失败：', err)
      throw false
    },
  )
}

/** Full-screen preview of one image or a list, from index `current`; with `key` the items' fields. */
export function lookImg(list: unknown, current: number = 0, key?: string): void {
  const items = Array.isArray(list) ? list : [list]
  const urls = items.map((item) =>
    String(key && item && typeof item === 'object' ? (item as any)[key] : item),
  )
  // An empty list would open a preview with nothing in it to show or close.
  if (!urls.length) return
  const index = Math.min(Math.max(0, Number(current) || 0), urls.length - 1)
  uni.previewImage({ urls, current: index })
}

/** Uploads a file to the dating server; `loading` 1 shows "上传中" while it runs. */
export function uploadFile(path: string, loading: number = 1): Promise<UploadResult> {
  return media().then(({ uploadTo }) =>
    uploadTo(config.appUrl + config.paths.uploadFile, 'token', path, loading),
  )
}

/** The Android permission prompts: asked only there, so loaded with the first one. */
const permissions = () => import('./function/permission')
/** Picking and uploading come with their first use, not with the launch bundle. */
const media = () => import('./media')

/** Picks up to `count` images: source 1 album, 2 camera, 0 the member chooses. */
export function addImg(count = 1, source = 0): Promise<string[]> {
  return media().then(({ pickImages }) =>
    pickImages(count, source, isAndroid(systemInfo()), {
      storage: () => permissions().then((p) => p.storage()),
      camera: () => permissions().then((p) => p.camera()),
    }),
  )
}

/** Picks one video and resolves with its temporary path. */
export function addVideo(): Promise<string> {
  return new Promise((resolve) => {
    uni.chooseVideo({ success: (res) => resolve(res.tempFilePath) })
  })
}

/** Puts the text on the clipboard. */
export function copy(text: unknown): void {
  uni.setClipboardData({ data: String(text ?? '') })
}

/** Starts a phone call; only digits and "+", "-" of the number are dialled. */
export function dial(phone: unknown): void {
  const phoneNumber = String(phone ?? '').replace(/[^\d+-]/g, '')
  if (!phoneNumber) return
  uni.makePhoneCall({ phoneNumber })
}

export type LocationRecord = Position & { address: PositionAddress }

/** The position ("gcj02" for kind 1, else "wgs84") with its address; rejects false when not had. */
export function getLocation(kind: number = 1): Promise<LocationRecord> {
  const type = coordinateType(kind)
  const ask = () =>
    new Promise<LocationRecord>((resolve, reject) => {
      uni.getLocation({
        type,
        geocode: true,
        success: (res) => {
          const position = res as unknown as Position
          // The service's own city is kept; the table of cities to find one comes only when it is
          // needed, not with the launch bundle.
          if (typeof position.address?.city === 'string' && position.address.city)
            resolve(position as LocationRecord)
          else void import('@/platform/location').then(({ withAddress }) => resolve(withAddress(position)))
        },
        fail: (err) => {
          console.log('定位失败：', err)
          reject(false)
        },
      })
    })
  if (!isAndroid(systemInfo())) return ask()
  return permissions()
    .then((p) => p.location())
    .then(ask)
}
