// The stand-ins' one log. Every line goes to the process's console as usual, and the latest lines
// are also kept, so a test whose stand-in runs in another process (the end-to-end roads) can read
// what the stand-ins logged through the logs hook.
import { format } from 'node:util'

export type LogLevel = 'info' | 'warn' | 'error'

/** Lines kept for the logs hook; older ones are dropped and counted. */
export const KEPT_LINES = 2000

const kept: string[] = []
let dropped = 0

function write(level: LogLevel, args: unknown[]): void {
  kept.push(`${level}: ${format(...args)}`)
  if (kept.length > KEPT_LINES) {
    kept.shift()
    dropped++
  }
  // The only place the stand-ins write to the console.
  // eslint-disable-next-line no-console
  console[level](...args)
}

export const log = {
  info: (...args: unknown[]) => write('info', args),
  warn: (...args: unknown[]) => write('warn', args),
  error: (...args: unknown[]) => write('error', args),
}

/** The kept lines ("level: text", oldest first) and how many were dropped; both then start afresh. */
export function takeLogLines(): { lines: string[]; dropped: number } {
  const taken = { lines: kept.splice(0), dropped }
  dropped = 0
  return taken
}
