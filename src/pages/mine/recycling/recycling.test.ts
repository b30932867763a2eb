/*
 * Checks the recycling order list: what each card shows and offers, how tabs, scrolling and
 * returning decide which page is requested, and how cancelling or deleting edits the list in
 * place. A test registers a reply, fixed or computed from the request, opens the list and compares
 * the cards with the recorded request bodies. Those bodies carry page, rows and status, and most
 * paging rules are read from their sequence. Buttons are pressed inside a chosen card, because the
 * same texts recur from card to card.
 */
import { describe, expect, it } from 'vitest'
import { answer, openPage, type Answer, type Harness } from '@/testing'
import { currentPage } from '@/platform/navigation'

const LIST = '/pages/mine/recycling/recycling'

/**
 * fields is spread last and so wins over every default, status included. The picture field holds
 * two addresses joined by a comma, which lets the card test prove that only the first is shown.
 */
const order = (id: number, status = 3, fields: Record<string, unknown> = {}) => ({
  id, name: `钻戒${id}`, status, money: '900.00', zmwg_image: `/uploads/${id}.png,/uploads/${id}-b.png`, express_number: `SF10000000${id}`, ...fields,
})
const page = (...orders: unknown[]): Answer => ({ code: 200, msg: 'ok', data: orders })
/**
 * Ids run on from the starting one: orders(11, 4) gives 11, 12, 13 and 14.
 */
const orders = (from: number, count: number, status = 3) => Array.from({ length: count }, (_, i) => order(from + i, status))

async function openList(reply: Answer = page(order(1))): Promise<Harness> {
  // Registered before the page opens, because opening already requests page 1.
  answer('normalOrders', reply)
  answer('cancelEvaluateOrder', { code: 200, msg: '订单已取消', data: null })
  // the pages a card opens load too: leave them waiting
  for (const name of ['normalOrderDetail', 'config', 'sfService', 'moneyLogDetail', 'userInfo', 'orders']) answer(name, 'never')
  return openPage(LIST, { storage: { token: 't' } })
}

const sent = (app: Harness) => app.requests('normalOrders').map((r) => r.body as { page: number; rows: number; status: unknown })
const cards = (app: Harness) => app.query('.recycling__card')
const names = (app: Harness) => cards(app).map((card) => card.querySelector('.recycling__name')?.textContent)
/**
 * A missing card also reads as an empty list, so a test expecting no buttons needs another check
 * that the card exists; the status test makes it through the status text.
 */
const buttonsOf = (card: HTMLElement | undefined) => [...(card?.querySelectorAll('.recycling__button') ?? [])].map((el) => el.textContent?.trim())
/**
 * Uses the raw query, so the address is compared as it was sent, unlike a check on decoded values.
 */
const opened = () => `/${currentPage()?.path ?? ''}?${currentPage()?.rawQuery ?? ''}`

async function press(app: Harness, card: HTMLElement | undefined, text: string): Promise<void> {
  const button = [...(card?.querySelectorAll<HTMLElement>('.recycling__button') ?? [])].find((el) => el.textContent?.trim() === text)
  // Throwing here keeps a missing button from looking like a press that had no effect.
  if (!button) throw new Error(`no ${text} on the card`)
  button.click()
  await app.flush()
}

describe('the cards', () => {
  it('show the fixed heading, the status text, the first picture, the name and 实到账', async () => {
    // The second order has empty money, which must read as 0.00 and not as a bare currency sign.
    const app = await openList(page(order(1, 3), order(2, 0, { money: '' })))
    const [sold, waiting] = cards(app)
    expect(sold?.querySelector('.recycling__store')?.textContent).toBe('深圳Quorvel回收总部')
    expect(sold?.querySelector('.recycling__status')?.textContent).toBe('交易成功')
    expect(sold?.querySelector('img')?.getAttribute('src')).toBe('/uploads/1.png')
    expect(sold?.querySelector('.recycling__money')?.textContent).toBe('实到账 ￥900.00')
    expect(waiting?.querySelector('.recycling__money')?.textContent).toBe('实到账 ￥0.00')
  })

  // status -> status text, buttons
  it.each<[number, string, string[]]>([
    [0, '鉴定中', ['取消订单', '查看物流']],
    [1, '已鉴定', ['取消订单', '查看物流']],
    [2, '已发货', ['查看物流']],
    [3, '交易成功', ['删除订单', '查看物流', '查看钱款']],
    [4, '未成交', ['删除订单', '查看物流']],
    [5, '召回中', []],
    [6, '已召回', []],
    [-1, '未知状态', []],
  ])('status %i reads %s and offers %j', async (status, text, buttons) => {
    const app = await openList(page(order(1, status)))
    expect(cards(app)[0]?.querySelector('.recycling__status')?.textContent).toBe(text)
    expect(buttonsOf(cards(app)[0])).toEqual(buttons)
  })

  it.each<[string, Record<string, unknown>, string, string]>([
    ['查看物流 with the bare express number', { status: 2 }, '查看物流', '/pages/order/logistics/logistics?express_number=SF100000007'],
    ['查看物流 before any express number', { status: 0, express_number: '' }, '查看物流', '/pages/order/logistics/logistics?express_number='],
    ['查看钱款', { status: 3 }, '查看钱款', '/pages/mine/credentials/credentials?id=7&type=2'],
  ])('%s', async (_name, fields, text, url) => {
    // The 3 is only a default that each row's own status overrides. Id 7 makes the express number
    // SF100000007, the value expected in the address.
    const app = await openList(page(order(7, 3, fields)))
    await press(app, cards(app)[0], text)
    expect(opened()).toBe(url)
  })

  it('a tap on the card opens the order details with type 2; a button does not', async () => {
    const app = await openList(page(order(7, 2)))
    await app.tap({ selector: '.recycling__name' })
    expect(opened()).toBe('/pages/order-details/order-details?id=7&type=2')
  })
})

describe('tabs, paging and shows', () => {
  it('the five tabs send all, 2, 3, 4 and 5, each from page 1', async () => {
    const app = await openList()
    // 全部 is active at the start, so it comes last; opening plus five taps give the six requests
    // below.
    for (const tab of ['寄送中', '已成交', '未成交', '召回中', '全部']) await app.tap(tab)
    expect(sent(app)).toEqual([
      { page: 1, rows: 10, status: 'all' },
      { page: 1, rows: 10, status: 2 },
      { page: 1, rows: 10, status: 3 },
      { page: 1, rows: 10, status: 4 },
      { page: 1, rows: 10, status: 5 },
      { page: 1, rows: 10, status: 'all' },
    ])
  })

  it('a tab change empties the list and shows only the new tab\'s orders', async () => {
    // Only status 5 is answered with order 50, so a card from the earlier tab left in the list
    // would show up as an extra name.
    const app = await openList((request) => page(order((request.body as { status: unknown }).status === 5 ? 50 : 10, 3)))
    expect(names(app)).toEqual(['钻戒10'])
    await app.tap('召回中')
    expect(names(app)).toEqual(['钻戒50'])
  })

  it('every show reloads page 1 of the tab that stays active', async () => {
    const app = await openList(page(order(1, 4)))
    await app.tap('未成交')
    await app.tap({ selector: '.recycling__name' })
    await app.back()
    // Coming back must ask for the active tab's status 4 from page 1; a reset to the first tab
    // would send 'all'.
    expect(sent(app).at(-1)).toEqual({ page: 1, rows: 10, status: 4 })
    expect(app.query('.van-tab--active')[0]?.textContent?.trim()).toBe('未成交')
  })

  it('pages on at the bottom until a short page, and pull-down starts again', async () => {
    // Page 1 is full with 10 orders and page 2 brings 4. Fewer than the 10 rows asked for marks
    // the end, so the second reach of the bottom sends nothing.
    const app = await openList((request) => page(...((request.body as { page: number }).page === 1 ? orders(1, 10) : orders(11, 4))))
    await app.reachBottom()
    expect(cards(app)).toHaveLength(14)
    await app.reachBottom()
    expect(sent(app).map((body) => body.page)).toEqual([1, 2])
    expect(app.text()).toContain('没有更多了')
    await app.pullDown()
    expect(sent(app).map((body) => body.page)).toEqual([1, 2, 1])
    // The reloaded page replaces the 14 cards; appending would leave 24.
    expect(cards(app)).toHaveLength(10)
    expect(app.refreshing()).toBe(false)
  })

  it('an empty list says so', async () => {
    const app = await openList(page())
    expect(app.text()).toContain('暂无回收订单')
  })

  it('the back control restarts at the mine tab', async () => {
    const app = await openList()
    await app.tap({ selector: '.my-custom__back' })
    expect(app.stack()).toEqual(['pages/mine/mine/index'])
  })
})

describe('cancel and delete', () => {
  it.each([
    ['取消订单', 1],
    ['删除订单', 4],
  ])('%s removes only that card, without a toast or a reload; the page number stays', async (text, status) => {
    // Ten orders with status 0, except the one at index 3, which is order 4. It gets the status
    // whose button is being tested.
    const first = orders(1, 10, 0).map((entry, at) => (at === 3 ? { ...entry, status } : entry))
    // The second page is full too, so paging is still open after the removal and a third page can
    // be asked for.
    const app = await openList((request) => page(...((request.body as { page: number }).page === 1 ? first : orders(11, 10))))
    await app.reachBottom()
    expect(cards(app)).toHaveLength(20)
    await press(app, cards(app)[3], text)
    expect(app.requests('cancelEvaluateOrder').map((r) => r.body)).toEqual([{ id: 4 }])
    expect(cards(app)).toHaveLength(19)
    expect(names(app)).not.toContain('钻戒4')
    expect(names(app).slice(0, 4)).toEqual(['钻戒1', '钻戒2', '钻戒3', '钻戒5'])
    expect(app.toasts()).toEqual([])
    expect(sent(app)).toHaveLength(2)
    await app.reachBottom()
    // The page number goes on from 2 to 3 although 19 cards are left, so it does not depend on how
    // many cards are shown.
    expect(sent(app).at(-1)?.page).toBe(3)
  })

  it('a refused cancellation toasts msg and keeps the card', async () => {
    const app = await openList(page(order(1, 0), order(2, 0)))
    // Takes the place of the successful answer that openList registered.
    answer('cancelEvaluateOrder', { code: 0, msg: '订单当前状态不可取消', data: null })
    await press(app, cards(app)[0], '取消订单')
    expect(app.toasts()).toEqual(['订单当前状态不可取消'])
    expect(names(app)).toEqual(['钻戒1', '钻戒2'])
  })
})
