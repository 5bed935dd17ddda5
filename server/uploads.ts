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

export interface UploadedFile {
  body: Buffer
  type: string
  name: string
}

export type UploadResult =
  | { ok: true; file: UploadedFile | null; fields: Map<string, string> }
  | { ok: false; refused: 'unauthorized' | 'too-large' | 'too-many-parts' | 'malformed' }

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
      const body = await readWithin(part.file)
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
  }
  if (!authorised(fields)) return refuse('unauthorized')
  return { ok: true, file, fields }
}

/**
 * A file part's bytes, or null as soon as it passes the size limit (the parser would otherwise
 * go on reading, and discarding, the rest of the part before it says so).
 */
function readWithin(file: Readable & { truncated?: boolean }): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    file.on('data', (c: Buffer) => chunks.push(c))
    file.once('limit', () => {
      chunks.length = 0
      resolve(null)
    })
    file.once('end', () => resolve(file.truncated ? null : Buffer.concat(chunks)))
    file.once('error', reject)
  })
}
