import type { App } from 'vue'
import api from '@/common/api'
import config from '@/config'
import * as util from '@/common/util'
import store_api from '@/store_common/store_api'
import * as store_util from '@/store_common/util'
import { metrics } from '@/common/systemMetrics'
import { picUrl } from '@/common/pictureUrl'

/** Installs the shared services every page and component reads as its own members. */
export function installGlobals(app: App): void {
  const g = app.config.globalProperties
  g.api = api
  g.config = config
  g.util = util
  g.store_api = store_api
  g.store_util = store_util
  // Every picture address from a server or a peer goes through this before an image component.
  g.picUrl = picUrl
  // The metrics arrive with the system information; until then they read as undefined.
  Object.defineProperties(g, {
    appSystemInfo: { get: () => metrics.appSystemInfo, configurable: true },
    StatusBar: { get: () => metrics.StatusBar, configurable: true },
    CustomBar: { get: () => metrics.CustomBar, configurable: true },
    windowHeight: { get: () => metrics.windowHeight, configurable: true },
  })
}

declare module 'vue' {
  interface ComponentCustomProperties {
    api: typeof api
    config: typeof config
    util: typeof util
    store_api: typeof store_api
    store_util: typeof store_util
    picUrl: typeof picUrl
    appSystemInfo: UniApp.GetSystemInfoResult | undefined
    StatusBar: number | undefined
    CustomBar: number | undefined
    windowHeight: number | undefined
  }
}
