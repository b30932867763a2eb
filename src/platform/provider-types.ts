// What the sign-in and payment providers offer: one interface for the native plugins, the demo
// providers of the browser build and the tests' fakes.

/** @public what a sign-in step rejects with */
export interface SignInFailure {
  errMsg: string
}

export interface LoginAnswer {
  /** the provider's one-time login code */
  code: string
  errMsg: string
  [field: string]: unknown
}

export interface SignInProfile {
  nickName: string
  avatarUrl: string
  openId: string
}

export interface SignInApi {
  /** the sign-in providers of this phone ("weixin", ...); rejects with a SignInFailure */
  getProviders(): Promise<string[]>
  /** rejects with a SignInFailure (not installed, cancelled, ...) */
  login(options: { provider: 'weixin'; scope: 'auth_user' }): Promise<LoginAnswer>
  getUserInfo(options: { provider: 'weixin' }): Promise<{ userInfo: SignInProfile }>
}

export type PaymentProvider = 'alipay' | 'wxpay'

/** @public what a payment rejects with */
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
