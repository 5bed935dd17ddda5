// Reading one multipart upload (the API servers' upload path and the IM file store alike): the
// login is checked before the first byte of a file part is read, a request carries one file and a
// few fields of bounded size, and whatever a refused request still sends is dropped, not read.
import type { Readable } from 'node:stream'
import type { FastifyReply, FastifyRequest } from 'fastify'

export const UPLOAD_LIMITS = {
  /** Largest file, in bytes. */
  fileSize: 50 * 1024 * 1024,
  files: 1,
  fields: 10,
  /** Largest value of a form field, in bytes. */
  fieldSize: 64 * 1024,
  parts: 11,
}

/**
 * Bytes that uploads in progress may hold in memory together: two files of the largest size. An
 * upload keeps room for the size it declares (its Content-Length, up to the file limit) from its
 * start, and is refused before its file is read when that room is not there; bytes beyond what it
 * declared count as they come. So parallel large uploads cannot fill the process's memory.
 */
export const UPLOAD_MEMORY_CAP = 2 * UPLOAD_LIMITS.fileSize

/** Bytes kept for, or held by, the uploads being read. */
let held = 0

/** The bytes the uploads being read keep in memory or have room kept for. */
export function uploadBytesHeld(): number {
  return held
}

export interface UploadedFile {
  body: Buffer
  type: string
  name: string
}

export type UploadResult =
  | { ok: true; file: UploadedFile | null; fields: Map<string, string> }
  | { ok: false; refused: 'unauthorized' | 'too-large' | 'too-many-parts' | 'malformed' | 'busy' }

const LIMIT_ERRORS = new Set(['FST_PARTS_LIMIT', 'FST_FILES_LIMIT', 'FST_FIELDS_LIMIT'])

/**
 * Reads the form fields and the file part named "file" of an upload. `authorised` is asked with
 * the fields seen so far before a file part is read (the app sends its fields first), and once at
 * the end. A refused request's connection is closed after the answer, so its rest is never read.
 */
export async function readUpload(
  req: FastifyRequest,
  reply: FastifyReply,
  authorised: (fields: Map<string, string>) => boolean,
): Promise<UploadResult> {
  const fields = new Map<string, string>()
  let file: UploadedFile | null = null
  const refuse = (refused: Exclude<UploadResult, { ok: true }>['refused']): UploadResult => {
    reply.header('connection', 'close')
    return { ok: false, refused }
  }
  const declared = Math.min(Number(req.headers['content-length']) || 0, UPLOAD_LIMITS.fileSize)
  if (held + declared > UPLOAD_MEMORY_CAP) return refuse('busy')
  held += declared
  try {
    for await (const part of req.parts({ limits: UPLOAD_LIMITS })) {
      if (part.type === 'field') {
        fields.set(part.fieldname, String(part.value ?? ''))
        continue
      }
      if (!authorised(fields)) return refuse('unauthorized')
      if (part.fieldname !== 'file') {
        part.file.resume()
        continue
      }
      const body = await readWithin(part.file, declared)
      if (body === 'busy') return refuse('busy')
      if (!body) return refuse('too-large')
      file = {
        body,
        type: part.mimetype || 'application/octet-stream',
        name: part.filename,
      }
    }
  } catch (e) {
    const code = (e as { code?: string }).code ?? ''
    if (code === 'FST_REQ_FILE_TOO_LARGE') return refuse('too-large')
    if (LIMIT_ERRORS.has(code)) return refuse('too-many-parts')
    return refuse('malformed')
  } finally {
    held -= declared
  }
  if (!authorised(fields)) return refuse('unauthorized')
  return { ok: true, file, fields }
}

/**
 * A file part's bytes; null as soon as it passes the size limit (the parser would otherwise go on
 * reading, and discarding, the rest of the part before it says so), 'busy' as soon as its bytes
 * beyond the room kept for it would pass the memory cap. Those bytes count until it ends.
 */
function readWithin(file: Readable & { truncated?: boolean }, kept: number): Promise<Buffer | null | 'busy'> {
  return new Promise((resolve, reject) => {
    let chunks: Buffer[] = []
    let size = 0
    let extra = 0
    let done = false
    const end = () => {
      if (done) return false
      done = true
      held -= extra
      chunks = []
      return true
    }
    const finish = (result: Buffer | null | 'busy') => end() && resolve(result)
    file.on('data', (c: Buffer) => {
      if (done) return
      size += c.length
      const more = Math.max(0, size - kept) - extra
      if (more > 0 && held + more > UPLOAD_MEMORY_CAP) return finish('busy')
      held += more
      extra += more
      chunks.push(c)
    })
    file.once('limit', () => finish(null))
    file.once('end', () => finish(file.truncated ? null : Buffer.concat(chunks)))
    file.once('error', (e) => end() && reject(e))
  })
}
