// The phone's payment service. In the app build it is uni's requestPayment; the H5 build has no
// payment service and refuses, unless a dev/test build enables the payment simulator.
import { settings } from '@/config/env'

export type PayProvider = 'wxpay' | 'alipay'

/** The app build keeps this true; every other build (H5, and unit tests, which run unprocessed) clears it. */
let appBuild = true
// #ifndef APP-PLUS
appBuild = false
// #endif

function appRequestPayment(provider: PayProvider, orderInfo: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    uni.requestPayment({
      provider,
      orderInfo: orderInfo as string,
      success: () => resolve(),
      fail: (err: unknown) => reject(err),
    } as UniApp.RequestPaymentOptions)
  })
}

/** Hands the server's order data, unchanged, to the payment service; rejects with its error. */
export function requestPayment(provider: PayProvider, orderInfo: unknown): Promise<void> {
  if (appBuild) return appRequestPayment(provider, orderInfo)
  // The mode test is replaced at build time, so a production bundle holds no simulator at all.
  if (import.meta.env.MODE !== 'production' && settings.paySimulator)
    return import('./paySimulator').then(({ simulatePayment }) => simulatePayment(provider, orderInfo))
  return Promise.reject({ errMsg: 'requestPayment:fail not available' })
}
