/** Love levels: 1 恋爱, 2 热恋, 3 结婚. */
export type LoveLevel = 1 | 2 | 3

/** The seeded couples (member ids) at each love level; the member records carry the partners too. */
export const SEED_COUPLES: ReadonlyArray<readonly [number, number, LoveLevel]> = [
  [1005, 1006, 1],
  [1003, 1004, 2],
  [1007, 1008, 3],
]

/** The partner of a seeded member, or "". */
export function seededPartner(id: number): number | '' {
  for (const [a, b] of SEED_COUPLES) {
    if (a === id) return b
    if (b === id) return a
  }
  return ''
}
