// The pixel size of a picked picture. The app build asks the framework's image reader; the H5
// build loads the picture into an image element itself (the framework's reader would otherwise
// ship in the launch bundle of every visit for this one use).

export interface PixelSizeResult {
  width: number
  height: number
}

/** The H5 build keeps this true; every other build (the app, and unit tests, which run unprocessed) clears it. */
let browserBuild = true
// #ifndef H5
browserBuild = false
// #endif

function browserSize(src: string): Promise<PixelSizeResult> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight })
    img.onerror = () => reject(new Error('the picture could not be read'))
    img.src = src
  })
}

let frameworkSize: ((src: string) => Promise<PixelSizeResult>) | null = null
// #ifndef H5
frameworkSize = (src) =>
  new Promise((resolve, reject) => {
    uni.getImageInfo({
      src,
      success: (info) => resolve({ width: Number(info.width), height: Number(info.height) }),
      fail: (err) => reject(err),
    })
  })
// #endif

/** Reads the picture's width and height in pixels; rejects when it cannot be read. */
export function readImageSize(src: string): Promise<PixelSizeResult> {
  if (browserBuild || !frameworkSize) return browserSize(src)
  return frameworkSize(src)
}
