/*
 * Runs startPayment through its outcomes, with the server played by the fake request layer and the
 * payment service by a mock. Each test serves replies by path, starts a payment, then checks the
 * result, the fields sent and whether the service was called. The mode is passed as the second
 * argument, so the configured default does not matter.
 */
import { beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { PAY_TYPE_ROWS, payKindOf } from './payStart'

// The test setup has loaded the app's modules already; a fresh module graph lets `util` see the
// mocked payment service.
vi.mock('@/platform/payment', () => ({ requestPayment: vi.fn() }))
let startPayment: typeof import('./payStart').startPayment
let pay: Mock
beforeAll(async () => {
  // The reset must come before both imports. They then share one fresh module graph, so the mock
  // held here is the same one that startPayment reaches.
  vi.resetModules()
  pay = (await import('@/platform/payment')).requestPayment as unknown as Mock
  startPayment = (await import('./payStart')).startPayment
})

/** Replies by path: an envelope, or a function of the sent fields. */
function serve(replies: Record<string, unknown>) {
  fakeUni.onRequest((req) => {
    // Only the part up to and including the dating segment is cut off, so a key must be written
    // just as the feature writes its path, with or without a leading slash.
    const path = req.url.replace(/^https?:\/\/[^/]+\/dating\//, '')
    const reply = replies[path]
    // A path nobody served is answered as a refusal that names it, so a wrong endpoint shows up as
    // "refused" rather than as a payment.
    if (reply === undefined) return { data: { code: 0, msg: `no ${path}` } }
    return { data: typeof reply === 'function' ? reply(req.data) : reply }
  })
}

function sent(path: string) {
  return fakeUni.state.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data)
}

beforeEach(() => {
  // Drops the calls and the outcome set by the previous test, so call counts start from zero.
  pay.mockReset()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('payment start', () => {
  it.each([
    [PAY_TYPE_ROWS[0], 'wxpay', { appid: 'wx', prepayid: 'p1', out_trade_no: 'SN' }],
    [PAY_TYPE_ROWS[1], 'alipay', 'app_id=1&biz_content=%7B%7D&sign=abc'],
  ])(
    'sends pay_type %#, then hands the order data unchanged to the provider',
    async (row, provider, orderData) => {
      serve({ 'api/goods/pay': { code: 1, data: orderData } })
      pay.mockResolvedValue(undefined)
      const result = await startPayment({ row, path: 'api/goods/pay', fields: { order_sn: 'SN' } }, true)
      expect(result).toBe('paid')
      expect(sent('api/goods/pay')).toEqual([{ order_sn: 'SN', pay_type: row.pay_type }])
      expect(pay).toHaveBeenCalledTimes(1)
      expect(pay.mock.calls[0][0]).toBe(provider)
      // Identity is checked, not equality: a rebuilt order object would fail here, as would an
      // Alipay string whose percent signs had been decoded or encoded again.
      expect(pay.mock.calls[0][1]).toBe(orderData)
    },
  )

  it('shows "支付失败" when the payment service fails, and stays', async () => {
    serve({ 'api/level/pay': { code: 1, data: { out_trade_no: 'L1' } } })
    // The order request succeeds and only the service rejects, which is what separates "failed"
    // from "refused".
    pay.mockRejectedValue({ errMsg: 'requestPayment:fail cancel' })
    fakeUni.answerModals(true)
    const result = await startPayment(
      { row: PAY_TYPE_ROWS[0], path: 'api/level/pay', fields: { order_sn: 'L1' } },
      true,
    )
    expect(result).toBe('failed')
    expect(fakeUni.lastModal).toMatchObject({ title: '提示', content: '支付失败' })
    expect(fakeUni.state.navigations).toEqual([])
  })

  it('ends at a refused pay request: its message shows and the payment service is not asked', async () => {
    serve({ '/api/chat/send_gift': { code: 0, msg: '余额不足' } })
    const result = await startPayment(
      { row: { id: 2, pay_type: 'alipay' }, path: '/api/chat/send_gift' },
      true,
    )
    expect(result).toBe('refused')
    expect(fakeUni.lastToast).toBe('余额不足')
    expect(pay).not.toHaveBeenCalled()
    expect(fakeUni.state.modals).toEqual([])
  })

  it('without real payments takes the test endpoint, or pays from the balance', async () => {
    serve({ 'api/goods/testPay': { code: 1, data: null }, '/api/friend/love_apply': { code: 1, data: null } })
    const shop = await startPayment(
      {
        row: PAY_TYPE_ROWS[0],
        path: 'api/goods/pay',
        fields: { order_sn: 'G1' },
        testPath: 'api/goods/testPay',
      },
      false,
    )
    const love = await startPayment(
      { row: PAY_TYPE_ROWS[1], path: '/api/friend/love_apply', fields: { user_id: 5, type: 1, fee_type: 1 } },
      false,
    )
    expect([shop, love]).toEqual(['paid', 'paid'])
    // The test endpoint gets the fields alone, with no pay_type added.
    expect(sent('api/goods/testPay')).toEqual([{ order_sn: 'G1' }])
    expect(sent('api/goods/pay')).toEqual([])
    // No test path was given, so the feature's own endpoint is used and "balance" takes the place
    // of the row's "alipay".
    expect(sent('/api/friend/love_apply')).toEqual([
      { user_id: 5, type: 1, fee_type: 1, pay_type: 'balance' },
    ])
    expect(pay).not.toHaveBeenCalled()
  })

  it('maps a pay type to the kind appPay takes', () => {
    // Anything but "wechat" maps to 2, a missing type included. The rows below carry the same
    // numbers as their id, so both ways of choosing agree.
    expect([payKindOf('wechat'), payKindOf('alipay'), payKindOf(undefined)]).toEqual([1, 2, 2])
    expect(PAY_TYPE_ROWS.map((r) => [r.id, r.pay_type, r.pay_method])).toEqual([
      [1, 'wechat', 'app'],
      [2, 'alipay', 'app'],
    ])
  })
})
