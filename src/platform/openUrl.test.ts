/*
 * Runs a table of addresses through openUrl and checks, for each row, both the returned boolean
 * and whether window.open was reached.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openUrl } from './openUrl'

// Restoring the spies keeps one row's window.open call out of the next row's count.
afterEach(() => vi.restoreAllMocks())

describe('openUrl', () => {
  it.each([
    ['https://download.lumetta.example/app.apk', true],
    ['HTTPS://download.lumetta.example/app.apk', true],
    ['http://download.lumetta.example/app.apk', false],
    ['javascript:alert(1)', false],
    ['//evil.example/app.apk', false],
    ['https:///app.apk', false],
    ['https://download.lumetta.example/a b.apk', false],
    [' https://download.lumetta.example/app.apk', false],
    ['', false],
    [undefined, false],
  ])('%j is opened: %s', (url, opened) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Returning null is enough, because openOutside ignores what window.open gives back.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    expect(openUrl(url)).toBe(opened)
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0)
  })
})
