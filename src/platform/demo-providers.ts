// Demo sign-in and payment backed by the stand-in service (browser build only).
import type { SignInApi } from './sign-in'
import type { PaymentApi } from './payment'

export const demoSignIn: SignInApi = {
  getProviders: () => Promise.resolve(['weixin']),
  login: () => Promise.reject({ errMsg: 'login:fail demo provider not ready' }),
  getUserInfo: () => Promise.reject({ errMsg: 'getUserInfo:fail demo provider not ready' }),
}

export const demoPayment: PaymentApi = {
  getProviders: () => Promise.resolve(['alipay', 'wxpay']),
  requestPayment: () => Promise.reject({ errMsg: 'requestPayment:fail demo provider not ready' }),
}
