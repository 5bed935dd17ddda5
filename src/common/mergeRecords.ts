const isPlain = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * A new record of `base` with `over` laid on it, record fields merged all the way down: a field of
 * `over` wins unless it is undefined; neither input is changed.
 */
export function mergeRecords<T extends Record<string, any>>(base: object, over: object): T {
  const out: Record<string, unknown> = {}
  for (const source of [base, over] as Array<Record<string, unknown>>) {
    if (!isPlain(source)) continue
    for (const [key, value] of Object.entries(source)) {
      if (value === undefined) continue
      const held = out[key]
      out[key] = isPlain(value) ? mergeRecords(isPlain(held) ? held : {}, value) : value
    }
  }
  return out as T
}
