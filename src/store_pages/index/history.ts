// The search history: terms newest first, each once, kept under `searchHistory`.

export const SEARCH_HISTORY = 'searchHistory'

/** The stored history; anything but a list of texts reads as an empty history. */
export function readHistory(stored: unknown): string[] {
  let value = stored
  if (typeof value === 'string' && value.startsWith('[')) {
    try {
      value = JSON.parse(value)
    } catch {
      return []
    }
  }
  return Array.isArray(value) ? value.filter((t): t is string => typeof t === 'string' && t !== '') : []
}

/** The history after a search for the term: the term moves to the front; an empty term changes nothing. */
export function withTerm(history: string[], term: string): string[] {
  if (!term) return history
  return [term, ...history.filter((t) => t !== term)]
}
