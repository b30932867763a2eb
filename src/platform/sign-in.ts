// Third-party sign-in (WeChat). On the phone it goes through the WeChat plugin (wechat.ts); the
// browser build uses the stand-in service's demo provider when DEMO_PROVIDERS is on.
import { DEMO_PROVIDERS } from '@/settings'
import type { LoginAnswer, SignInApi, SignInProfile } from './provider-types'
import { isNative } from './native'
import { tracked } from './lazy'

export type { SignInApi } from './provider-types'

const unavailable: SignInApi = {
  getProviders: () => Promise.resolve([]),
  login: () => Promise.reject<LoginAnswer>({ errMsg: 'login:fail 当前环境不支持微信登录' }),
  getUserInfo: () => Promise.reject<{ userInfo: SignInProfile }>({ errMsg: 'getUserInfo:fail 当前环境不支持微信登录' }),
}

// the plugin comes with its first use on the phone
const loadWechat = tracked(() => import('./wechat'))

let impl: SignInApi | null = null

async function current(): Promise<SignInApi> {
  if (impl) return impl
  if (isNative()) {
    const { wechatSignIn } = await loadWechat()
    impl = wechatSignIn
  } else if (DEMO_PROVIDERS) {
    const { demoSignIn } = await import('./demo-providers')
    impl = demoSignIn
  } else {
    impl = unavailable
  }
  return impl
}

export const signIn: SignInApi = {
  getProviders: async () => (await current()).getProviders(),
  login: async (options) => (await current()).login(options),
  getUserInfo: async (options) => (await current()).getUserInfo(options),
}

/** Tests and the native shells put their own provider here. */
export function setSignIn(next: SignInApi | null): void {
  impl = next
}
