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

/**
 * Sends every chunk at once and settles once every chunk has been answered: with the answers in
 * chunk order, or, when any chunk failed, with the first error that arrived.
 */
export function inChunks<T>(ids: readonly string[], request: (chunk: string[]) => Promise<T>): Promise<T[]> {
  let failure: { error: unknown } | null = null
  const runs = chunkIds(ids).map((chunk) => {
    let run: Promise<T>
    try {
      run = request(chunk)
    } catch (error) {
      run = Promise.reject(error)
    }
    return run.catch((error: unknown) => {
      failure ??= { error }
      throw error
    })
  })
  return Promise.allSettled(runs).then((results) => {
    if (failure) throw failure.error
    return results.map((r) => (r as PromiseFulfilledResult<T>).value)
  })
}
