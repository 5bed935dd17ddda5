import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { appPay } from '@/common/util'
import { settle } from '../../tests/helpers'
import { useStandin } from '../../tests/standin'
import { makeOrderData, paymentOf, registerPayable } from '../../server/payments'
import { settings } from '@/config/env'
import { requestPayment } from './payment'
import { orderNumberOf, presetPayOutcome, PRESET_KEY } from './paySimulator'

const paid: string[] = []
// Registered once for the file; orders made with the feature 'sim-test' reach this handler when
// they are paid.
beforeAll(() => registerPayable('sim-test', (p) => void paid.push(p.outTradeNo)))
afterEach(() => {
  // A preset left behind would answer the next test's payment without a sheet, and there would be
  // no button to tap.
  localStorage.removeItem(PRESET_KEY)
  // Emptied in place, since the handler registered above keeps pushing into this same array.
  paid.length = 0
  document.body.innerHTML = ''
})

function tap(testId: string) {
  const el = document.querySelector<HTMLElement>(`[data-testid="${testId}"]`)
  expect(el, `${testId} on the sheet`).not.toBeNull()
  el!.click()
}

describe('order number inside the order data', () => {
  it.each([
    ['WeChat Pay parameters', { prepayid: 'wx1', out_trade_no: 'A1' }, 'A1'],
    [
      'an Alipay order string',
      `app_id=1&biz_content=${encodeURIComponent('{"out_trade_no":"B2"}')}&sign=x`,
      'B2',
    ],
    ['JSON text', '{"out_trade_no":"C3"}', 'C3'],
    ['a nested biz_content record', { biz_content: { out_trade_no: 'D4' } }, 'D4'],
    ['data without one', { prepayid: 'wx1' }, null],
    ['broken JSON', '{"out_trade_no":', null],
    ['nothing', undefined, null],
  ])('%s', (_name, data, expected) => {
    // The Alipay row takes the longest way: the text has no leading brace, so it is parsed as a
    // query, its biz_content is decoded to JSON text, and a second pass reads B2. The broken JSON
    // does start with a brace, so the parse error is caught and gives null.
    expect(orderNumberOf(data)).toBe(expected)
  })
})

describe('payment simulator (dev and test builds)', () => {
  it.each([
    ['wechat', 1],
    ['alipay', 2],
  ] as const)(
    'a %s order paid on the sheet is confirmed to the stand-in (kind %i)',
    async (payType, kind) => {
      await useStandin()
      const data = makeOrderData({
        feature: 'sim-test',
        payType,
        amount: '9.90',
        subject: '会员',
        orderSn: `SN-${kind}`,
      })
      // Not awaited yet: the promise stays pending until a button is tapped, so awaiting it here
      // would hang.
      const result = appPay(kind, data)
      // The simulator is loaded by a dynamic import, so the sheet appears only after pending work
      // has run.
      await settle()
      expect(document.querySelector('[data-testid="pay-sim"]')?.textContent).toContain('模拟支付')
      tap('pay-sim-success')
      await expect(result).resolves.toBe(true)
      expect(paid).toEqual([`SN-${kind}`])
      expect(paymentOf(`SN-${kind}`)?.paid).toBe(true)
      expect(document.querySelector('[data-testid="pay-sim"]')).toBeNull()
    },
  )

  it.each(['pay-sim-fail', 'pay-sim-cancel'])('%s rejects and tells the stand-in nothing', async (button) => {
    await useStandin()
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const data = makeOrderData({
      feature: 'sim-test',
      payType: 'wechat',
      amount: 1,
      subject: 'x',
      orderSn: 'SN-F',
    })
    const result = appPay(1, data)
    await settle()
    tap(button)
    // The simulator throws an errMsg object; appPay logs it and rejects with plain false.
    await expect(result).rejects.toBe(false)
    expect(paid).toEqual([])
    // Both outcomes throw before notifyPaid, so no request leaves.
    expect(fakeUni.state.requests).toHaveLength(0)
    expect(log).toHaveBeenCalledWith('app支付失败：', expect.anything())
  })

  it('answers with a preset outcome without showing the sheet', async () => {
    await useStandin()
    const data = makeOrderData({
      feature: 'sim-test',
      payType: 'alipay',
      amount: 1,
      subject: 'x',
      orderSn: 'SN-P',
    })
    presetPayOutcome('success')
    // Calling requestPayment directly exposes the simulator's own rejection object, which appPay
    // would replace with false.
    await expect(requestPayment('alipay', data)).resolves.toBeUndefined()
    expect(paid).toEqual(['SN-P'])
    presetPayOutcome('cancel')
    await expect(requestPayment('alipay', data)).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
    expect(document.querySelector('[data-testid="pay-sim"]')).toBeNull()
  })

  it('fails a success that the stand-in does not accept', async () => {
    await useStandin()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // With success preset, both payments get past the outcome and fail later: 'forged' is posted
    // and refused, while the second has no order number and throws before any request.
    presetPayOutcome('success')
    // An order the stand-in never made, and order data with no order number at all.
    await expect(requestPayment('wxpay', { out_trade_no: 'forged' })).rejects.toMatchObject({
      errMsg: expect.stringContaining('fail'),
    })
    await expect(requestPayment('wxpay', { prepayid: 'x' })).rejects.toMatchObject({
      errMsg: expect.stringContaining('fail'),
    })
    expect(error).toHaveBeenCalled()
    expect(paid).toEqual([])
  })
})

describe('payment without the simulator', () => {
  it('refuses on H5, so the caller takes its failure branch', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const enabled = settings.paySimulator
    settings.paySimulator = false
    try {
      // Set to show that the settings switch is tested before any preset is read.
      presetPayOutcome('success')
      await expect(requestPayment('wxpay', { out_trade_no: 'X' })).rejects.toEqual({
        errMsg: 'requestPayment:fail not available',
      })
      await expect(appPay(2, 'biz_content=x')).rejects.toBe(false)
      expect(log).toHaveBeenCalledWith('app支付失败：', { errMsg: 'requestPayment:fail not available' })
      expect(document.querySelector('[data-testid="pay-sim"]')).toBeNull()
    } finally {
      // The settings object is shared, so the old value returns even when an expectation fails.
      settings.paySimulator = enabled
    }
  })
})
