// Payment requests to Alipay / WeChat Pay. The phone shells put the native SDKs behind this
// interface; the browser build uses the stand-in service's demo provider when DEMO_PROVIDERS is on.
import { DEMO_PROVIDERS } from '@/settings'
import type { PaymentApi } from './provider-types'

export type { PaymentApi, PaymentProvider } from './provider-types'

const unavailable: PaymentApi = {
  getProviders: () => Promise.resolve([]),
  requestPayment: () => Promise.reject<void>({ errMsg: 'requestPayment:fail 当前环境不支持支付' }),
}

let impl: PaymentApi | null = null

async function current(): Promise<PaymentApi> {
  if (impl) return impl
  if (DEMO_PROVIDERS) {
    const { demoPayment } = await import('./demo-providers')
    impl = demoPayment
  } else {
    impl = unavailable
  }
  return impl
}

export const payment: PaymentApi = {
  getProviders: async () => (await current()).getProviders(),
  requestPayment: async (options) => (await current()).requestPayment(options),
}

export function setPayment(next: PaymentApi | null): void {
  impl = next
}
