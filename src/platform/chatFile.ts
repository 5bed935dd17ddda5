// Files of chat messages on the phone: downloading one (a refused or missing file is a failure,
// not a saved error page), keeping a saved copy and opening it. The app build saves into the app's
// files and opens the phone's document viewer. A browser has neither: the saved copy is the
// download of this run, and opening hands it to the browser as a download of plain bytes under a
// cleaned name, so a peer's file never opens as a page of the app's own origin.

/** Downloads a URL to a temporary file; rejects on a failed request or a status outside 2xx. */
export function downloadFile(url: string, header: Record<string, string> = {}): Promise<string> {
  return new Promise((resolve, reject) => {
    uni.downloadFile({
      url,
      header,
      success: (res) => {
        const status = Number(res.statusCode)
        if (status >= 200 && status < 300 && res.tempFilePath) resolve(res.tempFilePath)
        else reject(new Error(`download status ${status}`))
      },
      fail: (err) => reject(err),
    })
  })
}

/** Keeps a downloaded file; resolves with the path it is kept under. */
export function saveDownloadedFile(tempFilePath: string): Promise<string> {
  // #ifdef APP-PLUS
  if (typeof plus !== 'undefined') {
    return new Promise((resolve, reject) => {
      uni.saveFile({
        tempFilePath,
        success: (res) => resolve(res.savedFilePath),
        fail: (err) => reject(err),
      })
    })
  }
  // #endif
  return Promise.resolve(tempFilePath)
}

/** Opens a kept file; rejects when it no longer opens (gone, or a type nothing takes). */
export function openSavedFile(path: string, fileName: string): Promise<void> {
  // #ifdef APP-PLUS
  if (typeof plus !== 'undefined') {
    return new Promise((resolve, reject) => {
      uni.openDocument({ filePath: path, success: () => resolve(), fail: (err) => reject(err) })
    })
  }
  // #endif
  return saveAsDownload(path, fileName)
}

/** H5: the kept copy (a blob of this run) handed to the browser as a download of plain bytes. */
async function saveAsDownload(path: string, fileName: string): Promise<void> {
  if (!path.startsWith('blob:')) throw new Error('not a file of this run')
  const res = await fetch(path)
  if (!res.ok) throw new Error('file gone')
  const bytes = new Blob([await res.arrayBuffer()], { type: 'application/octet-stream' })
  const href = URL.createObjectURL(bytes)
  try {
    const a = document.createElement('a')
    a.href = href
    a.download = fileName
    a.rel = 'noopener'
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
  } finally {
    setTimeout(() => URL.revokeObjectURL(href), 30000)
  }
}
