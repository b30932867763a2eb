// The pages that show one record: words while the first load is on its way and when it failed,
// then the record; a reload that fails keeps the record shown and says why in a toast, the
// failure words being only for a first load that failed.
import { describe, expect, it } from 'vitest'
import { answer, openPage, type Answer } from '@/testing'

const ok = (data: unknown): Answer => ({ code: 200, msg: 'ok', data })
/**
 * Serves two pages: the order details are recognised by the name, the valuation result by the
 * money.
 */
const ORDER = { id: 21, name: '卡地亚 LOVE手镯', status: 5, money: '2800.00', date: '2026-12-24', recovery_type: 1 }
/**
 * Used as the whole record for the checkout of one item and as goods_info inside the cart lines,
 * so its name is the expected text in three rows.
 */
const GOODS = { id: 7, name: '宝格丽 B.zero1 戒指', price: '6750.00', degree: 95 }
/**
 * One step is enough, as its remark is the text looked for.
 */
const ROUTE = { msgData: { routeResps: [{ mailNo: 'SF1', routes: [{ remark: '快件已揽收', acceptTime: '2026-12-20 10:00:00' }] }] } }

/**
 * The tests look for shown, loading and failed as parts of the page text and also assert their
 * absence, so none of the three may occur in the page's constant wording. The shown text has to
 * come out of the record.
 */
interface RecordPage {
  page: string
  url: string
  endpoint: string
  record: unknown
  shown: string
  loading: string
  failed: string
}

/**
 * A new record page needs only a row here to go through all three tests below.
 */
const PAGES: RecordPage[] = [
  { page: 'order details', url: '/pages/order-details/order-details?id=21', endpoint: 'normalOrderDetail', record: ORDER, shown: '卡地亚 LOVE手镯', loading: '加载中…', failed: '订单加载失败' },
  { page: 'valuation result', url: '/pages/valuation-results/valuation-results?id=21', endpoint: 'normalOrderDetail', record: ORDER, shown: '2800.00', loading: '加载中…', failed: '估值结果加载失败' },
  {
    page: 'payout proof',
    url: '/pages/mine/credentials/credentials?id=5',
    endpoint: 'moneyLogDetail',
    record: { id: 5, money: '2800.00', orders_info: { id: 9, name: '卡地亚 LOVE手镯' } },
    shown: '2800.00',
    loading: '加载中…',
    failed: '加载失败',
  },
  { page: 'cart', url: '/pages/shop/cart/cart', endpoint: 'carts', record: [{ id: 3, num: 1, goods_info: GOODS }], shown: '宝格丽 B.zero1 戒指', loading: '加载中', failed: '购物车加载失败，请下拉刷新重试' },
  { page: 'checkout of one item', url: '/pages/shop/order-payment/order-payment?type=1&id=7', endpoint: 'goodsDetail', record: GOODS, shown: '宝格丽 B.zero1 戒指', loading: '商品信息加载中…', failed: '商品信息加载失败，请下拉刷新重试' },
  {
    page: 'checkout of cart lines',
    url: '/pages/shop/order-payment/order-payment?type=2&cart_ids=3',
    endpoint: 'carts',
    record: [{ id: 3, num: 1, goods_info: GOODS }],
    shown: '宝格丽 B.zero1 戒指',
    loading: '商品信息加载中…',
    failed: '商品信息加载失败，请下拉刷新重试',
  },
  { page: 'parcel tracking', url: '/pages/order/logistics/logistics?express_number=SF1', endpoint: 'sfService', record: ROUTE, shown: '快件已揽收', loading: '物流信息加载中…', failed: '物流信息加载失败，请下拉刷新重试' },
]

async function openRecordPage({ url, endpoint }: RecordPage, reply: Answer) {
  // The side requests are answered alike for each row, whether or not its page makes them, so only
  // the reply of the endpoint under test varies.
  answer('config', ok({}))
  for (const name of ['addressList', 'bankList']) answer(name, ok([]))
  answer(endpoint, reply)
  return openPage(url, { storage: { token: 't' } })
}

describe('the first load of a record page', () => {
  it.each(PAGES)('$page: says it is loading while the answer is on its way', async (page) => {
    // 'never' holds the first load open, so the page stays in its loading state while the texts
    // are read.
    const app = await openRecordPage(page, 'never')
    expect(app.text()).toContain(page.loading)
    expect(app.text()).not.toContain(page.failed)
  })

  it.each(PAGES)('$page: a failed first load says so in words, and a pull-down brings the record', async (page) => {
    const app = await openRecordPage(page, 'network-error')
    expect(app.text()).toContain(page.failed)
    expect(app.text()).not.toContain(page.loading)
    // The good reply must be registered before the pull-down, which sends the request again.
    answer(page.endpoint, ok(page.record))
    await app.pullDown()
    expect(app.text()).toContain(page.shown)
    expect(app.text()).not.toContain(page.failed)
    expect(app.refreshing()).toBe(false)
  })
})

describe('a failed reload of a record page', () => {
  it.each(PAGES)('$page: keeps the record, toasts the refusal, shows no failure words', async (page) => {
    const app = await openRecordPage(page, ok(page.record))
    expect(app.text()).toContain(page.shown)
    expect(app.text()).not.toContain(page.loading)
    // Replaced only after the record is on screen, so the refusal hits the reload and not the
    // first load.
    answer(page.endpoint, { code: 0, msg: '服务繁忙' })
    await app.pullDown()
    // Looks for the refusal among the toasts, and does not require it to be the only one.
    expect(app.toasts()).toContain('服务繁忙')
    expect(app.text()).toContain(page.shown)
    // Together with the line above this tells a failed reload from a failed first load: the record
    // stays and the failure words do not appear.
    expect(app.text()).not.toContain(page.failed)
  })
})
