// The payment simulator of dev and test H5 builds: it stands in for the provider's payment screen
// and the provider's server. The member (or a headless road, through a preset outcome) answers a
// small sheet "模拟支付"; on success the simulator tells the stand-in that the order is paid, as
// the provider's server would, with the order number the stand-in put inside its order data.
// Only payment.ts calls it, behind the production-mode test, so production bundles leave it out.
import { isSuccessReply } from '@/common/request'
import { settings } from '@/config/env'
import type { PayProvider } from './payment'
import { askSimulatorChoice } from './simulatorSheet'

export type PayOutcome = 'success' | 'fail' | 'cancel'

const OUTCOMES: readonly PayOutcome[] = ['success', 'fail', 'cancel']

/** Local-storage key of a preset outcome; while it is set every payment answers with it, no sheet. */
export const PRESET_KEY = 'lumetta.paySimulator.outcome'

export const NOTIFY_PATH = '/__standin/pay/notify'
/** The stand-in answers its reserved paths only to calls that carry this header. */
const STANDIN_HOOK_HEADER = 'x-standin-hook'

const PROVIDER_NAMES: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝支付' }

/** Sets (or with null clears) the outcome every later payment answers with. */
export function presetPayOutcome(outcome: PayOutcome | null): void {
  if (outcome === null) localStorage.removeItem(PRESET_KEY)
  else localStorage.setItem(PRESET_KEY, outcome)
}

export function presetOutcome(): PayOutcome | null {
  try {
    const v = localStorage.getItem(PRESET_KEY)
    return OUTCOMES.includes(v as PayOutcome) ? (v as PayOutcome) : null
  } catch {
    return null
  }
}

function fromRecord(v: Record<string, unknown>): string | null {
  if (typeof v.out_trade_no === 'string' && v.out_trade_no) return v.out_trade_no
  if (typeof v.biz_content === 'string') return orderNumberOf(v.biz_content)
  if (v.biz_content && typeof v.biz_content === 'object')
    return fromRecord(v.biz_content as Record<string, unknown>)
  return null
}

/**
 * The order number inside the stand-in's order data: `out_trade_no` of a record (WeChat Pay's
 * parameters), of a JSON text, or of the `biz_content` of a signed query text (Alipay's order string).
 */
export function orderNumberOf(orderInfo: unknown): string | null {
  if (orderInfo && typeof orderInfo === 'object') return fromRecord(orderInfo as Record<string, unknown>)
  if (typeof orderInfo !== 'string' || orderInfo === '') return null
  const text = orderInfo.trim()
  if (text.startsWith('{')) {
    try {
      return fromRecord(JSON.parse(text))
    } catch {
      return null
    }
  }
  const params = new URLSearchParams(text)
  return fromRecord(Object.fromEntries(params.entries()))
}

/** The stand-in's notify hook, on the origin of the dating server's base URL. */
export function notifyUrl(): string {
  return new URL(NOTIFY_PATH, settings.appUrl).href
}

/** Shows the sheet "模拟支付" and resolves with the member's answer; the sheet is gone by then. */
export function askOutcome(provider: PayProvider): Promise<PayOutcome> {
  return askSimulatorChoice<PayOutcome>(
    'pay-sim',
    '模拟支付',
    `${PROVIDER_NAMES[provider] ?? provider}（开发与测试版本）`,
    [
      { label: '成功', testId: 'pay-sim-success', colour: '#07c160', value: 'success' },
      { label: '失败', testId: 'pay-sim-fail', colour: '#fa5151', value: 'fail' },
      { label: '取消', testId: 'pay-sim-cancel', colour: '#b2b2b2', value: 'cancel' },
    ],
  )
}

/** Tells the stand-in that the order is paid; resolves with whether it accepted. */
function notifyPaid(outTradeNo: string, provider: PayProvider): Promise<boolean> {
  return new Promise((resolve) => {
    uni.request({
      url: notifyUrl(),
      method: 'POST',
      header: { 'content-type': 'application/json', [STANDIN_HOOK_HEADER]: '1' },
      data: { out_trade_no: outTradeNo, provider },
      timeout: 60000,
      success: (res) => {
        const body = res.data as { code?: unknown; msg?: unknown } | undefined
        const accepted = isSuccessReply(body)
        if (!accepted) console.error('模拟支付：支付通知被拒绝', body?.msg ?? res.statusCode)
        resolve(accepted)
      },
      fail: (err) => {
        console.error('模拟支付：支付通知失败', err)
        resolve(false)
      },
    })
  })
}

/** One simulated payment: resolves on a confirmed success, rejects like the platform otherwise. */
export async function simulatePayment(provider: PayProvider, orderInfo: unknown): Promise<void> {
  const outcome = presetOutcome() ?? (await askOutcome(provider))
  if (outcome === 'cancel') throw { errMsg: 'requestPayment:fail cancel' }
  if (outcome === 'fail') throw { errMsg: 'requestPayment:fail' }
  const outTradeNo = orderNumberOf(orderInfo)
  if (!outTradeNo) throw { errMsg: 'requestPayment:fail no order number in the order data' }
  if (!(await notifyPaid(outTradeNo, provider))) throw { errMsg: 'requestPayment:fail notify refused' }
}
