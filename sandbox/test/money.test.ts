/*
 * Covers amounts from the helper functions up to stored orders. The first half feeds toFen,
 * fenText and money directly with awkward values; the second sends such amounts through valuation
 * and cart orders and reads the price back as text. Both rest on the same rule: amounts are
 * rounded on their decimal digits to whole fen, and sums are made of those.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fenText, money, toFen } from '../http.ts'
import { harness, type Harness } from './harness.ts'

describe('amounts in fen', () => {
  // 1.005 * 100 is 100.49999999999999 in floating point and would round to 100; going by the
  // digits gives 101. Halves move away from zero, so -1.005 becomes -101. Spaces around a number
  // and a bare trailing point are accepted.
  it.each([
    [1.005, 101], ['1.005', 101], [2800, 280000], ['0.1', 10], ['12.3', 1230], [' 7 ', 700],
    [1.004, 100], ['0.995', 100], [8.675, 868], ['-1.005', -101], [1e-7, 0], ['12.', 1200],
  ] as const)('%j is %i fen', (value, fen) => {
    expect(toFen(value)).toBe(fen)
  })

  // Stricter than Number(), which turns '' into 0 and '1e3' into 1000.
  it.each(['', 'abc', '1,5', '1e3', Number.NaN, Number.POSITIVE_INFINITY])('%j is no amount', (value) => {
    expect(toFen(value)).toBeNaN()
  })

  // 5 needs a padded zero to become 0.05, and the minus sign has to stand before the whole amount.
  it.each([[101, '1.01'], [5, '0.05'], [0, '0.00'], [280000, '2800.00'], [-101, '-1.01']])('%i fen is written %s', (fen, text) => {
    expect(fenText(fen)).toBe(text)
  })

  it('money rounds on the written digits', () => {
    expect(money(1.005)).toBe('1.01')
    // The sum is 0.30000000000000004; the surplus digits must vanish.
    expect(money(0.1 + 0.2)).toBe('0.30')
  })
})

describe('the service counts in fen', () => {
  let h: Harness
  afterEach(() => h.close())

  it('an order valued at 1.005 costs 1.01', async () => {
    h = await harness()
    const token = await h.signUp('13900139101')
    const created = await h.call('createOrders', { name: '戒指', zmwg_image: '/media/art/goods-1-1.svg' }, token)
    expect((await h.operator('POST', `recycling/${created.data.id}/value`, { money: 1.005 })).data).toMatchObject({ money: '1.01' })
    // Values the same order again, this time with text, which must replace the first amount.
    expect((await h.operator('POST', `recycling/${created.data.id}/value`, { money: '2.675' })).data).toMatchObject({ money: '2.68' })
  })

  it('a cart order totals its lines in fen', async () => {
    h = await harness()
    const token = await h.signUp('13900139102')
    // prices as an operator may write them, with more digits than fen
    h.db.prepare('UPDATE goods SET price = ? WHERE id = ?').run('1.005', 6)
    h.db.prepare('UPDATE goods SET price = ? WHERE id = ?').run('2.005', 7)
    h.db.prepare('UPDATE goods SET price = ? WHERE id = ?').run('0.1', 8)
    for (const goods of [6, 7, 8]) await h.call('addCart', { goods_id: goods, num: 1 }, token)
    // The cart line ids, not the goods ids, joined by commas as createCartOrder expects them.
    const ids = ((await h.call('carts', {}, token)).data as Array<{ id: number }>).map((line) => line.id).join(',')
    const receiver = { link_name: '陈先生', link_mobile: '13900139102', address_area: '广东省 深圳市', address_detail: '1号' }
    const placed = await h.call('createCartOrder', { get_type: 1, ...receiver, cart_ids: ids }, token)
    expect(placed.code, placed.msg).toBe(200)
    const order = await h.call('orderDetail', { id: Number(placed.data.order_ids) }, token)
    // 101 + 201 + 10 fen; summed as yuan numbers it would come to 3.11
    expect(order.data.price).toBe('3.12')
  })
})
