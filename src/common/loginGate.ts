// The gate of the pages only members see. Callers open such a page with the login flag of `nav`,
// but a reload, a link or an app started into it skips that flag: the page asks here first.
import { openPage } from './navigation'
import { LOGIN_PAGE, MALL_LOGIN } from './routes'
import type { Side } from './signOut'
import { STORE_TOKEN } from '@/store_common/store_api'

const TOKEN_KEY: Record<Side, string> = { dating: 'token', mall: STORE_TOKEN }
const LOGIN: Record<Side, string> = { dating: LOGIN_PAGE, mall: MALL_LOGIN }

/**
 * True when no login of the side is stored: that side's login page then takes the place of every
 * open page (as a refused login does), and the page should ask the server nothing.
 */
export function sendVisitorToLogin(side: Side): boolean {
  const token = uni.getStorageSync(TOKEN_KEY[side])
  if (token !== undefined && token !== null && token !== '') return false
  void openPage('reLaunch', LOGIN[side])
  return true
}
