// Saving a picture to the phone's photo album. The app build hands the file to the album; a browser
// has no album, so the H5 build downloads the picture as a file instead (the browser's own save,
// never a navigation to the picture).

/** The app build keeps this true; every other build (H5, and unit tests, which run unprocessed) clears it. */
let appBuild = true
// #ifndef APP-PLUS
appBuild = false
// #endif

/** Picture sources the H5 download takes: the app's own blob and inline pictures, and http(s). */
const DOWNLOADABLE = /^(blob:|data:image\/|https?:\/\/)/i

function appSave(filePath: string): Promise<void> {
  return new Promise((resolve, reject) => {
    uni.saveImageToPhotosAlbum({ filePath, success: () => resolve(), fail: (err) => reject(err) })
  })
}

function browserSave(filePath: string, fileName: string): Promise<void> {
  if (!DOWNLOADABLE.test(filePath)) return Promise.reject(new Error('not a picture file'))
  const link = document.createElement('a')
  link.href = filePath
  link.download = fileName
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  return Promise.resolve()
}

/** Saves a temporary picture file; rejects when the album (or the browser) refuses it. */
export function saveToAlbum(filePath: string, fileName = 'picture.png'): Promise<void> {
  if (appBuild) return appSave(filePath)
  return browserSave(filePath, fileName)
}
