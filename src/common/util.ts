/** A short toast without icon; the callback runs once the toast has been shown for its time. */
export function toast(title: string, callback?: () => void, duration = 1500): void {
  uni.showToast({ title, icon: 'none', duration })
  if (callback) setTimeout(callback, duration)
}
