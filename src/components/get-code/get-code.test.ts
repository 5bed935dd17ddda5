/*
 * Checks the button that asks for a verification code and its countdown, on fake timers so that a
 * minute passes at once. A tap only emits get; the countdown starts when the parent calls sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import GetCode from './get-code.vue'
import { mountWithApp } from '../../../tests/mount'

describe('get-code', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts 59s … 0s once sent, is idle again 60 s later, and ignores taps meanwhile', async () => {
    const w = mountWithApp(GetCode)
    expect(w.text()).toBe('获取验证码')
    await w.trigger('tap')
    expect(w.emitted('get')).toHaveLength(1)

    w.vm.sent()
    await w.vm.$nextTick()
    expect(fakeUni.lastToast).toBe('发送成功')
    expect(w.text()).toBe('59s')

    const seen: string[] = []
    for (let s = 1; s <= 59; s++) {
      vi.advanceTimersByTime(1000)
      await w.vm.$nextTick()
      seen.push(w.text())
      // At 29 seconds the button shows 30s, and a tap in mid-countdown must not ask for another
      // code.
      if (s === 29) {
        await w.trigger('tap')
        expect(w.emitted('get')).toHaveLength(1)
      }
    }
    expect(seen[0]).toBe('58s')
    expect(seen.at(-1)).toBe('0s')
    // "0s" stands for a full second: after 59 s and 999 ms it is still shown, and the last
    // millisecond completes the 60 s.
    vi.advanceTimersByTime(999)
    await w.vm.$nextTick()
    expect(w.text()).toBe('0s')
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(w.text()).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)

    await w.trigger('tap')
    expect(w.emitted('get')).toHaveLength(2)
  })

  it('stops its timer when it leaves the page', () => {
    const w = mountWithApp(GetCode)
    w.vm.sent()
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    w.unmount()
    // The toast's own timer aside, nothing keeps ticking.
    expect(vi.getTimerCount()).toBe(0)
  })
})
