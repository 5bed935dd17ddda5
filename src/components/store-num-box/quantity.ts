// The stepper's rules: what a minus, a plus or a typed value proposes, and how bounds clamp it.

/** A bound: a number (or numeric text), or "none" for no bound. */
export type Bound = number | string

export type Clamp = 'min' | 'max' | null

export interface Proposal {
  num: number
  /** Which bound changed the quantity, if any (the last one applied). */
  clamped: Clamp
}

function boundOf(bound: Bound): number | null {
  if (bound === 'none' || bound === '' || bound === null || bound === undefined) return null
  const n = Number(bound)
  return Number.isFinite(n) ? n : null
}

/**
 * A typed quantity as a whole number: fractions round down; empty text or text that is no number
 * gives null, and the shown value stays.
 */
export function readTyped(text: unknown): number | null {
  const s = String(text ?? '').trim()
  if (s === '') return null
  const n = Number(s)
  return Number.isFinite(n) ? Math.floor(n) : null
}

/** Clamps to `min` first, then to `max`. */
export function clampQuantity(num: number, min: Bound, max: Bound): Proposal {
  let clamped: Clamp = null
  let value = num
  const lo = boundOf(min)
  const hi = boundOf(max)
  if (lo !== null && value < lo) {
    value = lo
    clamped = 'min'
  }
  if (hi !== null && value > hi) {
    value = hi
    clamped = 'max'
  }
  return { num: value, clamped }
}

export const CLAMP_TOASTS: Record<Exclude<Clamp, null>, string> = {
  min: '当前数量超出可选范围,已自动为您调整至最小值',
  max: '当前数量超出可选范围,已自动为您调整至最大值',
}
