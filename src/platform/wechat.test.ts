// WeChat sign-in and WeChat Pay on the phone, with the WeChat plugin faked at its interface and
// driven through the login and checkout pages; Alipay, which the phone packages lack, says so.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answer, openPage, type Answer, type Harness } from '@/testing'
import { offPhone, onPhone, phone, resetPhone } from '@/testing/phone'
import wechatFixture from '@/pages/shop/order-payment/wechat-pay.fixture.json'

vi.mock('@capgo/capacitor-wechat', async () => ({ CapacitorWechat: (await import('@/testing/phone')).capacitorWechat }))
vi.mock('@aparajita/capacitor-secure-storage', async () => ({ SecureStorage: (await import('@/testing/phone')).secureStorage }))
vi.mock('@capacitor/preferences', async () => ({ Preferences: (await import('@/testing/phone')).preferences }))
vi.mock('@/settings', async (original) => ({
  ...(await original<typeof import('@/settings')>()),
  WECHAT_APP_ID: 'wx0123456789abcdef',
  WECHAT_UNIVERSAL_LINK: 'https://app.quorvel.example/wx/',
  WECHAT_APP_SECRET: 'app-secret-value',
}))

// WeChat's own profile service, reached through the native HTTP bridge
const weixinCalls: Array<{ url: string; params?: Record<string, string | string[]> }> = []
let weixinAnswers: Record<string, unknown> = {}
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  CapacitorHttp: {
    get: async (options: { url: string; params?: Record<string, string | string[]> }) => {
      weixinCalls.push(options)
      const path = options.url.replace('https://api.weixin.qq.com/sns/', '')
      return { status: 200, data: weixinAnswers[path] ?? { errcode: 40029, errmsg: 'invalid code' }, headers: {}, url: options.url }
    },
  },
}))

const ok = (data: unknown, msg = 'ok'): Answer => ({ code: 200, msg, data })

beforeEach(() => {
  resetPhone()
  onPhone()
  weixinCalls.length = 0
  weixinAnswers = {
    'oauth2/access_token': { access_token: 'at-secret', openid: 'oid-42' },
    userinfo: { nickname: '微信用户', headimgurl: 'https://thirdwx.example/a.png', openid: 'oid-42' },
  }
})

afterEach(() => {
  offPhone()
})

describe('WeChat sign-in on the phone', () => {
  async function tapWechat(): Promise<Harness> {
    const app = await openPage('/pages/login/index', { fakeTimers: true })
    await app.tap({ selector: '.agreement-line__box' })
    await app.tap({ selector: '.sign-in__wechat' })
    await app.flush()
    return app
  }

  it('succeeds: the plugin is set up from the build settings, its code reads the profile, wechatLogin signs in', async () => {
    answer('wechatLogin', ok({ id: 5, nickname: '微信用户', token: 'tok-wx' }, '登录成功'))
    const app = await tapWechat()
    // set up once in the app's life, whichever WeChat call came first
    expect(phone.wechat.initialised).toEqual([{ appId: 'wx0123456789abcdef', universalLink: 'https://app.quorvel.example/wx/' }])
    expect(phone.wechat.authCalls).toEqual([{ scope: 'snsapi_userinfo', state: expect.stringMatching(/^[0-9a-f]{16}$/) }])
    expect(weixinCalls.map((call) => call.params?.code ?? call.params?.openid)).toEqual(['wx-code-1', 'oid-42'])
    expect(app.requests('wechatLogin').map((r) => r.query)).toEqual([
      { nick_name: '微信用户', avatar_url: 'https://thirdwx.example/a.png', open_id: 'oid-42', type: '2', code: 'wx-code-1' },
    ])
    expect(app.toasts()).toEqual(['登录成功'])
    expect(app.storage('token')).toBe('tok-wx')
    expect(app.console().join('\n')).not.toMatch(/secret|wx-code-1/)
  })

  it.each<[string, () => void]>([
    ['the user cancels in WeChat', () => (phone.wechat.auth = 'cancel')],
    ['WeChat refuses the sign-in', () => (phone.wechat.auth = 'fail')],
    ['WeChat is not installed', () => (phone.wechat.installed = false)],
    ['the profile cannot be read', () => (weixinAnswers = {})],
  ])('%s: nothing shown, nothing sent, the page stays', async (_case, arrange) => {
    arrange()
    answer('wechatLogin', ok({ token: 'never' }))
    const app = await tapWechat()
    expect(app.toasts()).toEqual([])
    expect(app.requests('wechatLogin')).toEqual([])
    expect(app.stack()).toEqual(['pages/login/index'])
    expect(app.console().join('\n')).toMatch(/fail/)
  })
})

describe('paying on the phone', () => {
  async function checkout(payType: '微信' | '支付宝', payAnswer: unknown): Promise<Harness> {
    answer('goodsDetail', ok({ id: 7, name: '卡地亚 LOVE手镯', price: '6750.00' }))
    answer('config', ok({ address: '深圳市罗湖区翠竹路1088号' }))
    answer('addressList', ok([{ id: 3, get_name: '林晓晓', mobile: '13900000000', area: '广东省', detail: '科技南路', is_default: 1 }]))
    answer('createGoodsOrder', ok({ order_ids: 51 }, '下单成功'))
    answer('payOrders', ok(payAnswer))
    answer('orderDetail', ok({ id: 51, status: 1 }))
    for (const name of ['orders', 'cancelOrder']) answer(name, 'never')
    const app = await openPage('/pages/shop/order-payment/order-payment?type=1&id=7', { fakeTimers: true, storage: { token: 't' } })
    await app.tap(payType)
    await app.tap('立即付款')
    await app.wait(1000)
    return app
  }

  it('WeChat Pay succeeds: the seven fields reach WeChat under its names, "下单成功", then the order list', async () => {
    const app = await checkout('微信', wechatFixture.answer)
    const { answer: fields } = wechatFixture
    expect(phone.wechat.payments).toEqual([
      { partnerId: fields.partnerid, prepayId: fields.prepayid, nonceStr: fields.noncestr, timeStamp: fields.timestamp, package: fields.package, sign: fields.sign },
    ])
    expect(app.toasts()).toEqual(['下单成功'])
    await app.wait(1000)
    expect(app.stack().at(-1)).toBe('pages/order/all-order/all-order')
  })

  it.each(['cancel', 'fail'] as const)('WeChat Pay ends in "%s": the order list without a toast', async (pay) => {
    phone.wechat.pay = pay
    const app = await checkout('微信', wechatFixture.answer)
    expect(phone.wechat.payments).toHaveLength(1)
    expect(app.toasts()).toEqual([])
    expect(app.stack().at(-1)).toBe('pages/order/all-order/all-order')
  })

  it('a phone without WeChat: "未找到微信支付服务", nothing asked of WeChat, the page stays', async () => {
    phone.wechat.installed = false
    const app = await checkout('微信', wechatFixture.answer)
    expect(app.toasts()).toEqual(['未找到微信支付服务'])
    expect(phone.wechat.payments).toEqual([])
    await app.wait(1000)
    expect(app.stack()).toEqual(['pages/shop/order-payment/order-payment'])
  })

  it('Alipay on the phone: "未找到支付宝服务" instead of a failure, the order waits unpaid on the page', async () => {
    const app = await checkout('支付宝', 'app_id=quorvel&out_trade_no=PAY1&sign=abc')
    expect(app.toasts()).toEqual(['未找到支付宝服务'])
    await app.wait(2000)
    expect(app.stack()).toEqual(['pages/shop/order-payment/order-payment'])
  })
})
