/*
 * Checks the helpers behind a shop's order list, order details, checkout, payment and reserved
 * goods. Most cases are tables that pass one raw value or a partial order to a function and
 * compare the exact result, with texts, missing values and unknown codes among the inputs. The
 * expiry cases also set process.env.TZ, because both the timestamps they build and the texts they
 * expect are in local time.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  ORDER_TABS,
  alipayOrderInfo,
  canConfirmReceipt,
  chosenLines,
  decodeShopOrder,
  defaultShopOrder,
  deliveryText,
  deliveryWay,
  expiryText,
  isPaid,
  layOver,
  listActions,
  markCancelled,
  orderIdsOf,
  parseCartIds,
  payTypeName,
  reservationMessages,
  showsRoute,
  tabIndex,
  wechatOrderInfo,
  type ShopOrder,
} from './shop-order'

describe('statuses', () => {
  // status: [paid, route block, confirm receipt]; pages show the service's own status_text
  it.each<[unknown, boolean, boolean, boolean]>([
    [0, false, false, false],
    [1, true, false, false],
    [2, true, true, true],
    [3, true, true, false],
    [4, false, false, false],
    [5, false, false, false],
    [-1, false, false, false],
    ['2', false, false, false],
    [undefined, false, false, false],
  ])('status %j', (status, paid, route, receipt) => {
    // The three answers narrow: 1 to 3 count as paid, 2 and 3 show the route, and 2 alone allows
    // confirming receipt. The text '2' fails all of them, so the status has to be a number.
    expect(isPaid(status)).toBe(paid)
    expect(showsRoute(status)).toBe(route)
    expect(canConfirmReceipt(status)).toBe(receipt)
  })
})

describe('order list', () => {
  // Position carries meaning here. Inserting or moving a tab shifts the status behind each index,
  // and the next case opens tabs by that same index.
  it('tab index − 1 is the status asked for', () => {
    expect(ORDER_TABS.map((tab) => [tab.text, tab.status])).toEqual([
      ['全部', -1], ['待付款', 0], ['待发货', 1], ['待收货', 2], ['已完成', 3], ['已取消', 4],
    ])
  })

  // Numbers and digit texts both work from 0 to 5, the range of the six tabs. Anything outside it
  // or unreadable opens tab 0, 全部.
  it.each<[unknown, number]>([
    ['3', 3], [3, 3], ['0', 0], ['5', 5], [undefined, 0], ['', 0], ['6', 0], ['-1', 0], ['abc', 0],
  ])('type %j opens tab %i', (type, at) => {
    expect(tabIndex(type)).toBe(at)
  })

  // 'pay' belongs to the unpaid express order; the unpaid reservation can only be cancelled. A
  // tracking number adds 'logistics' in status 2, but the completed order with the same number
  // gets 'delete' alone.
  it.each<[string, Partial<ShopOrder>, string[]]>([
    ['unpaid, express', { status: 0, get_type: 1 }, ['cancel', 'pay']],
    ['unpaid reservation', { status: 0, get_type: 2 }, ['cancel']],
    ['paid', { status: 1, get_type: 1 }, ['delete']],
    ['shipped with a tracking number', { status: 2, get_type: 1, express_number: 'SF1234567' }, ['delete', 'logistics']],
    ['shipped without one', { status: 2, get_type: 1, express_number: '' }, ['delete']],
    ['shipped, number missing', { status: 2, get_type: 1 }, ['delete']],
    ['completed', { status: 3, express_number: 'SF1234567' }, ['delete']],
    ['cancelled', { status: 4, get_type: 1 }, ['delete']],
    ['unknown status', { status: 9, get_type: 1, express_number: 'SF1' }, []],
    ['no status', {}, []],
  ])('%s offers %j', (_, order, actions) => {
    expect(listActions(order)).toEqual(actions)
  })

  it('a cancelled entry changes in place and then offers delete', () => {
    const entry = { id: 7, status: 0, get_type: 1, status_text: '待付款', price: '12.00' }
    // The assertions use the returned entry. Status and status_text have to change together: the
    // code 4 moves listActions to 'delete', while the text is what the list displays.
    const cancelled = markCancelled(entry)
    expect(cancelled).toEqual({ id: 7, status: 4, get_type: 1, status_text: '已取消', price: '12.00' })
    expect(listActions(cancelled)).toEqual(['delete'])
  })
})

describe('delivery ways and pay types', () => {
  it.each<[unknown, string, string, string, string, string]>([
    [1, '快速配送', '配送方式：', '顺丰快递', '立即付款', '快递配送'],
    [2, '到店验收', '留货方式：', '立即留货', '确认预留', '到店验收'],
  ])('way %j', (code, tab, label, value, button, details) => {
    // toMatchObject lets a way hold further fields. The tab and the details page word way 1
    // differently, 快速配送 against 快递配送, so neither text can stand in for the other.
    expect(deliveryWay(code)).toMatchObject({ tab, wayLabel: label, wayValue: value, button })
    expect(deliveryText(code)).toBe(details)
  })

  it('the details page calls every way but 1 "到店验收"', () => {
    expect([undefined, 0, 3, '1'].map(deliveryText)).toEqual(['到店验收', '到店验收', '到店验收', '到店验收'])
  })

  it.each<[unknown, string]>([
    [0, '未支付'], [1, '微信'], [2, '支付宝'], [7, '未知支付方式'], ['2', '未知支付方式'], [undefined, '未知支付方式'],
  ])('pay type %j is %s', (payType, name) => {
    expect(payTypeName(payType)).toBe(name)
  })
})

describe('payment texts', () => {
  // Comparing the serialised text tests the key order too, which a comparison of parsed objects
  // would miss. The answer lists its keys in another order and adds one more, so copying it
  // through unchanged would fail.
  it('WeChat: exactly the seven fields in their order, whatever else the answer holds', () => {
    const answer = {
      sign: 'C0FFEE',
      timestamp: '1767225600',
      extra: 'dropped',
      prepayid: 'PAY1',
      partnerid: 'p-1',
      package: 'Sign=WXPay',
      noncestr: 'n0',
      appid: 'wx1',
    }
    expect(wechatOrderInfo(answer)).toBe(
      '{"appid":"wx1","noncestr":"n0","package":"Sign=WXPay","partnerid":"p-1","prepayid":"PAY1","timestamp":"1767225600","sign":"C0FFEE"}',
    )
  })

  // A text passes through untouched, while an object is serialised. Null is the result for an
  // empty or missing answer, so a caller can tell it from a usable text.
  it.each<[unknown, string | null]>([
    ['app_id=1&sign=x', 'app_id=1&sign=x'],
    [{ order: 'a' }, '{"order":"a"}'],
    [12, '12'],
    ['', null],
    [null, null],
    [undefined, null],
  ])('Alipay order information of %j', (data, info) => {
    expect(alipayOrderInfo(data)).toBe(info)
  })

  // A single id, a comma-separated text and an array all end as a list of texts, so 5 and '5' give
  // the same result.
  it.each<[unknown, string[]]>([
    [5, ['5']], ['5', ['5']], ['5, 6', ['5', '6']], [[5, 6], ['5', '6']], [null, []], ['', []],
  ])('order_ids %j names %j', (orderIds, ids) => {
    expect(orderIdsOf(orderIds)).toEqual(ids)
  })
})

describe('checkout lines', () => {
  // '08' is read as decimal 8. Empty pieces and 'x' are dropped rather than converted, since
  // Number('') would yield an id of 0 and Number('x') NaN.
  it.each<[unknown, number[]]>([
    ['12, 15', [12, 15]],
    ['12,15', [12, 15]],
    [' 7 ', [7]],
    ['08,9', [8, 9]],
    ['12,,x,15', [12, 15]],
    ['', []],
    [undefined, []],
  ])('cart_ids %j reads %j', (text, ids) => {
    expect(parseCartIds(text)).toEqual(ids)
  })

  it('keeps only the chosen lines, in the answer order', () => {
    const lines = [{ id: 20 }, { id: 15 }, { id: 3 }, { id: '12' }]
    expect(chosenLines(lines, [12, 15])).toEqual([{ id: 15 }, { id: '12' }])
  })
})

describe('reserved goods', () => {
  it.each<[string, Partial<ShopOrder>, string]>([
    ['a cancelled reservation', { status: 4, get_type: 2 }, '很遗憾，您的订单已取消'],
    ['a completed reservation', { status: 3, get_type: 2 }, '您的订单已完成，感谢您的惠顾'],
    ['an open reservation', { status: 0, get_type: 2 }, '已为您保留商品，请您尽快到店'],
    ['an express order', { status: 1, get_type: 1 }, '您的订单已提交成功'],
  ])('%s', (_, order, main) => {
    expect(reservationMessages(order).main).toBe(main)
  })

  const originalZone = process.env.TZ
  afterEach(() => {
    process.env.TZ = originalZone
  })

  // Months count from zero, so [2026, 2, 30] is 30 March. The division turns milliseconds into the
  // seconds expiryText takes.
  const local = (...parts: [number, number, number, number, number, number]) => new Date(...parts).getTime() / 1000

  // Two days after 28 February 2028 is 1 March, because that year has a 29th. In Berlin the clocks
  // go forward on 29 March 2026, so adding 48 hours would give 11:05 instead of 10:05.
  it.each<[string, string, [number, number, number, number, number, number], string]>([
    ['the end of March', 'Asia/Shanghai', [2026, 2, 30, 10, 5, 0], '2026-04-01 10:05:00'],
    ['a leap February', 'Asia/Shanghai', [2028, 1, 28, 23, 59, 59], '2028-03-01 23:59:59'],
    ['the turn of the year', 'Asia/Shanghai', [2026, 11, 31, 0, 0, 9], '2027-01-02 00:00:09'],
    ['mid-month', 'Asia/Shanghai', [2026, 5, 3, 8, 7, 6], '2026-06-05 08:07:06'],
    // two calendar days keep the clock time, also across a change to summer time
    ['over a clock change', 'Europe/Berlin', [2026, 2, 28, 10, 5, 0], '2026-03-30 10:05:00'],
  ])('%s (%s)', (_, zone, created, expiry) => {
    // The zone must be set first: local() reads it when the next line builds the timestamp.
    process.env.TZ = zone
    expect(expiryText(local(...created))).toBe(expiry)
  })

  // Zero counts as no time, not as the start of 1970.
  it.each<[unknown]>([[0], [undefined], [null], [''], ['x']])('createtime %j expires 暂无', (createtime) => {
    expect(expiryText(createtime)).toBe('暂无')
  })

  // goods_info stays an object despite the null in the answer, so its name can still be read. An
  // answer that is no object leaves the defaults whole.
  it('lays the answer over the defaults; missing and null fields keep them', () => {
    const order = layOver(defaultShopOrder(), { id: 9, status: 4, price: null, goods_info: null, name: '赵六' })
    expect(order).toMatchObject({ id: 9, status: 4, price: '0.00', name: '赵六', get_type: 1, num: 1, goods_info: { name: '' } })
    expect(layOver(defaultShopOrder(), 'nonsense')).toEqual(defaultShopOrder())
  })

  // Both coordinates must be readable and not zero, as number or text. A null store still yields a
  // shop_info object, whose position is null.
  it.each<[unknown, boolean]>([
    [{ name: '总部店', address: '深南大道1号', latitude: '22.54', longitude: 114.05 }, true],
    [{ latitude: 22.54 }, false],
    [{ latitude: '', longitude: 114.05 }, false],
    [{ latitude: 0, longitude: 114.05 }, false],
    [{ latitude: '0', longitude: '114.05' }, false],
    [{ latitude: 'n/a', longitude: 114.05 }, false],
    [null, false],
  ])('store %j has a position: %s', (shop, has) => {
    expect(decodeShopOrder({ shop_info: shop }).shop_info.position !== null).toBe(has)
  })

  it('reads the coordinates as numbers', () => {
    expect(decodeShopOrder({ shop_info: { name: '总部店', address: '深南大道1号', latitude: '22.54', longitude: '114.05' } }).shop_info.position).toEqual({
      latitude: 22.54, longitude: 114.05,
    })
  })
})
