// Everything a page puts where others can read it: its console (every type, each argument read
// in depth, so a logged object's fields are seen and not just "Object"), its uncaught errors, the
// addresses it asks for and goes to (a secret in a query string ends up in server logs and
// history), every text it shows (not what the member types into a field), and what the
// stand-ins logged meanwhile.
import type { ConsoleMessage, Page } from 'playwright-core'
import type { AppSession } from './harness'

export type Captured = {
  console: string[]
  errors: string[]
  urls: string[]
  shown: string[]
  standin: string[]
  imClientLogs: string[]
}

/** Records, in the page, every text node that is shown or changed (each text once). */
const RECORD_SHOWN_TEXT = `(() => {
  const shown = new Set()
  globalThis.__shownText = shown
  const add = (node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      const text = node.data.trim()
      if (text) shown.add(text)
    } else if (node.nodeType === Node.ELEMENT_NODE) {
      const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT)
      while (walker.nextNode()) add(walker.currentNode)
    }
  }
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'characterData') add(r.target)
      for (const n of r.addedNodes) add(n)
    }
  }).observe(document, { subtree: true, childList: true, characterData: true })
})()`

/** Reads a console argument in the page as text: objects walked to a depth, cycles cut. */
function readArgument(value: unknown): string {
  const seen = new WeakSet<object>()
  const walk = (v: unknown, depth: number): unknown => {
    if (v === null || typeof v !== 'object') {
      if (typeof v === 'function') return `[function ${v.name}]`
      if (typeof v === 'symbol' || typeof v === 'bigint') return String(v)
      return v
    }
    if (seen.has(v)) return '[cycle]'
    seen.add(v)
    if (depth > 8) return '[deep]'
    if (v instanceof Error) return { name: v.name, message: v.message, stack: v.stack, ...walkOwn(v, depth) }
    if (v instanceof Map) return [...v.entries()].map(([k, x]) => [walk(k, depth + 1), walk(x, depth + 1)])
    if (v instanceof Set) return [...v].map((x) => walk(x, depth + 1))
    if (typeof Node !== 'undefined' && v instanceof Node) return `[node ${v.nodeName}]`
    if (Array.isArray(v)) return v.slice(0, 500).map((x) => walk(x, depth + 1))
    return walkOwn(v, depth)
  }
  const walkOwn = (v: object, depth: number) => {
    const out: Record<string, unknown> = {}
    for (const k of Object.keys(v).slice(0, 500)) {
      try {
        out[k] = walk((v as Record<string, unknown>)[k], depth + 1)
      } catch (e) {
        out[k] = `[unreadable: ${String(e)}]`
      }
    }
    return out
  }
  const read = walk(value, 0)
  return typeof read === 'string' ? read : JSON.stringify(read)
}

async function consoleLine(m: ConsoleMessage): Promise<string> {
  const args = await Promise.all(m.args().map((a) => a.evaluate(readArgument).catch(() => '[gone]')))
  return `${m.type()}: ${m.text()} | ${args.join(' ')}`
}

/**
 * Starts capturing a session's page. `finish` waits for the console arguments still being read,
 * then takes the stand-ins' log lines and the IM clients' reported logs.
 */
export function capture(s: AppSession): { captured: Captured; finish(): Promise<Captured> } {
  const page: Page = s.page
  const captured: Captured = { console: [], errors: [], urls: [], shown: [], standin: [], imClientLogs: [] }
  const reading: Array<Promise<void>> = []
  page.on('console', (m) => {
    reading.push(consoleLine(m).then((line) => void captured.console.push(line)))
  })
  page.on('pageerror', (e) => captured.errors.push(`${e.name}: ${e.message}\n${e.stack ?? ''}`))
  page.on('request', (r) => captured.urls.push(`request ${r.method()} ${r.url()}`))
  page.on('response', (r) => {
    const location = r.headers()['location']
    captured.urls.push(`response ${r.status()} ${r.url()}${location ? ` -> ${location}` : ''}`)
  })
  page.on('websocket', (ws) => captured.urls.push(`websocket ${ws.url()}`))
  page.on('framenavigated', (f) => captured.urls.push(`navigated ${f.url()}`))
  void page.addInitScript(RECORD_SHOWN_TEXT)
  return {
    captured,
    async finish() {
      await Promise.all(reading)
      captured.shown.push(...((await page.evaluate('[...(globalThis.__shownText ?? [])]')) as string[]))
      const { lines, dropped } = await s.hook<{ lines: string[]; dropped: number }>('/__standin/logs')
      if (dropped) throw new Error(`the stand-ins' log dropped ${dropped} lines before they were read`)
      captured.standin.push(...lines)
      const reported = await s.hook<Array<{ user: string; text: string }>>('/__standin/im/client-logs')
      captured.imClientLogs.push(...reported.map((r) => `${r.user}: ${r.text}`))
      return captured
    },
  }
}

/** A secret of the road: what it is and its value. */
export interface Secret {
  what: string
  value: string
}

/**
 * Where each secret appears in the captured text (each source a list of lines). A short secret (an SMS code, a password) counts
 * only as a whole word: not inside a longer run of letters, digits or a decimal number.
 */
export function findSecrets(sources: Record<string, string[]>, secrets: Secret[]): string[] {
  const found: string[] = []
  for (const [source, lines] of Object.entries(sources)) {
    for (const line of lines) {
      for (const { what, value } of secrets) {
        const escaped = value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
        if (new RegExp(`(?<![0-9A-Za-z.])${escaped}(?![0-9A-Za-z]|\\.\\d)`, 'i').test(line))
          found.push(`${what} in ${source}: ${line.slice(0, 300)}`)
      }
    }
  }
  return found
}
