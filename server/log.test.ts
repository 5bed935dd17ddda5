// The stand-ins' log: lines reach the console as before and are kept for the logs hook.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildStandin } from './app'
import { KEPT_LINES, log, takeLogLines } from './log'
import { HOOK_HEADERS } from './origins'

/**
 * Both tests share this app, and the log buffer belongs to the module, so lines written by one
 * test would still be there for the next.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await buildStandin()
  await app.ready()
})
// Drains the buffer as well as the spies, since the second test expects exactly three dropped
// lines.
afterEach(() => {
  vi.restoreAllMocks()
  takeLogLines()
})

const readHook = async (headers: Record<string, string> = HOOK_HEADERS) =>
  app.inject({ method: 'GET', url: '/__standin/logs', headers })

describe('stand-in log', () => {
  it('prints each line and hands it to the logs hook once; the hook needs its header', async () => {
    // Spying after import works because the log looks up the console method at each call.
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    log.info('stand-ins on %s', 'http://127.0.0.1:7300')
    const error = new Error('boom')
    log.error('IM service: a frame failed', error)
    expect(printed).toHaveBeenCalledWith('IM service: a frame failed', error)

    // The refused read must leave the buffer untouched, as the next request still expects both
    // lines.
    expect((await readHook({})).statusCode).toBe(403)
    const { data } = JSON.parse((await readHook()).body)
    expect(data.dropped).toBe(0)
    expect(data.lines[0]).toBe('info: stand-ins on http://127.0.0.1:7300')
    expect(data.lines[1]).toMatch(/^error: IM service: a frame failed Error: boom\n/)
    expect(JSON.parse((await readHook()).body).data.lines).toEqual([])
  })

  it(`keeps the last ${KEPT_LINES} lines and counts the ones it dropped`, () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // With 2000 kept lines this writes numbers 0 to 2002; 0, 1 and 2 are pushed out, leaving 3
    // first.
    for (let i = 0; i < KEPT_LINES + 3; i++) log.warn(`line ${i}`)
    const { lines, dropped } = takeLogLines()
    expect(dropped).toBe(3)
    expect([lines.length, lines[0], lines.at(-1)]).toEqual([
      KEPT_LINES,
      'warn: line 3',
      `warn: line ${KEPT_LINES + 2}`,
    ])
  })
})
