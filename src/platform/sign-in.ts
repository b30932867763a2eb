// Third-party sign-in (WeChat). The phone shells put the native SDK behind this interface;
// the browser build uses the stand-in service's demo provider when DEMO_PROVIDERS is on.
import { DEMO_PROVIDERS } from '@/settings'
import type { LoginAnswer, SignInApi, SignInProfile } from './provider-types'

export type { SignInApi } from './provider-types'

const unavailable: SignInApi = {
  getProviders: () => Promise.resolve([]),
  login: () => Promise.reject<LoginAnswer>({ errMsg: 'login:fail 当前环境不支持微信登录' }),
  getUserInfo: () => Promise.reject<{ userInfo: SignInProfile }>({ errMsg: 'getUserInfo:fail 当前环境不支持微信登录' }),
}

let impl: SignInApi | null = null

async function current(): Promise<SignInApi> {
  if (impl) return impl
  if (DEMO_PROVIDERS) {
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
