// The payment start: the one sequence by which every paying feature of the dating side goes from
// the member's choice on `pay-type` to the phone's payment service. The feature gives its own pay
// endpoint and fields (and, for builds without real payments, its test endpoint); what a paid or
// failed payment leads to stays with the feature.
import config from '@/config'
import { apiOrFail } from './api'
import { appPay, modal } from './util'

/** A row of the payment sheet; `id` is the kind `appPay` takes, `pay_type` what pay endpoints take. */
export interface PayTypeRow {
  id: 1 | 2
  name: string
  img: string
  show: boolean
  pay_type: 'wechat' | 'alipay'
  pay_method: 'app'
}

export const PAY_TYPE_ROWS: readonly PayTypeRow[] = Object.freeze([
  {
    id: 1,
    name: '微信支付',
    img: '/static/img/wxpay.png',
    show: true,
    pay_type: 'wechat',
    pay_method: 'app',
  },
  {
    id: 2,
    name: '支付宝支付',
    img: '/static/img/alipay.png',
    show: true,
    pay_type: 'alipay',
    pay_method: 'app',
  },
])

/** The `appPay` kind of a pay type: 1 for "wechat", 2 for anything else (the gift page's own choice). */
export function payKindOf(payType: unknown): 1 | 2 {
  return payType === 'wechat' ? 1 : 2
}

export interface PayStart {
  /** The chosen way to pay: the `pay-type` row, or `{ id, pay_type }` from a page's own list. */
  row: Pick<PayTypeRow, 'id' | 'pay_type'>
  /** The feature's pay endpoint; `pay_type` is added to its fields. */
  path: string
  fields?: Record<string, unknown>
  /**
   * Without real payments: the feature's test endpoint, sent the same fields (or `testFields`).
   * Without one, the pay endpoint is sent `pay_type` "balance".
   */
  testPath?: string
  testFields?: Record<string, unknown>
}

/** "paid": run the feature's success step; "failed": the dialog "支付失败" was shown; "refused": the server's message was shown. */
export type PayResult = 'paid' | 'failed' | 'refused'

export const PAY_FAILED = '支付失败'

/**
 * Runs one payment start. The pay request goes through the failure-aware request function, so a
 * refusal (its message already shown) settles as "refused" and the caller can clear its guard.
 */
export async function startPayment(p: PayStart, realPay: boolean = config.realPay): Promise<PayResult> {
  const fields = p.fields ?? {}
  if (!realPay) {
    try {
      if (p.testPath) await apiOrFail(p.testPath, p.testFields ?? fields)
      else await apiOrFail(p.path, { ...fields, pay_type: 'balance' })
      return 'paid'
    } catch {
      return 'refused'
    }
  }
  let orderData: unknown
  try {
    orderData = await apiOrFail(p.path, { ...fields, pay_type: p.row.pay_type })
  } catch {
    return 'refused'
  }
  try {
    await appPay(p.row.id, orderData)
    return 'paid'
  } catch {
    modal(PAY_FAILED)
    return 'failed'
  }
}
