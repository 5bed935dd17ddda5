/*
 * Checks the stepper in two layers: the pure rules that read and clamp a quantity, then the
 * mounted component that emits proposals. Taps and typed text end in a change event whose type is
 * 1 for minus, 2 for plus and 3 for typed input. A typed value is shown at once, while a tapped
 * one waits until the num prop follows.
 */
import { describe, expect, it } from 'vitest'
import { mountWithApp } from '../../../tests/mount'
import { settle } from '../../../tests/helpers'
import StoreNumBox from './store-num-box.vue'
import { clampQuantity, readTyped } from './quantity'

/**
 * Written out instead of imported from CLAMP_TOASTS, so a changed wording there fails these tests.
 */
const MIN_TOAST = '当前数量超出可选范围,已自动为您调整至最小值'
const MAX_TOAST = '当前数量超出可选范围,已自动为您调整至最大值'

describe('stepper rules', () => {
  it.each([
    ['3', 3],
    ['2.9', 2],
    [' 7 ', 7],
    ['', null],
    ['abc', null],
    ['1e', null],
    [undefined, null],
  ])('typed %j reads as %j', (text, value) => {
    expect(readTyped(text)).toBe(value)
  })

  // Each row holds num, min, max, the resulting value and the bound applied last. The text '5'
  // bounds like the number 5, and 'none' leaves that side open, so -4 passes unchanged.
  it.each([
    [0, 1, 'none', 1, 'min'],
    [6, 1, 5, 5, 'max'],
    [6, 1, '5', 5, 'max'],
    [3, 1, 'none', 3, null],
    // Stock 0: the minimum brings it to 1, then the maximum to 0.
    [1, 1, 0, 0, 'max'],
    [-4, 'none', 'none', -4, null],
  ])('%j within [%j, %j] gives %j (%j)', (num, min, max, value, clamped) => {
    expect(clampQuantity(num, min, max)).toEqual({ num: value, clamped })
  })
})

describe('store-num-box', () => {
  const mount = (props: Record<string, unknown>) => mountWithApp(StoreNumBox, { props })
  // The cast names the instance members the tests drive directly: set text first, then call
  // typed(), which reads it.
  const input = (w: ReturnType<typeof mount>) =>
    w.vm as unknown as { text: string; typed(): void; shown: number }

  it('plus past the maximum proposes the maximum with its toast; minus at the minimum the minimum', async () => {
    const w = mount({ num: 5, max: 5 })
    await w.find('[data-testid="store-num-plus"]').trigger('tap')
    expect(w.emitted('change')).toEqual([[{ type: 2, num: 5 }]])
    expect(fakeUni.lastToast).toBe(MAX_TOAST)
    // No min is passed, so the component's own default turns the proposed 0 back into 1.
    const low = mount({ num: 1 })
    await low.find('[data-testid="store-num-minus"]').trigger('tap')
    expect(low.emitted('change')).toEqual([[{ type: 1, num: 1 }]])
    expect(fakeUni.lastToast).toBe(MIN_TOAST)
  })

  it('within the bounds it only proposes: the shown value waits for the parent, and init() restores num', async () => {
    const w = mount({ num: 2 })
    await w.find('[data-testid="store-num-plus"]').trigger('tap')
    expect(w.emitted('change')).toEqual([[{ type: 2, num: 3 }]])
    expect(input(w).shown).toBe(2)
    await w.setProps({ num: 3 })
    expect(input(w).shown).toBe(3)
    input(w).text = '9'
    input(w).typed()
    expect(input(w).shown).toBe(9)
    ;(w.vm as unknown as { init(): void }).init()
    expect(input(w).shown).toBe(3)
  })

  it('a typed value: fractions round down, then plus adds one as a number; nothing usable keeps the value', async () => {
    const w = mount({ num: 1 })
    input(w).text = '3.7'
    input(w).typed()
    // The num prop is still 1, so a proposed 4 shows that plus counts from the typed 3.
    await w.find('[data-testid="store-num-plus"]').trigger('tap')
    expect(w.emitted('change')).toEqual([[{ type: 3, num: 3 }], [{ type: 2, num: 4 }]])
    for (const text of ['', 'x']) {
      input(w).text = text
      input(w).typed()
      await settle()
      expect(input(w).shown).toBe(3)
      expect(input(w).text).toBe('3')
    }
    // Still the two events from before the loop: unusable text emits nothing.
    expect(w.emitted('change')).toHaveLength(2)
  })

  it('a typed value beyond the stock is clamped to it and shown so', () => {
    const w = mount({ num: 1, max: '10' })
    input(w).text = '12'
    input(w).typed()
    expect(w.emitted('change')).toEqual([[{ type: 3, num: 10 }]])
    expect(input(w).text).toBe('10')
    expect(fakeUni.lastToast).toBe(MAX_TOAST)
  })
})
