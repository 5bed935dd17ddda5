import { isProduction, settings } from './env'

/** Named endpoint paths of the dating server, written exactly as the server expects them. */
export const paths = {
  userInfo: '/index.php/api/user/userinfo',
  common: 'api/index/config',
  uploadFile: '/index.php/api/common/upload',
  version: '/api/index/app_version',
  option: '/index.php/api/userinfo/user_config',
} as const

/** The dating configuration, fixed at build time. */
const config = Object.freeze({
  /** Base URL of the dating API server, ending in "/". */
  appUrl: settings.appUrl,
  paths,
  /**
   * true: paid features hand the server's order data to the payment service. Only dev and test
   * builds may take the test-payment paths; it cannot be switched at run time.
   */
  realPay: isProduction ? true : (import.meta.env.VITE_REAL_PAY ?? '1') !== '0',
  cdnUrl: '',
  mapKey: '',
})

export type Config = typeof config
export default config
