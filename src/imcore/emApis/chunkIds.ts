// Lists of user ids go to the IM service at most 99 at a time.
export const CHUNK_SIZE = 99

function byNumber(a: string, b: string): number {
  return Number(a) - Number(b) || (a < b ? -1 : a > b ? 1 : 0)
}

/**
 * The requests a list of ids makes: none for an empty list; one in the caller's order for up to
 * 98 ids; from 99 ids on, the ids sorted by numeric value and cut into chunks of 99. The caller's
 * list is never changed.
 */
export function chunkIds(ids: readonly string[]): string[][] {
  const copy = [...ids]
  if (copy.length === 0) return []
  if (copy.length < CHUNK_SIZE) return [copy]
  copy.sort(byNumber)
  const chunks: string[][] = []
  for (let i = 0; i < copy.length; i += CHUNK_SIZE) chunks.push(copy.slice(i, i + CHUNK_SIZE))
  return chunks
}

/** Sends every chunk at once; settles when all are answered, rejects with the first error. */
export function inChunks<T>(ids: readonly string[], request: (chunk: string[]) => Promise<T>): Promise<T[]> {
  return Promise.all(chunkIds(ids).map(request))
}
