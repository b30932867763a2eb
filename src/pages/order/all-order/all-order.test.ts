/*
 * Tests the order list page: its tabs and paging, what the cards show and offer, cancelling and
 * deleting, and paying. The list answer is scripted before the page opens, either fixed or as a
 * function of the requested page number; answers for an action are added just before the tap that
 * needs them. Payment runs against a stub that records what the provider receives and can fail
 * while listing providers or while paying. Results are read from request bodies, cards, toasts and
 * the page stack.
 */
import { describe, expect, it } from 'vitest'
import { answer, openPage, type Answer, type Harness } from '@/testing'
import type { PaymentApi, PaymentProvider } from '@/platform/payment'
import { currentPage } from '@/platform/navigation'

const LIST = '/pages/order/all-order/all-order'

/**
 * The status text is looked up from the status argument, and a number outside 0 to 4 gives "异常".
 * Fields are spread last and do not change that text: entry(1, 0, { status: 3 }) is a completed
 * order still labelled "待付款".
 */
const entry = (id: number, status: number, fields: Record<string, unknown> = {}) => ({
  id,
  status,
  status_text: ['待付款', '待发货', '待收货', '已完成', '已取消'][status] ?? '异常',
  get_type: 1,
  price: '1280.00',
  express_number: '',
  goods_info: { name: `项链${id}`, image: `/media/art/goods-${id}.svg`, degree: 90 },
  ...fields,
})
const ok = (data: unknown): Answer => ({ code: 200, msg: 'ok', data })
/**
 * The answer is a bare array without a total, so the page can learn that the list has ended only
 * from what a page contains.
 */
const page = (...entries: unknown[]) => ok(entries)
/**
 * Consecutive ids: many(11, 3) gives the entries 11, 12 and 13, which do not clash with a first
 * page of 1 to 10.
 */
const many = (from: number, count: number) => Array.from({ length: count }, (_, i) => entry(from + i, 1))

async function openList(reply: Answer = page(entry(1, 0)), url = `${LIST}?type=0`): Promise<Harness> {
  answer('orders', reply)
  // Pages reached from a card stay waiting by default. The payment cases replace the orderDetail
  // answer after opening, because there it decides whether the order counts as paid.
  for (const name of ['orderDetail', 'sfService']) answer(name, 'never')
  return openPage(url, { fakeTimers: true, storage: { token: 't' } })
}

const statuses = (app: Harness) => app.requests('orders').map((r) => (r.body as { status: number }).status)
const cards = (app: Harness) => app.query('.my-orders__card')
/**
 * An absent card gives an empty list instead of an error.
 */
const buttons = (card: Element | undefined) => [...(card?.querySelectorAll('.my-orders__action') ?? [])].map((b) => b.textContent?.trim())
const opened = () => `/${currentPage()?.path ?? ''}?${currentPage()?.rawQuery ?? ''}`

/**
 * Without options both providers are listed and the payment succeeds. The value 'fails' rejects
 * the listing itself, which differs from a list that lacks Alipay.
 */
function alipay(options: { providers?: string[] | 'fails'; pays?: boolean } = {}): { api: PaymentApi; calls: { provider: PaymentProvider; orderInfo: string }[] } {
  const calls: { provider: PaymentProvider; orderInfo: string }[] = []
  const api: PaymentApi = {
    getProviders: () => (options.providers === 'fails' ? Promise.reject({ errMsg: 'fail' }) : Promise.resolve(options.providers ?? ['alipay', 'wxpay'])),
    requestPayment: (request) => {
      // Recorded before the outcome is chosen, so a refused payment leaves its call in the list
      // too.
      calls.push(request)
      return options.pays === false ? Promise.reject({ errMsg: 'requestPayment:fail cancel' }) : Promise.resolve()
    },
  }
  return { api, calls }
}

describe('tabs and paging', () => {
  it.each<[string, string, number]>([
    ['0', '全部', -1],
    ['1', '待付款', 0],
    ['3', '待收货', 2],
    ['5', '已取消', 4],
    ['', '全部', -1],
  ])('type %j selects %s and asks for status %i', async (type, tab, status) => {
    const app = await openList(page(), `${LIST}?type=${type}`)
    expect(app.query('.van-tab--active')[0]?.textContent?.trim()).toBe(tab)
    // The type in the URL is the tab index and the status is one less: type 3 asks for status 2,
    // type 0 for −1, which stands for all orders. An empty type counts as 0.
    expect(app.requests('orders').map((r) => r.body)).toEqual([{ page: 1, rows: 10, status }])
  })

  it('a tab tap asks for its status from page 1; the status sent is the tab index − 1', async () => {
    const app = await openList()
    for (const tab of ['待付款', '待发货', '已完成', '全部']) await app.tap(tab)
    // 已完成 is the tab with index 4, so it sends 3; going back to 全部 sends −1 again.
    expect(statuses(app)).toEqual([-1, 0, 1, 3, -1])
  })

  it('a last page of exactly 10 asks once more at the bottom; the empty answer ends the list', async () => {
    // A full page of 10 cannot tell whether more follows, so a second request is needed; its empty
    // answer is what ends the list.
    const app = await openList((request) => page(...((request.body as { page: number }).page === 1 ? many(1, 10) : [])))
    await app.reachBottom()
    await app.reachBottom()
    // The second arrival at the bottom sends nothing, since the end is already known.
    expect(app.requests('orders').map((r) => (r.body as { page: number }).page)).toEqual([1, 2])
    expect(cards(app)).toHaveLength(10)
    expect(app.text()).toContain('没有更多了')
  })

  it('coming back to the page reloads it from the first page', async () => {
    const app = await openList((request) => page(...((request.body as { page: number }).page === 1 ? many(1, 10) : many(11, 3))))
    await app.reachBottom()
    expect(cards(app)).toHaveLength(13)
    await app.tap({ selector: '.my-orders__card' })
    await app.back()
    expect(app.requests('orders').map((r) => (r.body as { page: number }).page)).toEqual([1, 2, 1])
    // The reloaded first page replaces the 13 cards; appending it would give 23.
    expect(cards(app)).toHaveLength(10)
  })

  it('an empty list says so in words', async () => {
    const app = await openList(page())
    expect(app.text()).toContain('暂无订单')
  })

  it('the back control restarts at the mine tab', async () => {
    answer('userInfo', 'never')
    const app = await openList()
    await app.tap({ selector: '.my-custom__back' })
    // One page in the stack: the control restarts there instead of returning to whatever lay below
    // the list.
    expect(app.stack()).toEqual(['pages/mine/mine/index'])
  })
})

describe('the cards', () => {
  it('show the header, status_text, the goods, the amount due; missing fields read empty, "0" and "￥0.00"', async () => {
    const app = await openList(page(entry(1, 0), { id: 2, status: 9 }))
    const [first, second] = cards(app)
    // The text is compared without whitespace, so "项链190" is the name "项链1" followed directly by
    // the degree 90.
    expect(first?.textContent?.replace(/\s+/g, '')).toMatch(/^深圳Quorvel回收总部待付款项链190需付款￥1280.00/)
    // A missing status_text leaves the element out altogether, while a missing degree or price
    // below is shown as zero.
    expect(second?.querySelector('.order-shop-head__status')).toBeNull()
    expect(second?.querySelector('.order-goods-row__degree')?.textContent).toBe('0')
    expect(second?.querySelector('.my-orders__price')?.textContent).toBe('￥0.00')
  })

  it.each<[string, Record<string, unknown>, string[]]>([
    ['unpaid, express', { status: 0 }, ['取消订单', '立即支付']],
    ['an unpaid reservation', { status: 0, get_type: 2 }, ['取消订单']],
    ['paid', { status: 1 }, ['删除订单']],
    ['shipped with a tracking number', { status: 2, express_number: 'SF1234567890' }, ['删除订单', '查看物流']],
    ['shipped without one', { status: 2 }, ['删除订单']],
    ['completed', { status: 3 }, ['删除订单']],
    ['cancelled', { status: 4 }, ['删除订单']],
    ['an unknown status', { status: 7, status_text: '异常' }, []],
  ])('%s offers %j', async (_, fields, expected) => {
    // The buttons follow the numeric status and not the label: rows that override only the status
    // still carry the text "待付款".
    const app = await openList(page(entry(1, 0, fields)))
    expect(buttons(cards(app)[0])).toEqual(expected)
  })

  it.each<[number | undefined, string]>([
    [2, '/pages/Reservation_details/Reservation_details?order_id=8'],
    [1, '/pages/order/transaction-successful/index?id=8'],
    [undefined, '/pages/order/transaction-successful/index?id=8'],
  ])('a card of delivery way %s opens %s', async (getType, url) => {
    // An explicit undefined overrides the default way 1, so the third row really tests an entry
    // without a way. It is treated like way 1; only way 2 leads to the reservation page, which
    // takes order_id instead of id.
    const app = await openList(page(entry(8, 0, { get_type: getType })))
    await app.tap({ selector: '.my-orders__card' })
    expect(opened()).toBe(url)
  })

  it('"查看物流" opens the parcel by its tracking number, not the card', async () => {
    const app = await openList(page(entry(8, 2, { express_number: 'SF1234567890' })))
    // Vue lets a bubbling click reach only handlers attached before it: move the faked clock on
    await app.wait(10)
    await app.tap('查看物流')
    expect(opened()).toBe('/pages/order/logistics/logistics?express_number=SF1234567890')
    console.info(JSON.stringify(app.stack()))
    // The button lies inside the card, which is itself tappable. Had the click reached the card as
    // well, a third page would be on the stack.
    expect(app.stack()).toEqual(['pages/order/all-order/all-order', 'pages/order/logistics/logistics'])
  })
})

describe('cancel and delete', () => {
  it('cancel changes the entry in place to 已取消, then offers 删除订单; delete removes it', async () => {
    const app = await openList(page(entry(5, 0), entry(6, 1)), `${LIST}?type=1`)
    answer('cancelOrder', { code: 200, msg: '订单已取消' })
    await app.tap('取消订单')
    // Cancelling and deleting share one request and differ by type: 1 cancels, 2 deletes.
    expect(app.requests('cancelOrder').map((r) => r.body)).toEqual([{ id: 5, type: 1 }])
    expect(cards(app)[0]?.querySelector('.order-shop-head__status')?.textContent).toBe('已取消')
    expect(buttons(cards(app)[0])).toEqual(['删除订单'])
    // Still the opening request only: the card is changed locally, so it stays visible under the
    // unpaid tab although its status no longer matches.
    expect(app.requests('orders')).toHaveLength(1)
    expect(app.toasts()).toEqual([])
    expect(app.stack()).toEqual(['pages/order/all-order/all-order'])

    // Both cards offer a delete button by now; the first in the document belongs to entry 5, as
    // the next request confirms.
    await app.tap({ selector: '.my-orders__action--delete' })
    expect(app.requests('cancelOrder').map((r) => r.body)).toEqual([{ id: 5, type: 1 }, { id: 5, type: 2 }])
    expect(cards(app)).toHaveLength(1)
    expect(cards(app)[0]?.textContent).toContain('项链6')
  })

  it('a refused cancel toasts its msg and leaves the entry as it was', async () => {
    const app = await openList(page(entry(5, 0)))
    answer('cancelOrder', { code: 0, msg: '当前订单状态不可取消' })
    await app.tap('取消订单')
    expect(app.toasts()).toEqual(['当前订单状态不可取消'])
    expect(buttons(cards(app)[0])).toEqual(['取消订单', '立即支付'])
  })
})

describe('立即支付', () => {
  it('pays through Alipay with the entry id; confirmed by the service: "下单成功", then the list anew on top', async () => {
    const app = await openList(page(entry(5, 0)))
    const { api, calls } = alipay()
    app.platform.payment(api)
    answer('payOrders', ok('app_id=quorvel&out_trade_no=PAY9&sign=x'))
    // Status 1 is how the service confirms the payment. The provider's success alone is not
    // enough, as the case with status 0 further down shows.
    answer('orderDetail', ok({ id: 5, status: 1 }))
    await app.tap('立即支付')
    expect(app.requests('payOrders').map((r) => r.body)).toEqual([{ ids: 5, pay_type: 'alipay' }])
    // An answer that is already a string must reach the provider unchanged, character for
    // character.
    expect(calls).toEqual([{ provider: 'alipay', orderInfo: 'app_id=quorvel&out_trade_no=PAY9&sign=x' }])
    expect(app.toastEvents()).toEqual([{ kind: 'toast', title: '下单成功', icon: 'success', duration: 1000 }])
    // The list opens again only after the toast's 1000 ms, so the clock has to be moved before the
    // stack is read.
    await app.wait(1000)
    expect(app.stack()).toEqual(['pages/order/all-order/all-order', 'pages/order/all-order/all-order'])
    expect(currentPage()?.query).toEqual({ type: '0' })
  })

  it('a user who goes back during the "下单成功" toast is not shown the list again', async () => {
    answer('questions', 'never')
    answer('orders', page(entry(5, 0)))
    answer('payOrders', ok('app_id=quorvel&out_trade_no=PAY9&sign=x'))
    answer('orderDetail', ok({ id: 5, status: 1 }))
    // Another page is opened first so that the list has something beneath it to go back to; this
    // is why openList is not used and its answers are given by hand.
    const app = await openPage('/pages/mine/common-problems/common-problems', { fakeTimers: true, storage: { token: 't' } })
    app.platform.payment(alipay().api)
    await app.open(`${LIST}?type=0`)
    await app.tap('立即支付')
    expect(app.toasts()).toEqual(['下单成功'])
    await app.wait(300)
    await app.back()
    // Only 300 of the 1000 ms had passed when the user left. This runs well beyond the rest, so a
    // navigation still pending would show up in the stack.
    await app.wait(2000)
    expect(app.stack()).toEqual(['pages/mine/common-problems/common-problems'])
  })

  it('an answer that is a record goes to the provider as its JSON', async () => {
    const app = await openList(page(entry(5, 0)))
    const { api, calls } = alipay()
    app.platform.payment(api)
    answer('payOrders', ok({ appid: 'a', sign: 's' }))
    answer('orderDetail', ok({ id: 5, status: 1 }))
    await app.tap('立即支付')
    expect(calls[0]?.orderInfo).toBe('{"appid":"a","sign":"s"}')
  })

  it('paid by the provider but not by the service: "支付结果确认中"', async () => {
    const app = await openList(page(entry(5, 0)))
    app.platform.payment(alipay().api)
    answer('payOrders', ok('app_id=quorvel&sign=x'))
    answer('orderDetail', ok({ id: 5, status: 0 }))
    await app.tap('立即支付')
    // Ten seconds of faked time cover the page's wait for confirmation while the service keeps
    // answering status 0; it ends in a single toast.
    await app.wait(10_000)
    expect(app.toasts()).toEqual(['支付结果确认中'])
  })

  it.each<[string, string, { providers?: string[] | 'fails'; pays?: boolean }, Answer]>([
    ['no Alipay on the phone', '当前环境不支持支付宝支付', { providers: ['wxpay'] }, ok('x')],
    ['a failed provider listing', '当前环境不支持支付宝支付', { providers: 'fails' }, ok('x')],
    ['a refused payOrders', '订单当前状态不可支付', {}, { code: 0, msg: '订单当前状态不可支付' }],
    ['a failed payOrders', '支付异常', {}, 'network-error'],
    ['no order information', '支付参数异常', {}, ok(null)],
    ['the user cancelling', '支付失败', { pays: false }, ok('x')],
  ])('%s toasts %s and the page stays', async (_, toast, phone, reply) => {
    const app = await openList(page(entry(5, 0)))
    // In the two provider rows the scripted payOrders answer is a good one, so their toast can
    // come only from the phone side; the rows with {} have a working provider and fail on the
    // answer instead.
    app.platform.payment(alipay(phone).api)
    answer('payOrders', reply)
    await app.tap('立即支付')
    expect(app.toasts()).toEqual([toast])
    // Longer than the 1000 ms after which a successful payment moves on, so the unchanged stack
    // proves that no navigation was scheduled.
    await app.wait(2000)
    expect(app.stack()).toEqual(['pages/order/all-order/all-order'])
    expect(buttons(cards(app)[0])).toEqual(['取消订单', '立即支付'])
  })

  it('the failed payment toasts with the error icon', async () => {
    const app = await openList(page(entry(5, 0)))
    app.platform.payment(alipay({ pays: false }).api)
    answer('payOrders', ok('x'))
    await app.tap('立即支付')
    // The whole event is compared, so the icon and the duration are fixed along with the words;
    // the table above reads the titles only.
    expect(app.toastEvents()).toEqual([{ kind: 'toast', title: '支付失败', icon: 'error', duration: 1000 }])
  })
})
