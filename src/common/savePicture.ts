// Remote pictures the member may keep (the customer-service QR picture): only an http(s) address
// from the server is downloaded, to a temporary file that the album layer then saves.

const HTTP_URL = /^https?:\/\/[^\s]+$/i

/** Downloads an http(s) picture to a temporary file; rejects for any other address or a failure. */
export function downloadPicture(url: unknown): Promise<string> {
  if (typeof url !== 'string' || !HTTP_URL.test(url.trim()))
    return Promise.reject(new Error('only http(s) pictures are saved'))
  return new Promise((resolve, reject) => {
    uni.downloadFile({
      url: url.trim(),
      timeout: 60000,
      success: (res) =>
        res.statusCode === 200 && res.tempFilePath
          ? resolve(res.tempFilePath)
          : reject(new Error(`download answered ${res.statusCode}`)),
      fail: (err) => reject(err),
    })
  })
}
