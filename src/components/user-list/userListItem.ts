/** One member card: the server's row, shown as sent. */
export interface UserListItem {
  /** The member id in the home feed (in the member centre's lists, the record's own id). */
  id?: number | string
  /** The member id in the member centre's lists. */
  user_id?: number | string
  avatar?: string
  nickname?: string
  online?: number | string
  real_name_auth?: number | string
  gender?: number | string
  age?: number | string
  height?: number | string
  address?: string
  distance?: string
  [key: string]: unknown
}

/** 1 and 2 read as male, anything else as female. */
export function genderText(gender: unknown): string {
  const g = Number(gender)
  return g === 1 || g === 2 ? '男' : '女'
}

export function isOnline(row: UserListItem): boolean {
  return Number(row.online) === 1
}

export function isVerified(row: UserListItem): boolean {
  return Number(row.real_name_auth) === 1
}

/** "男 · 24岁 · 170cm · 深圳市" */
export function profileLine(row: UserListItem): string {
  const shown = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return `${genderText(row.gender)} · ${shown(row.age)}岁 · ${shown(row.height)}cm · ${shown(row.address)}`
}
