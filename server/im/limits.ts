// What the local IM service takes from a client. Anything outside these bounds is refused with an
// error frame before the service stores or forwards it: a stored message must always be one that
// can be copied, serialised and delivered again (history, catch-up after a drop).
import { MESSAGE_KIND } from '../../src/platform/im/protocol'

/** Largest WebSocket frame the endpoint reads; a bigger one ends the connection (close code 1009). */
export const MAX_FRAME_BYTES = 4 * 1024 * 1024
/** Deepest nesting of objects and arrays in a frame (a message sits three levels down in it). */
export const MAX_FRAME_DEPTH = 24
/** Deepest nesting inside one message (its `ext`, `body`, custom fields). */
export const MAX_MESSAGE_DEPTH = 20
/** Longest text of a message, in characters. */
export const MAX_TEXT_LENGTH = 5000

const URL_KINDS = new Set<string>([
  MESSAGE_KIND.IMAGE,
  MESSAGE_KIND.FILE,
  MESSAGE_KIND.AUDIO,
  MESSAGE_KIND.VIDEO,
])

/**
 * Whether a value nests objects or arrays more than `limit` levels deep. The walk stops at the
 * limit, so it never recurses further than that however deep the value is.
 */
export function nestedDeeperThan(value: unknown, limit: number): boolean {
  if (value === null || typeof value !== 'object') return false
  if (limit <= 0) return true
  for (const v of Object.values(value)) if (nestedDeeperThan(v, limit - 1)) return true
  return false
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v)

const isWebUrl = (v: unknown) => typeof v === 'string' && /^https?:\/\/[^\s]+$/i.test(v)

/** Why a message a client sends cannot be taken, or null when it can. */
export function messageProblem(message: unknown): string | null {
  if (!isRecord(message)) return 'message must be an object'
  if (nestedDeeperThan(message, MAX_MESSAGE_DEPTH)) return 'message nested too deep'
  const { msg, ext, body, type } = message
  if (msg !== undefined && typeof msg !== 'string') return 'msg must be text'
  if (typeof msg === 'string' && msg.length > MAX_TEXT_LENGTH)
    return `msg longer than ${MAX_TEXT_LENGTH} characters`
  if (ext !== undefined && ext !== null && !isRecord(ext)) return 'ext must be an object'
  if (body !== undefined && body !== null && !isRecord(body)) return 'body must be an object'
  if (URL_KINDS.has(String(type))) {
    for (const url of [message.url, isRecord(body) ? body.url : undefined])
      if (url !== undefined && !isWebUrl(url)) return 'url must be an http(s) address'
  }
  return null
}
