// The phone's payment service. In the app build it is uni's requestPayment; the H5 build has no
// payment service and refuses, unless a dev/test build enables the payment simulator.

export type PayProvider = 'wxpay' | 'alipay'

/** Hands the server's order data, unchanged, to the payment service; rejects with its error. */
export function requestPayment(provider: PayProvider, orderInfo: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    // #ifdef APP-PLUS
    uni.requestPayment({
      provider,
      orderInfo: orderInfo as string,
      success: () => resolve(),
      fail: (err: unknown) => reject(err),
    } as UniApp.RequestPaymentOptions)
    // #endif
    // #ifndef APP-PLUS
    reject({ errMsg: 'requestPayment:fail not available' })
    // #endif
  })
}
