/*
 * Drives the checkout page from opening to the page it leads to, with the shop service, the
 * phone's payment bridge and the clock all under the test's control. openCheckout registers the
 * service's answers and opens the page; bridge supplies a payment provider that succeeds or fails
 * and records what it was asked to pay. Most order tests then go through place, which taps the
 * button and lets the debounce pass, and compare request bodies, toasts and the page stack. Time
 * moves only through fake timers, so the waits in a test decide which toast, poll or navigation
 * has happened.
 */
import { describe, expect, it } from 'vitest'
import { answer, openPage, type Answer, type Harness } from '@/testing'
import type { PaymentApi, PaymentProvider } from '@/platform/payment'
import { setLocal } from '@/utils/tools'
import wechatFixture from './wechat-pay.fixture.json'

const PAGE = '/pages/shop/order-payment/order-payment'
const ORDER_LIST = 'pages/order/all-order/all-order'

/**
 * `fields` is spread last, so a caller can replace any default; line uses this to set its own
 * price.
 */
const goods = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  name: `卡地亚 LOVE手镯 ${id}`,
  image: `/media/art/goods-${id}.svg`,
  price: '6750.00',
  degree: 95,
  ...fields,
})
const line = (id: number, price: string, num: unknown = 1) => ({ id, num, goods_info: goods(100 + id, { price }) })
const home = { id: 3, get_name: '林晓晓', mobile: '13900000000', area: '广东省-深圳市-南山区', detail: '科技南十二路18号', is_default: 1 }
/**
 * The same address as `home`, under the field names an order request uses. The two must be changed
 * together, because tests that use the default address expect these values in the order.
 */
const receiver = { link_name: '林晓晓', link_mobile: '13900000000', address_area: '广东省-深圳市-南山区', address_detail: '科技南十二路18号' }
const ok = (data: unknown, msg = 'ok'): Answer => ({ code: 200, msg, data })

interface PaymentCall {
  provider: PaymentProvider
  orderInfo: string
}

/** The phone's payment bridge: which providers it lists, and whether the payment goes through. */
function bridge(options: { providers?: string[] | 'fails'; pays?: boolean } = {}): { api: PaymentApi; calls: PaymentCall[] } {
  // The array is returned along with the api, so a test sees later payments in it without asking
  // again.
  const calls: PaymentCall[] = []
  const api: PaymentApi = {
    getProviders: () => (options.providers === 'fails' ? Promise.reject({ errMsg: 'getProvider:fail' }) : Promise.resolve(options.providers ?? ['alipay', 'wxpay'])),
    requestPayment: (request) => {
      // The request is recorded before the outcome is chosen, so `calls` also holds payments that
      // go on to fail.
      calls.push(request)
      // Only an explicit false makes the payment fail. An undefined `pays` counts as success,
      // which the table of users going back relies on.
      return options.pays === false ? Promise.reject({ errMsg: 'requestPayment:fail cancel' }) : Promise.resolve()
    },
  }
  return { api, calls }
}

interface Start {
  url?: string
  addresses?: unknown[]
  storage?: Record<string, unknown>
  /** status of the new order as orderDetail reports it, per request */
  statusAfterPay?: (count: number) => number
  /** a page checkout is opened from */
  under?: string
}

async function openCheckout(start: Start = {}): Promise<Harness> {
  answer('goodsDetail', ok(goods(7)))
  answer('config', ok({ address: '深圳市罗湖区翠竹路1088号' }))
  // The default address stands second in the list, so a page that simply took the first entry
  // would still show the right text but have picked id 2; what marks the default is `is_default`.
  answer('addressList', ok(start.addresses ?? [{ ...home, id: 2, is_default: 0 }, home]))
  // Single goods and cart orders get different ids, 51 and 52, so a later request shows which of
  // the two calls created the order.
  answer('createGoodsOrder', ok({ order_ids: 51 }, '下单成功'))
  answer('createCartOrder', ok({ order_ids: 52 }, '下单成功'))
  answer('payOrders', ok('app_id=quorvel&out_trade_no=PAY1&total_amount=6750.00&sign=abc'))
  // `count` is the number of the request, starting at 1, which lets a test change the status from
  // one poll to the next. Without `statusAfterPay` the first check already reports status 1, which
  // the page takes as paid.
  answer('orderDetail', (_, count) => ok({ id: 51, status: start.statusAfterPay?.(count) ?? 1 }))
  // the pages checkout opens load too: leave them waiting
  for (const name of ['orders', 'cancelOrder']) answer(name, 'never')
  const url = start.url ?? `${PAGE}?type=1&id=7`
  // The given storage is spread after the token, so a start may override it. Fake timers are
  // needed because the debounce, the toasts and the polling are all measured in exact
  // milliseconds.
  const options = { fakeTimers: true, storage: { token: 't', ...start.storage } }
  // Without `under`, checkout is the only page on the stack. With it, that page opens first, so
  // going back from checkout has somewhere to land.
  if (!start.under) return openPage(url, options)
  const app = await openPage(start.under, options)
  await app.open(url)
  return app
}

const bodies = (app: Harness, name: string) => app.requests(name).map((r) => r.body)
/**
 * All whitespace is removed, so the expected texts run together and don't depend on how the
 * template is broken into lines.
 */
const footer = (app: Harness) => app.query('.checkout__footer')[0]?.textContent?.replace(/\s+/g, '') ?? ''
const goodsRows = (app: Harness) =>
  app.query('.order-goods-row').map((row) =>
    ['name', 'degree', 'price'].map((part) => row.querySelector(`.order-goods-row__${part}`)?.textContent ?? '').join(' '),
  )

/** Places the order and lets the debounce run out. */
async function place(app: Harness, button = '立即付款'): Promise<void> {
  // The tap alone sends nothing: the order is created one second after the last tap, so the wait
  // is part of placing it.
  await app.tap(button)
  await app.wait(1000)
}

describe('what checkout shows', () => {
  it('one item bought at once: the default address, the goods row, the way line and the total', async () => {
    const app = await openCheckout()
    // The id is the string '7' because it comes straight from the page's query.
    expect(bodies(app, 'goodsDetail')).toEqual([{ id: '7' }])
    expect(bodies(app, 'addressList')).toEqual([{ page: 1, rows: 99 }])
    expect(app.query('.checkout__place')[0]?.textContent).toMatch(/广东省-深圳市-南山区 科技南十二路18号\s*林晓晓 13900000000\s*修改地址/)
    expect(goodsRows(app)).toEqual(['卡地亚 LOVE手镯 7 95 ￥6750.00'])
    expect(footer(app)).toBe('共1件合计：¥6750立即付款')
    await app.tap('展开')
    expect(app.query('.checkout__way-line')[0]?.textContent).toBe('配送方式：顺丰快递')
    expect(app.findAll('支付宝')).toHaveLength(1)
    expect(app.findAll('微信')).toHaveLength(1)
  })

  it('cart lines "12, 15": carts gets the integers, only those lines show, in the answer order', async () => {
    answer('carts', ok([line(20, '9.90'), line(15, '0.10'), line(3, '1.00'), line(12, '0.20', '2')]))
    // The blank after the comma is deliberate: the request for the lines must carry integers,
    // while the order further down must carry the text exactly as it stood in the address.
    const app = await openCheckout({ url: `${PAGE}?type=2&cart_ids=12, 15` })
    expect(bodies(app, 'carts')).toEqual([{ cart_ids: [12, 15] }])
    expect(goodsRows(app)).toEqual(['卡地亚 LOVE手镯 115 95 ￥0.10', '卡地亚 LOVE手镯 112 95 ￥0.20'])
    // 0.10 × 1 + 0.20 × 2, added up without floating-point residue
    expect(footer(app)).toBe('共3件合计：¥0.5立即付款')
    await place(app)
    // `num` adds up the quantities, 1 + 2 = 3, including the one that arrives as the string '2'. A
    // cart order has `goods_id` 0 and names its lines in `cart_ids` instead.
    expect(bodies(app, 'createCartOrder')).toEqual([{ goods_id: 0, num: 3, get_type: 1, ...receiver, cart_ids: '12, 15' }])
  })

  it.each<[string, string, Answer]>([
    ['a failed transfer', 'Unknown error', 'network-error'],
    ['a refusal without msg', 'Unknown error', { code: 0, msg: '' }],
    ['a refusal', '请先登录', { code: 0, msg: '请先登录' }],
  ])('cart lines that fail to load (%s) toast %s', async (_, toast, reply) => {
    // openCheckout registers no answer for carts, so this has to be in place before the page opens
    // and loads its lines.
    answer('carts', reply)
    const app = await openCheckout({ url: `${PAGE}?type=2&cart_ids=12` })
    expect(app.toasts()).toEqual([toast])
    expect(app.text()).toContain('商品信息加载失败，请下拉刷新重试')
  })

  it('到店验收: the store block, no payment choice and no amount', async () => {
    const app = await openCheckout()
    await app.tap('到店验收')
    expect(app.query('.checkout__place')[0]?.textContent).toMatch(/深圳Quorvel总部\s*深圳市罗湖区翠竹路1088号/)
    expect(app.findAll('修改地址')).toHaveLength(0)
    expect(app.findAll('支付宝')).toHaveLength(0)
    // No amount appears in the footer for this way, only the count of goods to be reserved.
    expect(footer(app)).toBe('共1件预留商品确认预留')
    await app.tap('展开')
    expect(app.query('.checkout__way-line')[0]?.textContent).toBe('留货方式：立即留货')
  })
})

describe('nothing to buy', () => {
  const submit = (app: Harness) => app.query('.checkout__submit')[0] as HTMLButtonElement | undefined

  it.each<[string, Answer]>([
    ['every chosen line gone from the cart', ok([line(20, '9.90')])],
    ['an empty cart', ok([])],
    ['the lines failing to load', 'network-error'],
  ])('%s: "立即付款" is disabled, says why and sends nothing', async (_, reply) => {
    answer('carts', reply)
    const app = await openCheckout({ url: `${PAGE}?type=2&cart_ids=12,15` })
    // The reason stands in the footer beside the button's label, so the two run together once the
    // whitespace is removed.
    expect(footer(app)).toBe('共0件合计：¥0没有可购买的商品立即付款')
    const button = submit(app)
    expect(button?.disabled).toBe(true)
    // The button must point to its explanation by id. Without the attribute the lookup finds no
    // element and the next assertion fails.
    const why = document.getElementById(button?.getAttribute('aria-describedby') ?? '')
    expect(why?.textContent).toMatch(/所选商品已不在购物车中|商品信息加载失败，请下拉刷新重试/)
    // Going through place waits out the debounce, so the missing requests can't be explained by an
    // order that simply hadn't been sent yet.
    await place(app)
    expect(app.requests('createCartOrder')).toHaveLength(0)
    expect(app.requests('payOrders')).toHaveLength(0)
  })

  it('a kept line leaves the button active', async () => {
    answer('carts', ok([line(12, '0.20')]))
    const app = await openCheckout({ url: `${PAGE}?type=2&cart_ids=12,15` })
    // Two lines were chosen and one is left in the cart, which is enough to keep the button
    // enabled.
    expect(submit(app)?.disabled).toBe(false)
    expect(submit(app)?.hasAttribute('aria-describedby')).toBe(false)
    await place(app)
    expect(app.requests('createCartOrder')).toHaveLength(1)
  })
})

describe('the address', () => {
  it('the address handed over by the address book wins over the default, also for a later checkout', async () => {
    const app = await openCheckout()
    await app.tap('修改地址')
    expect(app.stack().at(-1)).toBe('pages/mine/address/address')
    // Stands in for a choice made in the address book: checkout picks the address up from local
    // storage when it is shown again, so it must be stored before going back.
    setLocal('address', { id: 9, get_name: '王五', mobile: '13700000000', area: '北京市-北京市-朝阳区', detail: '建国路88号', is_default: 0 })
    await app.back()
    expect(app.query('.checkout__place')[0]?.textContent).toMatch(/北京市-北京市-朝阳区 建国路88号\s*王五 13700000000/)
    // This second checkout opens on top of the first. The stored address still applies there, so
    // it isn't used up by the first page that reads it.
    await app.open(`${PAGE}?type=1&id=7`)
    expect(app.query('.checkout__place')[0]?.textContent).toMatch(/建国路88号/)
    // the address book asks for its own pages; checkout asked once for its default
    expect(bodies(app, 'addressList').filter((body) => (body as { rows: number }).rows === 99)).toHaveLength(1)
  })

  it('without any address the order is placed without the address fields', async () => {
    // An address exists but isn't marked as default, so checkout treats it as none chosen and
    // doesn't fall back to it.
    const app = await openCheckout({ addresses: [{ ...home, is_default: 0 }] })
    expect(app.text()).toContain('请选择收货地址')
    // Set after openCheckout, which registers its own successful answer under the same name.
    answer('createGoodsOrder', { code: 0, msg: '请选择收货地址' })
    await place(app)
    expect(bodies(app, 'createGoodsOrder')).toEqual([{ goods_id: '7', num: 1, get_type: 1 }])
    expect(app.toasts()).toEqual(['请选择收货地址'])
    expect(app.stack()).toEqual(['pages/shop/order-payment/order-payment'])
  })

  it('pull-down reloads goods and configuration, and the default address only while there is none', async () => {
    const app = await openCheckout()
    await app.pullDown()
    expect(app.requests('goodsDetail')).toHaveLength(2)
    expect(app.requests('config')).toHaveLength(2)
    // An address was already found on opening, so the reload leaves it alone; goods and
    // configuration are each asked for a second time.
    expect(app.requests('addressList')).toHaveLength(1)
  })
})

describe('placing the order', () => {
  it('two taps 0.5 s apart create one order, one second after the second tap', async () => {
    const app = await openCheckout()
    app.platform.payment(bridge().api)
    await app.tap('立即付款')
    await app.wait(500)
    await app.tap('立即付款')
    // By now 1499 ms have passed since the first tap and 999 ms since the second. A timer started
    // by the first tap alone would have fired at 1000 ms, so no request here proves that the
    // second tap restarted it.
    await app.wait(999)
    expect(app.requests('createGoodsOrder')).toHaveLength(0)
    await app.wait(1)
    expect(bodies(app, 'createGoodsOrder')).toEqual([{ goods_id: '7', num: 1, get_type: 1, ...receiver }])
  })

  it('a refusal toasts its msg and stays; a new tap creates again', async () => {
    const app = await openCheckout()
    answer('createGoodsOrder', { code: 0, msg: '商品已售出' })
    await place(app)
    await place(app)
    expect(app.toasts()).toEqual(['商品已售出', '商品已售出'])
    // The refusal releases the button again: both taps reach the service, and neither goes on to
    // payment.
    expect(app.requests('createGoodsOrder')).toHaveLength(2)
    expect(app.requests('payOrders')).toHaveLength(0)
  })

  it('到店验收 creates without payment and opens the reserved goods page with the new id', async () => {
    answer('carts', ok([line(12, '6750.00')]))
    const app = await openCheckout({ url: `${PAGE}?type=2&cart_ids=12` })
    const { api, calls } = bridge()
    app.platform.payment(api)
    await app.tap('到店验收')
    await place(app, '确认预留')
    // The receiver's address goes along even for a reservation. What sets it apart is `get_type`
    // 2, where an ordinary order has 1.
    expect(bodies(app, 'createCartOrder')).toEqual([{ goods_id: 0, num: 1, get_type: 2, ...receiver, cart_ids: '12' }])
    expect(app.requests('payOrders')).toHaveLength(0)
    expect(calls).toEqual([])
    expect(app.toastEvents()).toEqual([{ kind: 'toast', title: '下单成功', icon: 'success', duration: 1000 }])
    // The next page opens only once the toast's 1000 ms are over, so the stack is checked after
    // this wait.
    await app.wait(1000)
    expect(app.stack()).toEqual(['pages/shop/order-payment/order-payment', 'pages/Reservation_details/Reservation_details'])
    expect(app.requests('orderDetail').map((r) => r.body)).toEqual([{ id: '52' }])
  })

  it('a refused payOrders toasts its msg; the order exists unpaid and nothing is paid', async () => {
    const app = await openCheckout()
    const { api, calls } = bridge()
    app.platform.payment(api)
    answer('payOrders', { code: 0, msg: '订单当前状态不可支付' })
    await place(app)
    // No provider was tapped, so this also shows that alipay is the preselected choice.
    expect(bodies(app, 'payOrders')).toEqual([{ ids: 51, pay_type: 'alipay' }])
    expect(app.toasts()).toEqual(['订单当前状态不可支付'])
    expect(calls).toEqual([])
  })
})

describe('Alipay', () => {
  it('hands the signed text over unchanged; paid and confirmed: "下单成功", then the order list', async () => {
    const app = await openCheckout()
    const { api, calls } = bridge()
    app.platform.payment(api)
    await place(app)
    expect(calls).toEqual([{ provider: 'alipay', orderInfo: 'app_id=quorvel&out_trade_no=PAY1&total_amount=6750.00&sign=abc' }])
    // The provider's success isn't taken as final: the page asks the service for the order before
    // it shows the success toast.
    expect(bodies(app, 'orderDetail')).toEqual([{ id: '51' }])
    expect(app.toastEvents()).toEqual([{ kind: 'toast', title: '下单成功', icon: 'success', duration: 1000 }])
    await app.wait(1000)
    expect(app.stack()).toEqual(['pages/shop/order-payment/order-payment', ORDER_LIST])
    expect(app.requests('orders')[0]?.body).toMatchObject({ status: -1 })
  })

  it('a failed or cancelled payment: "支付失败", then the order list', async () => {
    const app = await openCheckout()
    app.platform.payment(bridge({ pays: false }).api)
    await place(app)
    expect(app.toastEvents()).toEqual([{ kind: 'toast', title: '支付失败', icon: 'error', duration: 1000 }])
    // After a failure reported by the provider there is nothing to confirm, so the service isn't
    // asked.
    expect(app.requests('orderDetail')).toHaveLength(0)
    await app.wait(1000)
    expect(app.stack().at(-1)).toBe(ORDER_LIST)
  })
})

describe('WeChat Pay', () => {
  async function payByWechat(app: Harness): Promise<void> {
    // Replaces the Alipay text that openCheckout registered, so this helper must run after it and
    // before the order is placed.
    answer('payOrders', ok(wechatFixture.answer))
    await app.tap('微信')
    await place(app)
  }

  it('the order information is the seven fields in their order, byte for byte', async () => {
    const app = await openCheckout()
    const { api, calls } = bridge()
    app.platform.payment(api)
    await payByWechat(app)
    expect(bodies(app, 'payOrders')).toEqual([{ ids: 51, pay_type: 'wechat' }])
    // The service knows this method as 'wechat' while the phone's bridge calls it 'wxpay', so the
    // page has to use a different name towards each.
    expect(calls).toEqual([{ provider: 'wxpay', orderInfo: wechatFixture.orderInfo }])
    expect(app.toasts()).toEqual(['下单成功'])
    await app.wait(1000)
    expect(app.stack().at(-1)).toBe(ORDER_LIST)
  })

  it.each<[string, string, string[] | 'fails']>([
    ['a phone without wxpay', '未找到微信支付服务', ['alipay']],
    ['a failed provider listing', '获取支付服务失败', 'fails'],
  ])('%s toasts %s and pays nothing; the order stays unpaid', async (_, toast, providers) => {
    const app = await openCheckout()
    const { api, calls } = bridge({ providers })
    app.platform.payment(api)
    await payByWechat(app)
    expect(app.toasts()).toEqual([toast])
    expect(calls).toEqual([])
    await app.wait(1000)
    // Even after the time a toast takes, checkout is still the only page: without a usable
    // provider the user isn't sent to the order list.
    expect(app.stack()).toEqual(['pages/shop/order-payment/order-payment'])
  })

  it('a failed or cancelled payment opens the order list without a toast', async () => {
    const app = await openCheckout()
    app.platform.payment(bridge({ pays: false }).api)
    await payByWechat(app)
    expect(app.toasts()).toEqual([])
    // No further wait is needed here: with no toast to sit out, the list opens at once, unlike
    // after a failed Alipay payment.
    expect(app.stack().at(-1)).toBe(ORDER_LIST)
  })
})

describe('confirming the payment with the service', () => {
  it('the provider says paid but the service does not: "支付结果确认中", never "下单成功", then the order list', async () => {
    const app = await openCheckout({ statusAfterPay: () => 0 })
    app.platform.payment(bridge().api)
    await place(app)
    await app.wait(10_000)
    expect(app.toasts()).toEqual(['支付结果确认中'])
    // asked a bounded number of times, then no more
    const asked = app.requests('orderDetail').length
    // More than one request shows that the page tries again. The exact number is left open, but
    // the count must not grow during the 30 seconds waited below.
    expect(asked).toBeGreaterThan(1)
    await app.wait(1000)
    expect(app.stack().at(-1)).toBe(ORDER_LIST)
    await app.wait(30_000)
    expect(app.requests('orderDetail').filter((r) => (r.body as { id: string }).id === '51')).toHaveLength(asked)
  })

  it('the service confirms a moment later: "下单成功"', async () => {
    // The first two checks answer 0 and the third answers 1, so success is reported on the third.
    const app = await openCheckout({ statusAfterPay: (count) => (count < 3 ? 0 : 1) })
    app.platform.payment(bridge().api)
    await place(app)
    await app.wait(3000)
    expect(app.toasts()).toEqual(['下单成功'])
    // Exactly three requests, so polling ends with the first confirmation.
    expect(app.requests('orderDetail')).toHaveLength(3)
  })

  it('a cancelled order is not a paid one', async () => {
    // Status 4 differs from 0 but still isn't paid. A check for "anything but 0" would wrongly
    // announce success here.
    const app = await openCheckout({ statusAfterPay: () => 4 })
    app.platform.payment(bridge().api)
    await place(app)
    await app.wait(10_000)
    expect(app.toasts()).toEqual(['支付结果确认中'])
  })
})

describe('a user who goes back while checkout waits opens nothing more', () => {
  const UNDER = '/pages/mine/common-problems/common-problems'
  // `backAt` counts from the end of the debounce. 300 ms falls inside the 1000 ms toast, and 2500
  // ms falls while an order that stays at status 0 is still being asked after.
  it.each<{ case: string; pays?: boolean; status?: number; way?: string; backAt: number }>([
    { case: 'during the "下单成功" toast of a reservation', way: '到店验收', backAt: 300 },
    { case: 'during the "下单成功" toast of a paid order', backAt: 300 },
    { case: 'during the "支付失败" toast', pays: false, backAt: 300 },
    { case: 'while the service is asked whether the payment arrived', status: 0, backAt: 2500 },
  ])('$case', async ({ pays, status, way, backAt }) => {
    answer('questions', 'never')
    const app = await openCheckout({ under: UNDER, statusAfterPay: () => status ?? 1 })
    app.platform.payment(bridge({ pays }).api)
    if (way) await app.tap(way)
    await place(app, way ? '确认预留' : '立即付款')
    await app.wait(backAt)
    // Counted before going back, so any check made after the page has gone would raise the number.
    const asked = app.requests('orderDetail').length
    await app.back()
    // Long enough for every pending toast and poll to run out; a timer that outlived the page
    // would open another page or send another request within this time.
    await app.wait(30_000)
    expect(app.stack()).toEqual(['pages/mine/common-problems/common-problems'])
    // the payment is not asked after any more, and its loading has gone with the page
    expect(app.requests('orderDetail')).toHaveLength(asked)
    expect(app.feedbackEvents().at(-1)?.kind).not.toBe('loading')
  })
})
