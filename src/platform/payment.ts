// Payment requests to Alipay / WeChat Pay. On the phone WeChat Pay goes through the WeChat plugin
// (wechat.ts); the browser build uses the stand-in service's demo provider when DEMO_PROVIDERS is on.
import { DEMO_PROVIDERS } from '@/settings'
import { isNative } from './native'
import { tracked } from './lazy'

export type PaymentProvider = 'alipay' | 'wxpay'

export interface PaymentFailure {
  errMsg: string
}

export interface PaymentApi {
  /** the payment providers of this phone ("alipay", "wxpay"); rejects with a PaymentFailure */
  getProviders(): Promise<string[]>
  /** resolves when paid; rejects with a PaymentFailure (cancelled, failed) */
  requestPayment(options: { provider: PaymentProvider; orderInfo: string }): Promise<void>
}

/** The failure of an Alipay request on a phone that has no Alipay service. */
export const ALIPAY_MISSING = 'requestPayment:fail 未找到支付宝服务'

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
