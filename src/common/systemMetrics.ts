import { reactive } from 'vue'
import { withAppVersion } from '@/platform/systemInfo'

/** The phone's system information and the bar heights derived from it, in px. */
export const metrics = reactive({
  appSystemInfo: undefined as UniApp.GetSystemInfoResult | undefined,
  StatusBar: undefined as number | undefined,
  CustomBar: undefined as number | undefined,
  windowHeight: undefined as number | undefined,
})

/** Height of a page's own navigation strip, status bar included. */
export function customBarHeight(platform: string | undefined, statusBarHeight: number): number {
  return statusBarHeight + (platform === 'android' ? 50 : 45)
}

export function applySystemInfo(info: UniApp.GetSystemInfoResult): void {
  // A browser has no installed version: the record carries the app's configured one.
  metrics.appSystemInfo = withAppVersion(info)
  metrics.StatusBar = info.statusBarHeight
  metrics.windowHeight = info.windowHeight
  metrics.CustomBar = customBarHeight(info.platform, info.statusBarHeight ?? 0)
}

/** Starts the system-information query; nothing waits for it and a failure has no handler. */
export function querySystemInfo(): void {
  uni.getSystemInfo({ success: applySystemInfo })
}
