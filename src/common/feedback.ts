// Toasts and dialogs: the feedback every layer may show. Imports nothing of the app, so the request
// functions, the upload helpers and the utility sets can all use it without importing each other.

/** A short toast without icon; the callback runs once the toast has been shown for its time. */
export function toast(title: string, callback?: () => void, duration = 1500): void {
  uni.showToast({ title, icon: 'none', duration })
  if (callback) setTimeout(callback, duration)
}

export interface ModalAnswer {
  confirm: boolean
  cancel: boolean
}

/** A dialog titled "提示"; the callback receives the member's answer. */
export function modal(
  content: string,
  callback?: (res: ModalAnswer) => void,
  confirmText = '关闭',
  showCancel = false,
): void {
  uni.showModal({
    title: '提示',
    content,
    confirmText,
    showCancel,
    success: (res) => callback?.({ confirm: !!res.confirm, cancel: !!res.cancel }),
  })
}
