// Chat media go to the IM service's file store before the message that carries their URL: the
// upload request (the URL parts and the IM token read when it starts) and how each sender reads
// the answer.
import EMClient from '@/imcore/emClient'
import { fileStoreAddress } from './chatFiles'

export interface UploadAnswer {
  statusCode: number
  /** The reply body read as JSON; null when it is not JSON. */
  body: { uri?: unknown; entities?: unknown; error?: unknown } | null
}

function parse(data: unknown): UploadAnswer['body'] {
  if (data && typeof data === 'object') return data as UploadAnswer['body']
  try {
    const v = JSON.parse(String(data))
    return v && typeof v === 'object' ? v : null
  } catch {
    return null
  }
}

/** Uploads one file (field "file"); rejects when the request itself failed. */
export function uploadChatFile(filePath: string, kind?: 'image' | 'audio'): Promise<UploadAnswer> {
  const url = fileStoreAddress(EMClient)
  const token = EMClient.token
  return new Promise((resolve, reject) => {
    uni.uploadFile({
      url,
      filePath,
      name: 'file',
      ...(kind ? { fileType: kind } : {}),
      header: { Authorization: 'Bearer ' + token },
      success: (res) => resolve({ statusCode: Number(res.statusCode), body: parse(res.data) }),
      fail: (err) => reject(err),
    })
  })
}

/** The stored file's URL: `uri`, "/", the first entity's `uuid`; null when the reply names none. */
export function messageUrlOf(body: UploadAnswer['body']): string | null {
  if (!body || typeof body.uri !== 'string' || body.uri === '') return null
  const first = Array.isArray(body.entities) ? body.entities[0] : undefined
  const uuid = first && typeof first === 'object' ? (first as { uuid?: unknown }).uuid : undefined
  return typeof uuid === 'string' && uuid !== '' ? `${body.uri}/${uuid}` : null
}

export type UploadSender = 'image' | 'video' | 'audio'

/**
 * What a sender does with an answer: the file's URL, or the toast to show. A picture refused as
 * improper content is "图片不合法" and a video with any `error` "文件大小超限/文件不合规"; a refused
 * sign-in, a server failure or a reply that names no file fails with the sender's failure toast
 * instead of ending in silence.
 */
export function readUploadAnswer(
  answer: UploadAnswer,
  sender: UploadSender,
): { ok: true; url: string } | { ok: false; toast: string } {
  const failure = sender === 'image' ? '图片上传失败' : '消息发送失败'
  const error = answer.body?.error
  if (sender === 'image' && answer.statusCode === 400 && error === 'content improper')
    return { ok: false, toast: '图片不合法' }
  if (sender === 'video' && error !== undefined && error !== null && error !== '')
    return { ok: false, toast: '文件大小超限/文件不合规' }
  if (answer.statusCode < 200 || answer.statusCode >= 300) return { ok: false, toast: failure }
  const url = messageUrlOf(answer.body)
  return url ? { ok: true, url } : { ok: false, toast: failure }
}
