// Sizes of an H5 build as a phone downloads it: gzip -9 of the entry (the scripts and styles the
// page's HTML loads before anything shows) and of every other script chunk.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export interface BuildSizes {
  /** Files the HTML loads at launch (scripts and styles), with their gzip sizes in bytes. */
  entry: Array<{ file: string; gzip: number }>
  entryGzip: number
  /** Every other script chunk, largest first. */
  chunks: Array<{ file: string; gzip: number }>
}

export const gzipSize = (path: string): number => gzipSync(readFileSync(path), { level: 9 }).length

/** The scripts and styles an H5 build's index.html loads (paths relative to the build). */
export function entryFiles(html: string): string[] {
  const found = [...html.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="\/?([^"]+\.(?:js|css))"/g)]
  return [...new Set(found.map((m) => m[1]!))]
}

export function buildSizes(dir: string): BuildSizes {
  const entryNames = entryFiles(readFileSync(join(dir, 'index.html'), 'utf8'))
  const entry = entryNames.map((file) => ({ file, gzip: gzipSize(join(dir, file)) }))
  const chunks = readdirSync(join(dir, 'assets'))
    .map((name) => `assets/${name}`)
    .filter((file) => file.endsWith('.js') && !entryNames.includes(file))
    .map((file) => ({ file, gzip: gzipSize(join(dir, file)) }))
    .sort((a, b) => b.gzip - a.gzip)
  return { entry, entryGzip: entry.reduce((n, f) => n + f.gzip, 0), chunks }
}
