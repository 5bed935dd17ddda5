import { randomBytes } from 'node:crypto'
import { defineState } from './state'

export interface StoredFile {
  body: Buffer
  type: string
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
    if (f) return f
  }
  return undefined
}
