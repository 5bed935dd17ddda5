// The gate of the pages only members see. Callers open such a page with the login flag of `nav`,
// but a reload, a link or an app started into it skips that flag: the page asks here first.
import { openPage } from './navigation'
import { hasToken } from './util'
import { MEMBER_SOURCES } from './memberGate'
import type { Side } from './signOut'

/**
 * True when no login of the side is stored: that side's login page then takes the place of every
 * open page (as a refused login does), and the page should ask the server nothing.
 *
 * The login page replaces the stack rather than being pushed as `nav`'s login flag does: the page
 * under it would have read nothing (neither its query nor its data), so going back to it, or the
 * mall login's return to the asking page, would show an empty page or act with empty values.
 */
export function sendVisitorToLogin(side: Side): boolean {
  const { token, login } = MEMBER_SOURCES[side]
  if (hasToken(token)) return false
  void openPage('reLaunch', login)
  return true
}
