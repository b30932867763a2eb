// Payment requests to Alipay / WeChat Pay. On the phone WeChat Pay goes through the WeChat plugin
// (wechat.ts); the browser build uses the stand-in service's demo provider when DEMO_PROVIDERS is on.
import { DEMO_PROVIDERS } from '@/settings'
import type { PaymentApi } from './provider-types'
import { isNative } from './native'
import { tracked } from './lazy'

export { ALIPAY_MISSING, type PaymentApi, type PaymentFailure, type PaymentProvider } from './provider-types'


const unavailable: PaymentApi = {
  getProviders: () => Promise.resolve([]),
  requestPayment: () => Promise.reject<void>({ errMsg: 'requestPayment:fail 当前环境不支持支付' }),
}

// the plugin comes with its first use on the phone
const loadWechat = tracked(() => import('./wechat'))

let impl: PaymentApi | null = null

async function current(): Promise<PaymentApi> {
  if (impl) return impl
  if (isNative()) {
    const { wechatPayment } = await loadWechat()
    impl = wechatPayment
  } else if (DEMO_PROVIDERS) {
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
