import { randomBytes } from 'node:crypto'
import type { FastifyReply } from 'fastify'
import { defineState } from './state'

export interface StoredFile {
  body: Buffer
  type: string
  /** Made by the stand-in itself (the seeded pictures), not uploaded by a member. */
  own?: boolean
}
export const files = defineState('files', () => new Map<string, StoredFile>())

/** Seeded pictures and uploads are served from one place with CORS, so canvases stay untainted. */
export function storeFile(body: Buffer, type: string, ext: string): string {
  const name = `${randomBytes(16).toString('hex')}.${ext}`
  files().set(name, { body, type })
  return name
}

export type VirtualFile = (name: string) => StoredFile | undefined
const virtualFiles: VirtualFile[] = []

/** Serves generated files (seeded avatars and pictures) under /files/ without storing them. */
export function registerVirtualFiles(resolver: VirtualFile): void {
  virtualFiles.push(resolver)
}

export function virtualFile(name: string): StoredFile | undefined {
  for (const v of virtualFiles) {
    const f = v(name)
    if (f) return { ...f, own: true }
  }
  return undefined
}

/** Uploaded types a browser may show inline: raster pictures, audio and video, none of which runs. */
const INLINE_TYPE = /^(image\/(png|jpeg|gif|webp|bmp)|audio\/[\w.+-]+|video\/[\w.+-]+)$/

/** The type a file is served with inline, or null when it is only ever downloaded. */
export function inlineType(file: StoredFile): string | null {
  const type = file.type.split(';')[0].trim().toLowerCase()
  if (INLINE_TYPE.test(type)) return type
  // The stand-in's own pictures are SVG it wrote itself, without script.
  if (file.own && type === 'image/svg+xml') return type
  return null
}

/**
 * Sends a stored file (an upload, a seeded picture, a chat file) so that nothing served runs on
 * the app's origin: the type is never sniffed, a document opened from it is sandboxed with no
 * sources, and anything but an accepted media type is an opaque download.
 */
export function sendFile(reply: FastifyReply, file: StoredFile, cacheControl: string) {
  const inline = inlineType(file)
  reply
    .header('content-type', inline ?? 'application/octet-stream')
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; sandbox")
    .header('cache-control', cacheControl)
  if (!inline) reply.header('content-disposition', 'attachment')
  return reply.send(file.body)
}
