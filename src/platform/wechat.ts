// WeChat sign-in and WeChat Pay inside the Android / iOS shell, through @capgo/capacitor-wechat,
// behind the sign-in and payment interfaces the pages use. Loaded only on the phone. Alipay has no
// maintained plugin: the phone reports it missing, and the pages say "未找到支付宝服务".
import { CapacitorHttp } from '@capacitor/core'
import { CapacitorWechat } from '@capgo/capacitor-wechat'
import { WECHAT_APP_ID, WECHAT_APP_SECRET, WECHAT_UNIVERSAL_LINK } from '@/settings'
import { ALIPAY_MISSING, type LoginAnswer, type PaymentApi, type PaymentFailure, type SignInApi, type SignInProfile } from './provider-types'

let ready: Promise<void> | null = null

/** The SDK learns the application id and universal link once, on first use. */
function initialised(): Promise<void> {
  if (!WECHAT_APP_ID) return Promise.reject(new Error('未配置微信应用'))
  ready ??= CapacitorWechat.initialize({ appId: WECHAT_APP_ID, universalLink: WECHAT_UNIVERSAL_LINK }).catch((failure: unknown) => {
    ready = null
    throw failure
  })
  return ready
}

function message(failure: unknown): string {
  if (failure instanceof Error) return failure.message
  if (typeof failure === 'object' && failure !== null && 'message' in failure) return String(failure.message)
  return String(failure)
}

/** The plugin's words for a user who backed out of WeChat, on either platform. */
function cancelled(failure: unknown): boolean {
  return /cancel|取消|-2\b/i.test(message(failure))
}

async function installed(): Promise<boolean> {
  await initialised()
  return (await CapacitorWechat.isInstalled()).installed
}

let lastCode = ''

async function weixin<T>(path: string, query: Record<string, string>): Promise<T & { errcode?: number; errmsg?: string }> {
  const answer = await CapacitorHttp.get({ url: `https://api.weixin.qq.com/sns/${path}`, params: query })
  const body = (typeof answer.data === 'string' ? JSON.parse(answer.data) : answer.data) as T & { errcode?: number; errmsg?: string }
  if (answer.status !== 200 || body.errcode) throw new Error(body.errmsg ?? `HTTP ${answer.status}`)
  return body
}

export const wechatSignIn: SignInApi = {
  async getProviders() {
    try {
      return (await installed()) ? ['weixin'] : []
    } catch (failure) {
      throw { errMsg: `getProviders:fail ${message(failure)}` }
    }
  },

  async login(): Promise<LoginAnswer> {
    try {
      if (!(await installed())) throw new Error('未安装微信')
      const state = Array.from(globalThis.crypto.getRandomValues(new Uint8Array(8)), (b) => b.toString(16).padStart(2, '0')).join('')
      const answer = await CapacitorWechat.auth({ scope: 'snsapi_userinfo', state })
      // an answer for another request is no sign-in of ours
      if (answer.state !== undefined && answer.state !== state) throw new Error('state mismatch')
      lastCode = answer.code
      return { code: answer.code, errMsg: 'login:ok' }
    } catch (failure) {
      throw { errMsg: `login:fail ${cancelled(failure) ? 'cancel' : message(failure)}` }
    }
  },

  async getUserInfo(): Promise<{ userInfo: SignInProfile }> {
    if (!lastCode) throw { errMsg: 'getUserInfo:fail not signed in' }
    // without the secret on the phone the service reads the profile from the login code
    if (!WECHAT_APP_SECRET) return { userInfo: { nickName: '', avatarUrl: '', openId: '' } }
    try {
      const grant = await weixin<{ access_token: string; openid: string }>('oauth2/access_token', {
        appid: WECHAT_APP_ID,
        secret: WECHAT_APP_SECRET,
        code: lastCode,
        grant_type: 'authorization_code',
      })
      const profile = await weixin<{ nickname?: string; headimgurl?: string; openid?: string }>('userinfo', {
        access_token: grant.access_token,
        openid: grant.openid,
      })
      return { userInfo: { nickName: profile.nickname ?? '', avatarUrl: profile.headimgurl ?? '', openId: profile.openid ?? grant.openid } }
    } catch (failure) {
      throw { errMsg: `getUserInfo:fail ${message(failure)}` }
    } finally {
      // a code is good for one exchange
      lastCode = ''
    }
  },
}

/** The seven fields the service prepares for WeChat Pay, as the pages hand them over. */
interface WechatOrder {
  appid?: unknown
  noncestr?: unknown
  package?: unknown
  partnerid?: unknown
  prepayid?: unknown
  timestamp?: unknown
  sign?: unknown
}

export const wechatPayment: PaymentApi = {
  async getProviders() {
    try {
      return (await installed()) ? ['wxpay'] : []
    } catch (failure) {
      throw { errMsg: `getProviders:fail ${message(failure)}` } satisfies PaymentFailure
    }
  },

  async requestPayment({ provider, orderInfo }) {
    if (provider !== 'wxpay') throw { errMsg: ALIPAY_MISSING } satisfies PaymentFailure
    let order: WechatOrder
    try {
      order = JSON.parse(orderInfo) as WechatOrder
    } catch {
      throw { errMsg: 'requestPayment:fail 支付参数异常' } satisfies PaymentFailure
    }
    const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')
    try {
      await initialised()
      await CapacitorWechat.sendPaymentRequest({
        partnerId: text(order.partnerid),
        prepayId: text(order.prepayid),
        nonceStr: text(order.noncestr),
        timeStamp: text(order.timestamp),
        package: text(order.package),
        sign: text(order.sign),
      })
    } catch (failure) {
      throw { errMsg: `requestPayment:fail ${cancelled(failure) ? 'cancel' : message(failure)}` } satisfies PaymentFailure
    }
  },
}
