// Every page change of the app goes through here. The framework refuses a navigation to a page
// that is not in the route table, a navigateTo or redirectTo of a tab page, and a switchTab of a
// page that is not a tab; called without callbacks it then rejects, and nothing would catch it.
// A refusal shows a short toast and settles as false, so a caller can offer something else.
import { toast } from './feedback'

export type NavApi = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch'

/** What the member sees when a page cannot be opened. */
export const NAV_FAILED = '页面打开失败'

function refused(api: string, err: unknown): false {
  const errMsg = (err as { errMsg?: unknown } | null)?.errMsg
  console.warn(`${api} refused:`, typeof errMsg === 'string' ? errMsg : '')
  toast(NAV_FAILED)
  return false
}

/** Opens a page by one of the framework's navigation modes; true once it is open, false when refused. */
export function openPage(api: NavApi, url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const options = {
      url,
      success: () => resolve(true),
      fail: (err: unknown) => resolve(refused(api, err)),
    }
    // Each API is named in full: the H5 build binds the framework's APIs by their written names.
    switch (api) {
      case 'navigateTo':
        uni.navigateTo(options)
        break
      case 'redirectTo':
        uni.redirectTo(options)
        break
      case 'switchTab':
        uni.switchTab(options)
        break
      case 'reLaunch':
        uni.reLaunch(options)
        break
    }
  })
}

/**
 * Shows a tab page: a switchTab, or, where the route table does not (yet) hold the page as a tab, a
 * relaunch of it. True once it is shown.
 */
export function openTab(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    uni.switchTab({
      url,
      success: () => resolve(true),
      fail: () => resolve(openPage('reLaunch', url)),
    })
  })
}

/** Goes back `delta` pages; true once done, false when refused. */
export function goBack(delta = 1): Promise<boolean> {
  return new Promise((resolve) => {
    uni.navigateBack({
      delta,
      success: () => resolve(true),
      fail: (err: unknown) => resolve(refused('navigateBack', err)),
    })
  })
}
