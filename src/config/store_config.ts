import { settings } from './env'

/** Named endpoint paths of the mall server, written exactly as the server expects them. */
export const storePaths = {
  userInfo: '/index.php/api/user/userinfo',
  common: '/index.php/api/common/common',
  uploadFile: '/index.php/api/common/upload',
  smsSend: '/index.php/api/sms/send',
  wxConfig: '',
  version: '/index.php/api/common/init',
} as const

/** The mall configuration, fixed at build time. */
const store_config = Object.freeze({
  /** Base URL of the mall API server, ending in "/". */
  appUrl: settings.storeUrl,
  paths: storePaths,
  cdnUrl: '',
  mapKey: '',
  merchant_id: '',
  gzAppid: '',
})

export type StoreConfig = typeof store_config
export default store_config
