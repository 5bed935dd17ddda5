// Opening an address outside the app. `openUrl` hands a download or store address to the phone's
// system (a new browser tab on H5): only https, the address comes from a server. `openWebLink`
// opens a link of server HTML: an http(s) page, in the phone's web view in the app build and in a
// new tab on H5. On H5 the new tab gets neither `window.opener` nor the app's address as
// referrer, so the opened page can neither move nor read the app's tab.

/** An https address with a host (plain string work: the phone's script layer has no guaranteed URL). */
export function isHttpsUrl(url: unknown): url is string {
  return typeof url === 'string' && /^https:\/\/[^/?#\s\\]+([/?#]\S*)?$/i.test(url)
}

/** An http(s) address with a host, as links in server HTML may carry. */
export function isWebUrl(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^/?#\s\\]+([/?#]\S*)?$/i.test(url)
}

function openOutside(url: string, inApp: 'openURL' | 'openWeb'): boolean {
  // #ifdef APP-PLUS
  if (typeof plus !== 'undefined') {
    if (inApp === 'openWeb') plus.runtime.openWeb(url)
    else plus.runtime.openURL(url)
    return true
  }
  // #endif
  void inApp
  window.open(url, '_blank', 'noopener,noreferrer')
  return true
}

/** Opens an https address outside the app; answers false (and opens nothing) for any other. */
export function openUrl(url: unknown): boolean {
  if (!isHttpsUrl(url)) {
    console.log('拒绝打开非 https 地址：', String(url))
    return false
  }
  return openOutside(url, 'openURL')
}

/** Opens a link of server HTML; answers false (and opens nothing) for anything but http(s). */
export function openWebLink(url: unknown): boolean {
  if (!isWebUrl(url)) {
    console.log('拒绝打开非 http(s) 链接：', String(url))
    return false
  }
  return openOutside(url, 'openWeb')
}
