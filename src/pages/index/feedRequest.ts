// The home feed's request: its fields and the first page asked at launch. Small on purpose: the
// app's root loads it with the launch bundle, so a signed-in member opening the app on the home tab
// has the feed asked while the page's code is still on its way; the page takes that request over.
import { apiOrFail } from '@/common/api'

export const FEED_PATH = '/api/friend/user_list'

export interface ScreenInfo {
  online: string
  gender: string
  age: string
  address: string
  origin: string
  vip: string
}

export const SCREEN_KEYS = ['online', 'gender', 'age', 'address', 'origin', 'vip'] as const

export function emptyScreen(): ScreenInfo {
  return { online: '', gender: '', age: '', address: '', origin: '', vip: '' }
}

/** The six filter fields of a record, each as text ("" when missing or not a plain value). */
export function normaliseScreen(value: unknown): ScreenInfo {
  const out = emptyScreen()
  if (!value || typeof value !== 'object' || Array.isArray(value)) return out
  const rec = value as Record<string, unknown>
  for (const key of SCREEN_KEYS) {
    const v = rec[key]
    out[key] = typeof v === 'string' || typeof v === 'number' ? String(v) : ''
  }
  return out
}

/** The fields of one feed request: the keyword fields first, the filter merged over them. */
export function feedRequest(
  page: number,
  keyword: string,
  screen: ScreenInfo,
): Record<string, string | number> {
  return { page, name: keyword, ...normaliseScreen(screen) }
}

/** The first page asked at launch, with the fields it was asked with, until the page takes it. */
let launched: { fields: string; reply: Promise<unknown> } | undefined

/** Asks for the unfiltered first page now (once): the home page's first load takes the reply. */
export function askFeedAtLaunch(): void {
  if (launched) return
  const fields = feedRequest(1, '', emptyScreen())
  const reply = apiOrFail(FEED_PATH, fields)
  // (Its failure is the page's to handle; until the page takes it, it is not unhandled.)
  reply.catch(() => {})
  launched = { fields: JSON.stringify(fields), reply }
}

/**
 * The reply to a feed request with these fields: the one asked at launch when it asked for the
 * same (taken once), otherwise a new request.
 */
export function feedReply(fields: Record<string, string | number>): Promise<unknown> {
  const early = launched
  launched = undefined
  if (early && early.fields === JSON.stringify(fields)) return early.reply
  return apiOrFail(FEED_PATH, fields)
}
