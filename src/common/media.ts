// Upload and image picking shared by the dating `util` and the mall `store_util`: each passes its
// own server, token key, and way of knowing whether the phone runs Android.
import { isCode } from './request'
import { toast } from './feedback'

export interface UploadResult {
  url?: string
  fullurl: string
  [key: string]: unknown
}

function parseBody(body: unknown): unknown {
  if (typeof body !== 'string') return body
  try {
    return JSON.parse(body)
  } catch {
    return undefined
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * Uploads one file (multipart part "file", form field `token`) to a server's upload path. Resolves
 * with the reply's `data` on code 1; otherwise (a refusal, 401 included, no reply, or a reply that
 * is no envelope) hides the indicator, shows a toast and rejects with no value.
 */
export function uploadTo(
  url: string,
  tokenKey: string,
  path: string,
  loading: number,
): Promise<UploadResult> {
  const indicator = Number(loading) === 1
  if (indicator) uni.showLoading({ title: '上传中' })
  const done = () => {
    if (indicator) uni.hideLoading()
  }
  return new Promise<UploadResult>((resolve, reject) => {
    uni.uploadFile({
      url,
      filePath: path,
      name: 'file',
      formData: { token: String(uni.getStorageSync(tokenKey) || '') },
      timeout: 60000,
      success: (res) => {
        const reply = parseBody(res.data)
        done()
        if (isRecord(reply) && isCode(reply.code, 1)) return resolve(reply.data as UploadResult)
        const msg = isRecord(reply) && typeof reply.msg === 'string' ? reply.msg : ''
        toast(msg || '上传失败')
        reject()
      },
      fail: () => {
        done()
        toast('上传失败')
        reject()
      },
    })
  })
}

/** A promise that never settles: a pick that was cancelled or refused ends without a result. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => {})
}

function chooseImage(count: number, sourceType: Array<'album' | 'camera'>): Promise<string[]> {
  return new Promise((resolve) => {
    uni.chooseImage({
      count,
      sourceType,
      success: (res) => resolve(([] as string[]).concat(res.tempFilePaths as string[] | string)),
    })
  })
}

/** The action sheet "相册" / "拍摄": 1 album, 2 camera; cancel leaves it unsettled. */
function askSource(): Promise<1 | 2> {
  return new Promise((resolve) => {
    uni.showActionSheet({ itemList: ['相册', '拍摄'], success: (res) => resolve(res.tapIndex === 1 ? 2 : 1) })
  })
}

/** Image pick choosing the source: on Android a sheet, then the permission, then that one source. */
export function pickImages(
  count: number,
  source: number,
  android: boolean,
  permissions: { storage: () => Promise<unknown>; camera: () => Promise<unknown> },
): Promise<string[]> {
  const n = Number(count) || 1
  const src = Number(source)
  if (!android) {
    return chooseImage(n, src === 1 ? ['album'] : src === 2 ? ['camera'] : ['album', 'camera'])
  }
  const pick = (s: 1 | 2): Promise<string[]> =>
    (s === 1 ? permissions.storage() : permissions.camera()).then(
      () => chooseImage(n, s === 1 ? ['album'] : ['camera']),
      () => never<string[]>(),
    )
  if (src === 1 || src === 2) return pick(src)
  return askSource().then(pick)
}
