/*
 * Drives the order list page through the test harness: each test sets the reply to `normalOrders`,
 * opens the page, then taps, scrolls or pulls down and checks the cards drawn and the request
 * bodies sent. The replies are either fixed or computed from the request's page and status, so a
 * test can tell a reload from an append. The first group covers what a card shows and where a tap
 * leads, the second covers tabs, paging, refresh and failures. A reply has to be set before the
 * action that triggers its request.
 */
import { describe, expect, it } from 'vitest'
import { answer, openPage, type Answer, type Harness } from '@/testing'
import { currentPage } from '@/platform/navigation'
import { TRANSFER_FAILURE_TEXT } from '@/service/call'

const LIST = '/pages/valuation-results/valuationList'

/**
 * `fields` is spread last, so a test can override the generated name or add picture fields.
 */
const order = (id: number, status = 0, fields: Record<string, unknown> = {}) => ({ id, name: `钻戒${id}`, status, ...fields })
const page = (...orders: unknown[]): Answer => ({ code: 200, msg: 'ok', data: orders })
/**
 * Ids run upward from `from`: orders(11, 7) gives 11 to 17, which continues orders(1, 10) without
 * a repeated id.
 */
const orders = (from: number, count: number) => Array.from({ length: count }, (_, i) => order(from + i))

/**
 * Sets every reply before opening the page, because opening it already sends the first list
 * request.
 */
async function openList(reply: Answer = page(order(1))): Promise<Harness> {
  answer('normalOrders', reply)
  // the pages an order opens load too: leave them waiting
  for (const name of ['normalOrderDetail', 'config', 'addressList', 'bankList']) answer(name, 'never')
  return openPage(LIST, { storage: { token: 't' } })
}

/**
 * Request bodies in the order sent, with the one from opening the page first.
 */
const sent = (app: Harness) => app.requests('normalOrders').map((r) => r.body)
const cards = (app: Harness) => app.query('.valuations__card')
/**
 * Puts the leading slash back on the path, so the result compares directly with a url such as
 * /pages/order-details/order-details?id=9.
 */
const opened = () => `/${currentPage()?.path ?? ''}?${currentPage()?.rawQuery ?? ''}`

describe('the cards', () => {
  it('show the title, the status text, the non-empty pictures in order and 商品品牌', async () => {
    const app = await openList(
      page(
        order(3, 0, {
          name: '卡地亚 LOVE手镯',
          pjqt_image: '/u/p.png',
          zmwg_image: '/u/z.png',
          nqkz_image: '',
          fzdzm_image: '/u/f.png',
          gmpj_image: '/u/receipt.png',
        }),
      ),
    )
    const [card] = cards(app)
    expect(card?.querySelector('.valuations__title')?.textContent).toBe('卡地亚 LOVE手镯')
    expect(card?.querySelector('.valuations__status')?.textContent).toBe('鉴定中')
    // The expected order z, f, p differs from the reply's order p, z, f, so the page has its own
    // sequence. The empty `nqkz_image` leaves no gap, and `gmpj_image` is not drawn although it
    // has a value.
    expect([...(card?.querySelectorAll('img') ?? [])].map((img) => img.getAttribute('src'))).toEqual(['/u/z.png', '/u/f.png', '/u/p.png'])
    expect(card?.querySelector('.valuations__row')?.textContent).toBe('商品品牌卡地亚 LOVE手镯')
  })

  // 5, 6 and -1 share one text, while 0 to 4 each have their own.
  it.each([
    [0, '鉴定中'],
    [1, '已鉴定'],
    [2, '已发货'],
    [3, '交易成功'],
    [4, '未成交'],
    [5, '删除取消订单'],
    [6, '删除取消订单'],
    [-1, '删除取消订单'],
  ])('status %i in 全部 reads %s', async (status, text) => {
    const app = await openList(page(order(1, status)))
    expect(cards(app)[0]?.querySelector('.valuations__status')?.textContent).toBe(text)
  })

  // Of the three cases, only status 0 opens the valuation page; 1 and 5 both open the order
  // details, with the id passed in the query.
  it.each([
    [0, '/pages/valuation-results/valuation-results?id=9'],
    [1, '/pages/order-details/order-details?id=9'],
    [5, '/pages/order-details/order-details?id=9'],
  ])('a tap on an order in status %i opens %s', async (status, url) => {
    const app = await openList(page(order(9, status)))
    await app.tap({ selector: '.valuations__card' })
    expect(opened()).toBe(url)
  })
})

describe('tabs and paging', () => {
  it('the four tabs send all, 0, 1 and the text "5"', async () => {
    const app = await openList()
    for (const tab of ['鉴定中', '已鉴定', '已取消', '全部']) await app.tap(tab)
    // Five entries for four taps: the first 'all' comes from opening the page. toEqual tells 5
    // from '5', so this pins the cancelled tab to text and the two before it to numbers.
    expect(sent(app).map((body) => (body as { status: unknown }).status)).toEqual(['all', 0, 1, '5', 'all'])
    expect(sent(app).every((body) => (body as { page: number; rows: number }).page === 1)).toBe(true)
  })

  it('choosing a tab empties the list and loads its first page', async () => {
    // The reply depends on the status sent: id 20 for status 1, id 10 otherwise. Seeing 钻戒20 alone
    // proves that the old card was removed and not just added to.
    const app = await openList((request) => page(order((request.body as { status: unknown }).status === 1 ? 20 : 10, 1)))
    expect(cards(app)).toHaveLength(1)
    await app.tap('已鉴定')
    expect(cards(app).map((card) => card.querySelector('.valuations__title')?.textContent)).toEqual(['钻戒20'])
  })

  it('a first empty page shows the empty list and stops loading', async () => {
    const app = await openList(page())
    expect(cards(app)).toHaveLength(0)
    expect(app.query('.list-footer--empty')).toHaveLength(1)
    expect(app.query('.list-footer--empty')[0]?.textContent).toContain('暂无数据')
    // An empty page 1 already marks the end, so reaching the bottom must not send a second
    // request.
    await app.reachBottom()
    expect(sent(app)).toHaveLength(1)
  })

  it('exactly 10 orders lead to one more request, whose empty answer stops loading', async () => {
    const app = await openList((request) => page(...((request.body as { page: number }).page === 1 ? orders(1, 10) : [])))
    expect(cards(app)).toHaveLength(10)
    // A full page of 10 can't show whether more follow, so the first reach asks for page 2. Its
    // empty answer ends the list, and the second reach must send nothing.
    await app.reachBottom()
    await app.reachBottom()
    expect(sent(app)).toEqual([
      { page: 1, rows: 10, status: 'all' },
      { page: 2, rows: 10, status: 'all' },
    ])
    expect(cards(app)).toHaveLength(10)
  })

  it('a short second page is appended and ends the list', async () => {
    const app = await openList((request) => page(...((request.body as { page: number }).page === 1 ? orders(1, 10) : orders(11, 7))))
    await app.reachBottom()
    await app.reachBottom()
    // 10 + 7 = 17 cards. Seven is fewer than the 10 rows asked for, so the second reach sends no
    // third request.
    expect(cards(app)).toHaveLength(17)
    expect(sent(app)).toHaveLength(2)
  })

  it('every show and every pull-down start again from page 1 of the active tab', async () => {
    const app = await openList((request) => page(...((request.body as { page: number }).page === 1 ? orders(1, 10) : orders(11, 10))))
    await app.tap('鉴定中')
    await app.reachBottom()
    expect(cards(app)).toHaveLength(20)
    // Opening an order and going back shows the list page again, which drops the 20 loaded cards
    // to the 10 of page 1 and keeps the chosen tab, status 0.
    await app.tap({ selector: '.valuations__card' })
    await app.back()
    expect(cards(app)).toHaveLength(10)
    expect(sent(app).at(-1)).toEqual({ page: 1, rows: 10, status: 0 })
    await app.pullDown()
    expect(sent(app).at(-1)).toEqual({ page: 1, rows: 10, status: 0 })
    expect(cards(app)).toHaveLength(10)
    expect(app.refreshing()).toBe(false)
  })

  it('a failure toasts and the pull-down indicator still stops', async () => {
    const app = await openList()
    // Replaced only after the page has opened, so the first load succeeds and the pull-down is the
    // request that fails.
    answer('normalOrders', 'network-error')
    await app.pullDown()
    expect(app.toasts()).toEqual([TRANSFER_FAILURE_TEXT])
    expect(app.refreshing()).toBe(false)
  })

  it('after a failed first page the bottom asks for page 1 again, of the active tab', async () => {
    answer('normalOrders', 'network-error')
    for (const name of ['normalOrderDetail', 'config', 'addressList', 'bankList']) answer(name, 'never')
    const app = await openPage(LIST, { storage: { token: 't' } })
    expect(app.text()).toContain('出错了，请刷新重试')
    answer('normalOrders', page(...orders(1, 3)))
    await app.reachBottom()
    // The failed load did not advance the page number, so the retry asks for page 1 and not 2. Its
    // 3 orders are a short page, which also ends the list.
    expect(sent(app).at(-1)).toEqual({ page: 1, rows: 10, status: 'all' })
    expect(cards(app)).toHaveLength(3)
    expect(app.text()).toContain('没有更多了')
  })

  it('a refused next page toasts and keeps the orders shown', async () => {
    const app = await openList(page(...orders(1, 10)))
    // The request itself succeeds here, but a code other than 200 counts as a refusal and its
    // `msg` becomes the toast.
    answer('normalOrders', { code: 0, msg: '服务繁忙' })
    await app.reachBottom()
    expect(app.toasts()).toEqual(['服务繁忙'])
    expect(cards(app)).toHaveLength(10)
  })
})
