// Being told that the network is back: the H5 build hears the browser's "online" event, the app
// build the framework's network status change. Used to sign in to the IM service again after a
// lost connection could not be resumed.

/** Calls `callback` each time the network becomes reachable again; returns the unsubscribe. */
export function onNetworkBack(callback: () => void): () => void {
  // #ifdef H5
  if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
    window.addEventListener('online', callback)
    return () => window.removeEventListener('online', callback)
  }
  // #endif
  const listener = (res: { isConnected?: boolean }) => {
    if (res?.isConnected) callback()
  }
  if (typeof uni.onNetworkStatusChange !== 'function') return () => undefined
  uni.onNetworkStatusChange(listener)
  return () => uni.offNetworkStatusChange?.(listener)
}
