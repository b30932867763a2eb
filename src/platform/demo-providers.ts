// Demo sign-in and payment backed by the stand-in service (browser build only): each asks the
// user in a confirm dialog, as the real provider's own screen would, then talks to the service.
import { proxy } from '@/settings'
import { showModal } from './feedback'
import { httpRequest } from './network'
import type { LoginAnswer, PaymentApi, SignInApi, SignInProfile } from './provider-types'
import { getItem, setItem } from './storage'

const DEVICE_KEY = 'demoWechatDevice'

/**
 * Checking `ok` decides which field exists: the service's payload or a text for the error message.
 */
type Outcome = { ok: true; data: unknown } | { ok: false; msg: string }

/**
 * Turns a transport failure, a body that is no object and a refusal into one failed Outcome, so
 * callers only add their own prefix to `msg`. A payload is returned only for code 200 and is not
 * checked here.
 */
async function service(path: string, method: 'GET' | 'POST', data: Record<string, unknown>): Promise<Outcome> {
  const result = await httpRequest({ url: proxy + path, method, data })
  // Tested before the body, since a failed request has no answer to read.
  if (result.errMsg) return { ok: false, msg: result.errMsg }
  const body = result.data
  if (typeof body !== 'object' || body === null) return { ok: false, msg: 'invalid answer' }
  const { code, msg, data: payload } = body as { code?: unknown; msg?: unknown; data?: unknown }
  if (code !== 200) return { ok: false, msg: typeof msg === 'string' ? msg : 'refused' }
  return { ok: true, data: payload }
}

/** This browser's demo WeChat identity: a random id kept in storage. */
function deviceId(): string {
  const stored = getItem(DEVICE_KEY)
  // A stored value is reused only if it has 16 to 64 letters, digits, _ or -; anything else is
  // replaced below and overwritten in storage.
  if (typeof stored === 'string' && /^[A-Za-z0-9_-]{16,64}$/.test(stored)) return stored
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(18))
  // padStart keeps two digits per byte, so 5 becomes "05" and the id is always 36 characters long,
  // within the range accepted above.
  const id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  setItem(DEVICE_KEY, id)
  return id
}

/**
 * Puts the service's host before a path such as /media/a.svg and leaves a full address as it is.
 */
function absolute(address: string): string {
  return address.startsWith('/') ? proxy + address : address
}

/** A field of the service's answer as text: a number as its digits, anything but text as the empty text. */
const plainText = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/**
 * Links the two sign-in calls: login sets it and getUserInfo sends it. It lives in memory only, so
 * a page reload requires a new login.
 */
let lastCode = ''

export const demoSignIn: SignInApi = {
  getProviders: () => Promise.resolve(['weixin']),

  async login(): Promise<LoginAnswer> {
    const answer = await showModal({
      title: '沙箱微信登录',
      content: 'Quorvel珠宝回收申请使用你的微信身份（昵称、头像）登录。这是沙箱环境的演示授权。',
      confirmText: '确认授权',
      cancelText: '取消',
    })
    // Failures are thrown as plain objects with `errMsg`, not as Error instances, and callers
    // match on that shape.
    if (!answer.confirm) throw { errMsg: 'login:fail cancel' }
    const outcome = await service('/api/demo/wechat/authorize', 'POST', { device: deviceId() })
    if (!outcome.ok) throw { errMsg: `login:fail ${outcome.msg}` }
    lastCode = plainText((outcome.data as { code?: unknown }).code)
    return { code: lastCode, errMsg: 'login:ok' }
  },

  async getUserInfo(): Promise<{ userInfo: SignInProfile }> {
    // Refuses without a request until a login has stored a code.
    if (!lastCode) throw { errMsg: 'getUserInfo:fail not signed in' }
    const outcome = await service('/api/demo/wechat/profile', 'GET', { code: lastCode })
    if (!outcome.ok) throw { errMsg: `getUserInfo:fail ${outcome.msg}` }
    const profile = outcome.data as Partial<SignInProfile>
    return { userInfo: { nickName: profile.nickName ?? '', avatarUrl: absolute(profile.avatarUrl ?? ''), openId: profile.openId ?? '' } }
  },
}

export const demoPayment: PaymentApi = {
  getProviders: () => Promise.resolve(['alipay', 'wxpay']),

  // Works in two steps: the preview has the service read the amount from `orderInfo`, and the
  // confirmation goes out only after the user agrees. A failure at either step, or a cancel,
  // rejects; success resolves with no value.
  async requestPayment({ provider, orderInfo }): Promise<void> {
    const preview = await service('/api/demo/pay/preview', 'POST', { provider, orderInfo })
    if (!preview.ok) throw { errMsg: `requestPayment:fail ${preview.msg}` }
    // The amount shown comes from the service and is not parsed from `orderInfo` here. A number is
    // accepted too, so 9.9 shows as "9.9".
    const amount = plainText((preview.data as { amount?: unknown }).amount)
    const answer = await showModal({
      title: '沙箱支付',
      content: `${provider === 'alipay' ? '支付宝' : '微信支付'}付款 ￥${amount}`,
      confirmText: '确认支付',
      cancelText: '取消',
    })
    if (!answer.confirm) throw { errMsg: 'requestPayment:fail cancel' }
    const paid = await service('/api/demo/pay/confirm', 'POST', { provider, orderInfo })
    if (!paid.ok) throw { errMsg: `requestPayment:fail ${paid.msg}` }
  },
}
