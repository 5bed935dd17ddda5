// The words of love applications, shared by the profile, the love application page, the
// application messages and the member centre's lists: the level (`LoveApplyType`) and the state
// (`LoveApplyStatus`).

/** 1 "恋爱", 2 "热恋", 3 "结婚". As a relationship between two members, 0 means none. */
export type LoveApplyType = 1 | 2 | 3

/** 1 accepted, 0 pending, -1 refused. */
export type LoveApplyStatus = 1 | 0 | -1

export interface LoveLevelRow {
  id: LoveApplyType
  label: string
  /** The platform settings field that holds the guarantee fee of this level. */
  feeKey: 'love_fee_1' | 'love_fee_2' | 'love_fee_3'
  /** The advice shown before an application of this level is sent. */
  advice: { title: string; text: string } | null
}

export const LOVE_LEVELS: readonly LoveLevelRow[] = Object.freeze([
  { id: 1, label: '恋爱', feeKey: 'love_fee_1', advice: null },
  {
    id: 2,
    label: '热恋',
    feeKey: 'love_fee_2',
    advice: { title: '申请热恋关系', text: '为了确保双方的稳定关系，建议双方恋爱 1个月后再建立热恋关系。' },
  },
  {
    id: 3,
    label: '结婚',
    feeKey: 'love_fee_3',
    advice: { title: '申请结婚关系', text: '为了确保双方的稳定关系，建议热恋 3个月后再建立结婚关系。' },
  },
])

/** The level row of an id (number or numeric text), or null for anything else. */
export function loveLevel(id: unknown): LoveLevelRow | null {
  return LOVE_LEVELS.find((row) => row.id === Number(id)) ?? null
}

/** The state tabs of the application lists, in their order (a route names a tab by its index). */
export const LOVE_STATUS_TABS: ReadonlyArray<{ status: LoveApplyStatus; label: string }> = Object.freeze([
  { status: 1, label: '已接受' },
  { status: 0, label: '待接受' },
  { status: -1, label: '已拒绝' },
])
