// The one rule for store state a page needs (the platform settings, the member record, the mall
// member): opened by a reload or a link, the store is still empty, so the page asks for the state
// itself, sharing a request already in flight, and shows loading, then the data, or the failure
// with a retry. `settingsGate` and `memberGate` are this rule for their state.
import { RequestFailed } from '@/common/request'

export type GateStatus = 'ready' | 'loading' | 'failed'

/** A record with at least one field (an empty record is what the store holds before a load). */
export function hasRecord(info: unknown): info is Record<string, unknown> {
  return typeof info === 'object' && info !== null && !Array.isArray(info) && Object.keys(info).length > 0
}

/** What the member reads when the state could not be loaded; null when the login ended (401). */
export function gateFailureText(err: unknown): string | null {
  const outcome = err instanceof RequestFailed ? err.outcome : null
  if (outcome?.kind === 'logout') return null
  if (outcome?.kind === 'refused' && outcome.msg) return outcome.msg
  if (outcome?.kind === 'noReply') return '网络连接失败，请检查网络'
  return '加载失败'
}

/** A page's state after a failed load: 'failed' with its text, or 'ready' when the login ended. */
export function failedState(err: unknown): { status: GateStatus; failure: string } {
  const text = gateFailureText(err)
  return text === null ? { status: 'ready', failure: '' } : { status: 'failed', failure: text }
}

export interface Gate<T> {
  /** The state the store holds now, or null while it is missing. */
  held(): T | null
  /** Asks for the state (sharing a request in flight); rejects with the request's failure. */
  ask(): Promise<unknown>
  /** The state from the reply of `ask`; null when the reply holds none (shown as a failure). */
  read(reply: unknown): T | null
  /** Where the page keeps its status and failure text. */
  set(status: GateStatus, failure: string): void
}

/**
 * Runs `show` with the state at once when the store holds it; otherwise sets 'loading', asks,
 * and runs `show` with the reply. A failure sets 'failed' with its text; a 401 sets 'ready' and
 * leaves the page as it is (the sign-out opens the login page).
 */
export function passGate<T>(gate: Gate<T>, show: (value: T) => void): void {
  const held = gate.held()
  if (held !== null) {
    gate.set('ready', '')
    show(held)
    return
  }
  gate.set('loading', '')
  gate.ask().then(
    (reply) => {
      const value = gate.read(reply)
      if (value === null) return gate.set('failed', '加载失败')
      gate.set('ready', '')
      show(value)
    },
    (err: unknown) => {
      const { status, failure } = failedState(err)
      gate.set(status, failure)
    },
  )
}
