// Payments on the stand-ins. A pay endpoint asks `makeOrderData` for the order data the app hands
// to the phone's payment service: WeChat Pay parameters (a record) or an Alipay order string, both
// opaque to the app, with the order number inside. The payment simulator of dev and test builds
// plays the provider's server and reports a success to the reserved notify hook, which marks the
// payment paid and runs the paying feature's own step (order paid, VIP granted, gift sent...).
import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { fields, fail, ok, Refusal, refuse } from './envelope'
import { defineState } from './state'

export type PayProvider = 'wxpay' | 'alipay'

export interface PaymentRecord {
  /** The order number inside the order data: the feature's own order number or one made here. */
  outTradeNo: string
  feature: string
  provider: PayProvider
  amount: string
  subject: string
  memberId?: number
  /** Whatever the feature needs back when the payment is confirmed. */
  meta: Record<string, unknown>
  paid: boolean
  paidAt?: number
}

export interface PaymentRequest {
  /** A feature registered with `registerPayable`. */
  feature: string
  /** What the app sent as `pay_type` (or `paytype` in the mall): "wechat" or "alipay". */
  payType: unknown
  amount: string | number
  subject: string
  orderSn?: string
  memberId?: number
  meta?: Record<string, unknown>
}

type OnPaid = (payment: PaymentRecord) => void | Promise<void>

/** The features that take payments, each with the step run once its payment is confirmed. */
const payables = new Map<string, OnPaid>()

const payments = defineState('payments', () => new Map<string, PaymentRecord>())

/** Confirmations whose feature step is still running, by order number. */
const confirming = defineState('payments.confirming', () => new Map<string, Promise<PaymentRecord>>())

/** Registers a paying feature (at module registration time) and its step for a confirmed payment. */
export function registerPayable(feature: string, onPaid: OnPaid): void {
  payables.set(feature, onPaid)
}

/** The pay type the app sends, as the provider it stands for; refuses any other value. */
export function providerOf(payType: unknown): PayProvider {
  if (payType === 'wechat') return 'wxpay'
  if (payType === 'alipay') return 'alipay'
  return refuse('支付方式错误')
}

function newTradeNo(): string {
  const stamp = new Date().toISOString().replace(/\D/g, '').slice(0, 14)
  return `P${stamp}${randomBytes(4).toString('hex')}`
}

function sign(parts: string[]): string {
  return createHash('sha256').update(parts.join('&')).digest('hex').slice(0, 32).toUpperCase()
}

/** The order data of one payment, in the provider's own shape, recorded as waiting for payment. */
export function makeOrderData(req: PaymentRequest): Record<string, string> | string {
  if (!payables.has(req.feature)) throw new Error(`no payable feature "${req.feature}"`)
  const provider = providerOf(req.payType)
  const outTradeNo = req.orderSn && String(req.orderSn) ? String(req.orderSn) : newTradeNo()
  const existing = payments().get(outTradeNo)
  if (existing?.paid || confirming().has(outTradeNo)) refuse('订单已支付')
  const amount = String(req.amount)
  payments().set(outTradeNo, {
    outTradeNo,
    feature: req.feature,
    provider,
    amount,
    subject: req.subject,
    memberId: req.memberId,
    meta: req.meta ?? {},
    paid: false,
  })
  const nonce = randomBytes(8).toString('hex')
  const timestamp = String(Math.floor(Date.now() / 1000))
  if (provider === 'wxpay') {
    const prepayid = `wx${timestamp}${randomBytes(6).toString('hex')}`
    return {
      appid: 'wx-standin',
      partnerid: '1900000109',
      prepayid,
      package: 'Sign=WXPay',
      noncestr: nonce,
      timestamp,
      out_trade_no: outTradeNo,
      sign: sign([prepayid, nonce, timestamp, outTradeNo]),
    }
  }
  const biz = JSON.stringify({ out_trade_no: outTradeNo, total_amount: amount, subject: req.subject })
  const params = new URLSearchParams({
    app_id: '2021000000000000',
    method: 'alipay.trade.app.pay',
    charset: 'utf-8',
    timestamp,
    version: '1.0',
    biz_content: biz,
  })
  params.set('sign', sign([params.toString()]))
  return params.toString()
}

export function paymentOf(outTradeNo: string): PaymentRecord | undefined {
  return payments().get(outTradeNo)
}

/**
 * Confirms a payment as the provider's server would: runs the feature's step once; a repeated
 * notice for a paid order is answered again without running it twice, and a notice that arrives
 * while the step of an earlier one still runs waits for that step instead of starting another.
 */
export function confirmPayment(outTradeNo: string): Promise<PaymentRecord> {
  const payment = payments().get(outTradeNo)
  if (!payment) return Promise.reject(new Refusal('订单不存在'))
  if (payment.paid) return Promise.resolve(payment)
  const running = confirming().get(outTradeNo)
  if (running) return running
  const slice = confirming()
  const step = (async () => {
    try {
      await payables.get(payment.feature)?.(payment)
      payment.paid = true
      payment.paidAt = Date.now()
      return payment
    } finally {
      slice.delete(outTradeNo)
    }
  })()
  slice.set(outTradeNo, step)
  return step
}

/** The reserved hooks: POST /__standin/pay/notify {out_trade_no}; GET /__standin/pay?out_trade_no=. */
export function registerPaymentHooks(app: FastifyInstance): void {
  app.post('/__standin/pay/notify', async (req) => {
    const outTradeNo = String(fields(req).out_trade_no ?? '')
    if (!outTradeNo) return fail('缺少订单号')
    try {
      const p = await confirmPayment(outTradeNo)
      return ok({ out_trade_no: p.outTradeNo, paid: p.paid })
    } catch (e) {
      if (e instanceof Refusal) return fail(e.msg, e.code)
      throw e
    }
  })
  app.get('/__standin/pay', async (req) => {
    const p = paymentOf(String(fields(req).out_trade_no ?? ''))
    return p ? ok(p) : fail('订单不存在')
  })
}
