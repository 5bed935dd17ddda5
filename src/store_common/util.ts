// The mall's shared small operations, installed on every page as `store_util`. The formatting,
// dialog, preview, clipboard and call helpers are the dating ones; navigation, going back, the
// tap guard, picking, upload and payment are the mall's own (own login page, own lock, own server).
import store from '@/store'
import store_config from '@/config/store_config'
import { mallTapGuard } from '@/common/tapGuard'
import type { UploadResult } from '@/common/media'
import { requestPayment, type PayProvider } from '@/platform/payment'
import { STORE_TOKEN } from './store_api'
import { MALL_HOME, MALL_LOGIN } from '@/common/routes'
import { goBack, openPage } from '@/common/navigation'

export { toast, modal } from '@/common/feedback'
export { checkPhone, phoneMask, lookImg, copy, dial } from '@/common/util'

/** The stored mall token, empty when logged out. */
export function isLogin(): string {
  return String(uni.getStorageSync(STORE_TOKEN) || '')
}

/**
 * Mall navigation: 1 navigate, 2 redirect, 3 and 4 relaunch (the mall's pages are no framework tab
 * pages), anything else nothing. With `needLogin` and no mall token the mall login page is pushed.
 */
export function nav(url: string, type: number = 1, needLogin = false): Promise<boolean> {
  if (needLogin && !isLogin()) return openPage('navigateTo', MALL_LOGIN)
  switch (Number(type)) {
    case 1:
      return openPage('navigateTo', url)
    case 2:
      return openPage('redirectTo', url)
    case 3:
    case 4:
      return openPage('reLaunch', url)
    default:
      return Promise.resolve(false)
  }
}

/**
 * Goes back `delta` pages after `delay` ms (0: once the current work is done, so a caller's own
 * steps after the call still run on its page); the only open page relaunches the mall home instead.
 */
export function back(delta = 1, delay = 0): void {
  setTimeout(
    () => {
      if (getCurrentPages().length <= 1) void openPage('reLaunch', MALL_HOME)
      else void goBack(delta)
    },
    Math.max(0, Number(delay) || 0),
  )
}

const two = (n: number) => (n <= 9 ? '0' + n : String(n))

/**
 * Seconds left as hh:mm:ss; hours are not capped at 24. A countdown that has run out (negative) or
 * a value that is no number shows 00:00:00.
 */
export function secChange(seconds: number | string): string {
  const total = Math.max(0, Number(seconds) || 0)
  const h = Math.floor(total / 3600)
  const m = Math.floor((total - 3600 * h) / 60)
  const s = Math.floor(total - 3600 * h - 60 * m)
  return [h, m, s].map(two).join(':')
}

/** One lock for every mall button: leading runs now and holds the lock for `wait` ms. */
export function throttle(action: unknown, wait = 1000, leading = true): void {
  if (leading) mallTapGuard.leading(action, wait)
  else mallTapGuard.trailing(action, wait)
}

// Picking and uploading come with their first use, not with the launch bundle; the Android
// permission prompts are asked only there, so loaded with the first one.
const media = () => import('@/common/media')
const permissions = () => import('./function/permission')

/** Picks up to `count` pictures: source 1 album, 2 camera, 0 the member chooses. */
export function addImg(count = 1, source = 0): Promise<string[]> {
  const info = store.state.store_shop_mall?.systemInfo?.info ?? {}
  return media().then(({ pickImages }) =>
    pickImages(count, source, info.osName === 'android', {
      storage: () => permissions().then((p) => p.storage()),
      camera: () => permissions().then((p) => p.camera()),
    }),
  )
}

/** Uploads a picture to the mall server; `loading` 1 shows "上传中" while it runs. */
export function uploadFile(path: string, loading: number = 1): Promise<UploadResult> {
  return media().then(({ uploadTo }) =>
    uploadTo(store_config.appUrl + store_config.paths.uploadFile, STORE_TOKEN, path, loading),
  )
}

function pay(provider: PayProvider, orderInfo: unknown): Promise<true> {
  return requestPayment(provider, orderInfo).then(
    () => true as const,
    (err) => {
      console.log('支付失败', err)
      throw false
    },
  )
}

/** Hands the mall's order data unchanged to WeChat Pay. */
export function wxpay(orderInfo: unknown): Promise<true> {
  return pay('wxpay', orderInfo)
}

/** Hands the mall's order data unchanged to Alipay. */
export function alipay(orderInfo: unknown): Promise<true> {
  return pay('alipay', orderInfo)
}
