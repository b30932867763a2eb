/*
 * Checks the wallet page, which joins two sources: the figures come from the user record and the
 * rows from a paged payout log. Tests answer both, open the page and read figures, rows and footer
 * as text, with the recorded request bodies showing how paging advances. Opening, returning and
 * pulling down reload both sources, and the log then restarts at page 1.
 */
import { describe, expect, it } from 'vitest'
import { answer, openPage, type Answer, type Harness } from '@/testing'
import { currentPage } from '@/platform/navigation'

const WALLET = '/pages/mine/wallet/wallet'

const ok = (data: unknown): Answer => ({ code: 200, msg: 'ok', data })
/**
 * The modulo keeps the day to one digit after the written 0: id 1 gives 02, id 9 gives 01 and id
 * 10 gives 02 again. fields can replace any of it.
 */
const payout = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  createtime_text: `2026-12-0${(id % 9) + 1} 10:00:00`,
  money: `${id}00.00`,
  orders_info: { id: 100 + id, name: `钻戒${id}`, out_trade_no: `HS${id}`, bank_get_type: '支付宝', pay_image: `/u/pay${id}.png` },
  ...fields,
})
const payouts = (from: number, count: number) => Array.from({ length: count }, (_, i) => payout(from + i))

/**
 * Takes a fixed answer or a function of the request and the call count, so a test can let the
 * pages of the log differ.
 */
async function openWallet(moneyLog: Answer, user: unknown = { money: '1234.50', order_num: 3 }): Promise<Harness> {
  answer('moneyLog', moneyLog)
  answer('userInfo', ok(user))
  answer('moneyLogDetail', 'never')
  return openPage(WALLET, { storage: { token: 't' } })
}

/**
 * All white space is removed, so the checks do not depend on how label and amount are laid out.
 */
const figures = (app: Harness) => app.query('.wallet__figure').map((el) => el.textContent?.replace(/\s+/g, ''))
/** Each row's texts: name (when shown), time, amount. */
const rows = (app: Harness) =>
  app.query('.wallet__row').map((row) => [...row.querySelectorAll('.wallet__name, .wallet__time, .wallet__money')].map((el) => el.textContent?.trim()))
const footer = (app: Harness) => app.query('.list-footer')[0]?.textContent?.trim()
const pagesAsked = (app: Harness) => app.requests('moneyLog').map((r) => r.body)

describe('the two figures', () => {
  it('show the total as sent and the number of items', async () => {
    const app = await openWallet(ok([]))
    expect(figures(app)).toEqual(['已卖出金额￥1234.50', '已卖出商品3件'])
    // the wallet does not touch the cached user
    expect(app.storage('userInfo')).toBe('')
  })

  it.each<[string, unknown]>([
    ['nothing in the record', {}],
    ['money 0 and order_num 0', { money: 0, order_num: 0 }],
    ['money "0.00"', { money: '0.00', order_num: 0 }],
    ['money empty', { money: '', order_num: 0 }],
  ])('a user who sold nothing (%s): ￥0.00, 0件 and an empty list', async (_name, user) => {
    // The four records differ in missing, zero, "0.00" and empty values, yet must end in the same
    // text.
    const app = await openWallet(ok([]), user)
    expect(figures(app)).toEqual(['已卖出金额￥0.00', '已卖出商品0件'])
    expect(rows(app)).toEqual([])
    expect(footer(app)).toBe('暂无打款记录')
  })
})

describe('the payout list', () => {
  it('a row shows the item, the time and "回收价格" with "¥ " and the amount; one without orders_info only time and amount', async () => {
    // The second record lacks orders_info, so its row has two texts instead of three, and its
    // empty money becomes 0.00.
    const app = await openWallet(ok([payout(1), { id: 2, createtime_text: '2026-12-02 09:00:00', money: '' }]))
    expect(rows(app)).toEqual([
      ['钻戒1', '2026-12-02 10:00:00', '回收价格¥ 100.00'],
      ['2026-12-02 09:00:00', '回收价格¥ 0.00'],
    ])
  })

  it('exactly 10 payouts: the bottom asks for page 2, which is empty, and paging stops', async () => {
    // A full page of 10 cannot tell whether more follow, so one further request is needed; its
    // empty answer is what ends the paging.
    const app = await openWallet((request) => ok((request.body as { page: number }).page === 1 ? payouts(1, 10) : []))
    expect(rows(app)).toHaveLength(10)
    await app.reachBottom()
    expect(pagesAsked(app)).toEqual([{ page: 1, rows: 10 }, { page: 2, rows: 10 }])
    expect(rows(app)).toHaveLength(10)
    expect(footer(app)).toBe('没有更多了')
    await app.reachBottom()
    expect(pagesAsked(app)).toHaveLength(2)
  })

  it('a second page of 7 gives 17 rows and no third request', async () => {
    // 7 rows are fewer than the 10 asked for, so the end is known without another request, and the
    // second reach of the bottom stays silent.
    const app = await openWallet((request) => ok((request.body as { page: number }).page === 1 ? payouts(1, 10) : payouts(11, 7)))
    await app.reachBottom()
    await app.reachBottom()
    expect(rows(app)).toHaveLength(17)
    expect(pagesAsked(app)).toHaveLength(2)
  })

  it('a failed page keeps the rows loaded so far', async () => {
    // count is the number of the call: the first is answered with rows, each later one with a
    // refusal.
    const app = await openWallet((request, count) => (count === 1 ? ok(payouts(1, 10)) : { code: 0, msg: '服务繁忙' }))
    await app.reachBottom()
    expect(app.toasts()).toEqual(['服务繁忙'])
    expect(rows(app)).toHaveLength(10)
  })

  it('a row opens its proof; coming back starts again from page 1 and reloads the figures', async () => {
    const app = await openWallet((request) => ok((request.body as { page: number }).page === 1 ? payouts(1, 10) : payouts(11, 3)))
    await app.reachBottom()
    expect(rows(app)).toHaveLength(13)
    // Index 11 is the twelfth row, so the query carries 12, the payout's own id and not the 112
    // inside orders_info.
    app.query('.wallet__row')[11]?.click()
    await app.flush()
    expect(currentPage()?.path).toBe('pages/mine/credentials/credentials')
    expect(currentPage()?.query).toEqual({ id: '12' })
    await app.back()
    expect(pagesAsked(app).at(-1)).toEqual({ page: 1, rows: 10 })
    expect(rows(app)).toHaveLength(10)
    // One request from opening and one from the return.
    expect(app.requests('userInfo')).toHaveLength(2)
  })

  it('pull-down reloads the list from page 1 and the figures, then stops the indicator', async () => {
    const app = await openWallet(ok(payouts(1, 3)))
    // Changed only after the page is open, so 99.00 can appear only if the pull asked for the user
    // again.
    answer('userInfo', ok({ money: '99.00', order_num: 1 }))
    await app.pullDown()
    expect(pagesAsked(app)).toEqual([{ page: 1, rows: 10 }, { page: 1, rows: 10 }])
    // Three rows and not six: the reload replaces the list.
    expect(rows(app)).toHaveLength(3)
    expect(figures(app)[0]).toBe('已卖出金额￥99.00')
    expect(app.refreshing()).toBe(false)
  })
})
