// Reading the gift replies: the totals per kind and the received records, each row kept only when
// it is a record, its fields as text (a malformed reply shows as nothing rather than breaking).

export interface GiftTotal {
  image: string
  title: string
  num: string
}

export interface GiftRecord {
  nickname: string
  title: string
  num: string
  createtime: string
}

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v)

/** The totals list of "/api/chat/my_gift". */
export function giftTotals(payload: unknown): GiftTotal[] {
  if (!Array.isArray(payload)) return []
  return payload
    .filter(isRecord)
    .map((g) => ({ image: text(g.image), title: text(g.title), num: text(g.num) }))
}

/** The page record of "/api/chat/receive_gift" with its rows read as text; `last_page` kept as sent. */
export function giftRecords(payload: unknown): { last_page: unknown; data: GiftRecord[] } {
  const page = isRecord(payload) ? payload : {}
  const rows = Array.isArray(page.data) ? page.data.filter(isRecord) : []
  return {
    last_page: page.last_page,
    data: rows.map((r) => ({
      nickname: text(r.nickname),
      title: text(r.title),
      num: text(r.num),
      createtime: text(r.createtime),
    })),
  }
}
