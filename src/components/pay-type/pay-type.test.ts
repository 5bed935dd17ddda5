/*
 * Opens the payment sheet with an amount, picks a row, pays or closes, and checks the `change`
 * events that come out. The sheet remembers its row while it stays mounted, and a guard swallows
 * repeated taps. That guard outlasts a closed sheet, so it has to be released wherever a further
 * tap should count.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mountWithApp } from '../../../tests/mount'
import { releaseTapGuards, settle } from '../../../tests/helpers'
import PayType from './pay-type.vue'
import { bottomInsetOf } from './sheetInset'

// Keeps a pay tap in one test from blocking the first one in the next.
beforeEach(() => releaseTapGuards())

describe('pay-type', () => {
  it('shows the amount and the two rows, and keeps the chosen row between openings', async () => {
    const w = mountWithApp(PayType)
    expect(w.find('[data-testid="pay-type"]').exists()).toBe(false)
    ;(w.vm as any).open('99.00')
    await settle()
    expect(w.get('[data-testid="pay-type-amount"]').text()).toBe('99.00')
    expect(w.text()).toContain('需支付')
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['微信支付', '支付宝支付'])
    expect(w.get('[data-testid="pay-type-row-1"] .radio').classes()).toContain('checked')

    await w.get('[data-testid="pay-type-row-2"]').trigger('tap')
    await w.get('[data-testid="pay-type-pay"]').trigger('tap')
    expect(w.find('[data-testid="pay-type"]').exists()).toBe(false)
    // Without this the pay tap after the second opening would count as a repeat, and only one
    // event would be emitted.
    releaseTapGuards()

    ;(w.vm as any).open(5)
    await settle()
    expect(w.get('[data-testid="pay-type-row-2"] .radio').classes()).toContain('checked')
    await w.get('[data-testid="pay-type-pay"]').trigger('tap')
    // Takes the first argument of each event; the two entries come from the two openings, both
    // with row 2 although it was tapped only once.
    const rows = (w.emitted('change') ?? []).map((e) => e[0])
    expect(rows).toEqual([
      {
        id: 2,
        name: '支付宝支付',
        img: '/static/img/alipay.png',
        show: true,
        pay_type: 'alipay',
        pay_method: 'app',
      },
      expect.objectContaining({ id: 2, pay_type: 'alipay' }),
    ])
  })

  it('emits once for two quick taps on "立即支付"', async () => {
    const w = mountWithApp(PayType)
    ;(w.vm as any).open(1)
    await settle()
    // Looked up once and kept, since the sheet is gone after the first tap and a second `get`
    // would throw.
    const button = w.get('[data-testid="pay-type-pay"]')
    await button.trigger('tap')
    await button.trigger('tap')
    expect(w.emitted('change')).toHaveLength(1)
    expect((w.emitted('change') as any)[0][0]).toMatchObject({ id: 1, pay_type: 'wechat' })
  })

  it('closes with its icon and emits nothing', async () => {
    const w = mountWithApp(PayType)
    ;(w.vm as any).open(1)
    await settle()
    await w.get('[data-testid="pay-type-close"]').trigger('tap')
    expect(w.find('[data-testid="pay-type"]').exists()).toBe(false)
    expect(w.emitted('change')).toBeUndefined()
  })

  it('reads the bottom inset from the system information', () => {
    expect(bottomInsetOf({ safeAreaInsets: { bottom: 34, top: 0, left: 0, right: 0 } })).toBe(34)
    // A missing inset becomes NaN through `Number(undefined)` and ends as 0.
    expect(bottomInsetOf({})).toBe(0)
  })
})
