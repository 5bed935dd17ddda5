// Opening an address in the phone's browser: the app build hands it to the system, the H5 build
// opens a new browser tab. Only https addresses are opened: the address comes from a server.

/** An https address with a host (plain string work: the phone's script layer has no guaranteed URL). */
export function isHttpsUrl(url: unknown): url is string {
  return typeof url === 'string' && /^https:\/\/[^/?#\s\\]+([/?#]\S*)?$/i.test(url)
}

/** Opens an https address outside the app; answers false (and opens nothing) for any other. */
export function openUrl(url: unknown): boolean {
  if (!isHttpsUrl(url)) {
    console.log('拒绝打开非 https 地址：', String(url))
    return false
  }
  // #ifdef APP-PLUS
  if (typeof plus !== 'undefined') {
    plus.runtime.openURL(url)
    return true
  }
  // #endif
  window.open(url, '_blank', 'noopener,noreferrer')
  return true
}
