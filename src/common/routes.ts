// The routes that code outside the pages opens by name (login gates, the ends of a login or a
// sign-out, the mall's fallbacks). Imports nothing, so every layer may use them.

/** The dating side's SMS login page. */
export const LOGIN_PAGE = '/pages/login/ovra_login'
/** The dating home feed (a tab page). */
export const HOME_PAGE = '/pages/index/ovra_index'
/** The mall home, opened in shop mode and when a mall page has nothing to go back to. */
export const MALL_HOME = '/store_pages/index/index'
/** The mall's own login page. */
export const MALL_LOGIN = '/store_pages/login/login'
