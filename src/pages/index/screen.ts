// The filter page's rows and the round trip of the filter record through the page's query text.
import { emptyScreen, normaliseScreen, type ScreenInfo } from './feed'

export interface ScreenOption {
  id: string
  name: string
}

export type ScreenRow =
  | { key: keyof ScreenInfo; name: string; type: 1; list: ScreenOption[]; value: number }
  | { key: keyof ScreenInfo; name: string; type: 2; value: string }

/** The rows in display order; the option ids are what the feed sends ("4" is the youngest band). */
export function screenFields(): ScreenRow[] {
  return [
    {
      key: 'online',
      name: '在线状态',
      type: 1,
      value: 0,
      list: [
        { id: '', name: '不限' },
        { id: '1', name: '在线' },
      ],
    },
    {
      key: 'gender',
      name: '性别',
      type: 1,
      value: 0,
      list: [
        { id: '', name: '不限' },
        { id: 'man', name: '男' },
        { id: 'woman', name: '女' },
      ],
    },
    {
      key: 'age',
      name: '年龄',
      type: 1,
      value: 0,
      list: [
        { id: '', name: '不限' },
        { id: '4', name: '18-23' },
        { id: '1', name: '24-29' },
        { id: '2', name: '30-35' },
        { id: '3', name: '36以上' },
      ],
    },
    { key: 'address', name: '常驻地', type: 2, value: '' },
    { key: 'origin', name: '籍贯', type: 2, value: '' },
    {
      key: 'vip',
      name: '会员',
      type: 1,
      value: 0,
      list: [
        { id: '', name: '不限' },
        { id: '1', name: '交友会员' },
        { id: '2', name: '恋爱会员' },
        { id: '3', name: '特级会员' },
      ],
    },
  ]
}

function parseRecord(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/**
 * Reads the `data` query: JSON text of the filter, URL-encoded or already decoded by the framework.
 * Anything malformed reads as no filter.
 */
export function parseScreenQuery(raw: unknown): ScreenInfo {
  if (typeof raw !== 'string' || raw === '') return emptyScreen()
  let value = parseRecord(raw)
  if (value === undefined) {
    try {
      value = parseRecord(decodeURIComponent(raw))
    } catch {
      value = undefined
    }
  }
  return normaliseScreen(value)
}

/** The rows with their choices taken from a filter record; an unmatched value leaves "不限". */
export function rowsFor(info: ScreenInfo): ScreenRow[] {
  return screenFields().map((row) => {
    if (row.type === 2) return { ...row, value: info[row.key] }
    const index = row.list.findIndex((o) => o.id === info[row.key])
    return { ...row, value: index >= 0 ? index : 0 }
  })
}

/** Every row back to "不限" or no place. */
export function resetRows(rows: ScreenRow[]): void {
  for (const row of rows) row.value = row.type === 1 ? 0 : ''
}

/** The `screenChange` payload: the chosen option's id per tag row, the picked name per place row. */
export function payloadOf(rows: ScreenRow[]): ScreenInfo {
  const out = emptyScreen()
  for (const row of rows) {
    out[row.key] = row.type === 1 ? (row.list[row.value]?.id ?? '') : String(row.value ?? '')
  }
  return out
}
