/*
 * Checks the lookup tables and small rules that turn a recycling order into what the pages show:
 * texts, progress steps, buttons, prices, filters, payout fields, detail pairs and pictures. Each
 * case passes plain values or a partial order to a function and compares the whole result, so the
 * order of buttons, steps and pictures is tested along with their presence. The functions keep no
 * state between calls, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  RECYCLING_LIST_TABS,
  VALUATION_LIST_TABS,
  canAccept,
  currentStep,
  detailText,
  detailsActions,
  listActions,
  orderSteps,
  payoutFields,
  priceText,
  readDetail,
  resultActions,
  statusText,
  stripPictures,
  trackingNumber,
  wayText,
  type OrderLike,
} from './recycling-order'

describe('status texts', () => {
  // status: [order details, valuation list, my recycling list]
  it.each<[unknown, string, string, string]>([
    [-1, '删除取消订单', '删除取消订单', '未知状态'],
    [0, '鉴定中', '鉴定中', '鉴定中'],
    [1, '已鉴定', '已鉴定', '已鉴定'],
    [2, '等待上门', '已发货', '已发货'],
    [3, '交易成功', '交易成功', '交易成功'],
    [4, '未成交', '未成交', '未成交'],
    [5, '召回中', '删除取消订单', '召回中'],
    [6, '已寄回', '删除取消订单', '已召回'],
    [7, '未知状态', '删除取消订单', '未知状态'],
    [undefined, '未知状态', '删除取消订单', '未知状态'],
    ['2', '未知状态', '删除取消订单', '未知状态'],
  ])('status %j', (status, details, valuation, recycling) => {
    // A page's table is consulted only for a number, so the text '2' ends at the fallback even
    // though 2 has an entry. The fallback differs per page: status 7 reads 未知状态 on the details
    // page but 删除取消订单 on the valuation list.
    expect(statusText('orderDetails', status)).toBe(details)
    expect(statusText('valuationList', status)).toBe(valuation)
    expect(statusText('recyclingList', status)).toBe(recycling)
  })
})

describe('recycling ways', () => {
  it.each([
    [1, '快递取件'],
    [2, '上门回收'],
    [3, '到店回收'],
    [0, '未知回收方式'],
    [undefined, '未知回收方式'],
  ])('way %j reads %s on the order details page', (code, text) => {
    expect(wayText(code)).toBe(text)
  })
})

describe('order steps', () => {
  // A recall outranks the way: status 5 with way 3 gives the same four steps as with way 1.
  // Without a recall, only way 3 drops 等待上门; an undefined way is not equal to 3, so it keeps that
  // step.
  it.each<[string, number, number | undefined, string[]]>([
    ['a courier way', 1, 1, ['已鉴定', '已下单', '等待上门', '交易成功']],
    ['home collection', 2, 2, ['已鉴定', '已下单', '等待上门', '交易成功']],
    ['the store way', 3, 3, ['已鉴定', '已下单', '交易成功']],
    ['a recall', 5, 1, ['已鉴定', '已下单', '召回中', '已寄回']],
    ['a recall of a store order', 5, 3, ['已鉴定', '已下单', '召回中', '已寄回']],
    ['sent back', 6, 2, ['已鉴定', '已下单', '召回中', '已寄回']],
    ['no way chosen yet', 0, undefined, ['已鉴定', '已下单', '等待上门', '交易成功']],
  ])('%s (status %i, way %j)', (_name, status, way, steps) => {
    expect(orderSteps(status, way)).toEqual(steps)
  })

  // The index must fit the list orderSteps builds for the same status. For a recall, 5 gives index
  // 2, which is 召回中, and 6 gives index 3, which is 已寄回. Statuses without an entry, such as -1 and
  // 9, start at 0.
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 1],
    [5, 2],
    [6, 3],
    [-1, 0],
    [9, 0],
  ])('status %i has the current index %i', (status, index) => {
    expect(currentStep(status)).toBe(index)
  })

})

describe('money and stage', () => {
  // Zero counts as a price and stays ￥0 even when a waiting text is given. Only the empty text,
  // null and undefined are replaced, by 0.00 or by the waiting text behind the ￥ sign.
  it.each<[unknown, string, string]>([
    ['2800.00', '￥2800.00', '￥2800.00'],
    [0, '￥0', '￥0'],
    ['', '￥0.00', '￥待预估'],
    [null, '￥0.00', '￥待预估'],
    [undefined, '￥0.00', '￥待预估'],
  ])('money %j', (money, plain, waiting) => {
    expect(priceText(money)).toBe(plain)
    expect(priceText(money, '待预估')).toBe(waiting)
  })

  // An empty string in the last column means no action at all. Status 2 with money 2800 ends
  // there: the status rules out acceptance, and the money rules out the two ways back.
  it.each<[string, OrderLike, boolean, string]>([
    ['valued in status 1', { status: 1, money: '2800' }, true, 'accept'],
    ['status 1 not yet valued', { status: 1, money: '' }, false, 'viewOrders home'],
    ['being appraised', { status: 0, money: null }, false, 'viewOrders home'],
    // the two ways back depend on money alone
    ['cancelled before valuation', { status: -1, money: '' }, false, 'viewOrders home'],
    ['valued and shipped', { status: 2, money: '2800' }, false, ''],
  ])('valuation result, %s', (_name, order, accept, actions) => {
    expect(canAccept(order)).toBe(accept)
    expect(resultActions(order).join(' ')).toBe(actions)
  })
})

describe('actions per status', () => {
  // The names are joined in the order of DETAILS_BUTTONS, since filtering keeps that order; moving
  // an entry there changes these strings. A missing and an empty express number count the same, so
  // status 2 with '' offers only 'more'.
  it.each<[string, OrderLike, string]>([
    ['0', { status: 0 }, 'cancel'],
    ['1 courier', { status: 1, recovery_type: 1 }, 'cancel awaitCourier'],
    ['1 store', { status: 1, recovery_type: 3 }, 'cancel awaitStore'],
    ['2 without express number', { status: 2, express_number: '' }, 'more'],
    ['2 with express number', { status: 2, express_number: 'SF1' }, 'more recall'],
    ['3', { status: 3 }, 'payout'],
    ['4 without express number', { status: 4 }, 'cancel'],
    ['4 with express number', { status: 4, express_number: 'SF1' }, 'cancel logistics'],
    ['5 without recall number', { status: 5 }, ''],
    ['5 with recall number', { status: 5, recall_express_number: 'SF9' }, 'recallLogistics'],
    ['6 with recall number', { status: 6, recall_express_number: 'SF9' }, 'recallLogistics'],
    ['-1', { status: -1, express_number: 'SF1' }, ''],
  ])('order details, status %s', (_name, order, actions) => {
    expect(detailsActions(order).join(' ')).toBe(actions)
  })

  // Several rules can add to one card. Status 3 passes three of them in turn, giving delete,
  // logistics and payout, while -1, 5 and 6 lie outside 0 to 4 and match none.
  it.each<[number, string]>([
    [-1, ''],
    [0, 'cancel logistics'],
    [1, 'cancel logistics'],
    [2, 'logistics'],
    [3, 'delete logistics payout'],
    [4, 'delete logistics'],
    [5, ''],
    [6, ''],
  ])('my recycling list, status %i', (status, actions) => {
    expect(listActions(status).join(' ')).toBe(actions)
  })

  // The status alone picks the field. In status 6 a missing recall number gives the empty text;
  // the outward number SF1 is not used in its place.
  it.each<[OrderLike, string]>([
    [{ status: 2, express_number: 'SF1', recall_express_number: 'SF9' }, 'SF1'],
    [{ status: 5, express_number: 'SF1', recall_express_number: 'SF9' }, 'SF9'],
    [{ status: 6, express_number: 'SF1' }, ''],
  ])('tracking number of %j', (order, number) => {
    expect(trackingNumber(order)).toBe(number)
  })
})

describe('list filters', () => {
  // toEqual tells '5' from 5, so turning this filter into a number would fail here, while 召回中 in
  // the other list has to stay the number 5.
  it('valuation list: "已取消" sends the text "5"', () => {
    expect(VALUATION_LIST_TABS.map((tab) => [tab.text, tab.status])).toEqual([
      ['全部', 'all'],
      ['鉴定中', 0],
      ['已鉴定', 1],
      ['已取消', '5'],
    ])
  })

  it('my recycling list sends numbers', () => {
    expect(RECYCLING_LIST_TABS.map((tab) => [tab.text, tab.status])).toEqual([
      ['全部', 'all'],
      ['寄送中', 2],
      ['已成交', 3],
      ['未成交', 4],
      ['召回中', 5],
    ])
  })
})

describe('payout account fields', () => {
  // The account fills the bank fields and the wallet fields at once, so each case also proves that
  // the half not belonging to its type is blanked. is_default must not reach the result, because
  // toEqual refuses an extra key.
  const account = {
    name: '王小明',
    mobile: '13800138000',
    banktype: '招商银行',
    card: '6225880000000000',
    account: 'wx_wang',
    image: '/uploads/qr.png',
    is_default: 1,
  }

  it.each([
    [
      '银行卡',
      { bank_type: '招商银行', bank_card: '6225880000000000', account_account: '', account_image: '' },
    ],
    ['微信', { bank_type: '', bank_card: '', account_account: 'wx_wang', account_image: '/uploads/qr.png' }],
    ['支付宝', { bank_type: '', bank_card: '', account_account: 'wx_wang', account_image: '/uploads/qr.png' }],
  ])('type %s', (type, specific) => {
    expect(payoutFields({ ...account, type })).toEqual({
      bank_name: '王小明',
      bank_mobile: '13800138000',
      bank_get_type: type,
      ...specific,
    })
  })

  // Without a name or mobile number the keys still have to be present with '', as undefined would
  // not equal the expected text.
  it('missing fields go out as empty texts', () => {
    expect(payoutFields({ type: '微信' })).toEqual({
      bank_name: '',
      bank_mobile: '',
      bank_get_type: '微信',
      bank_type: '',
      bank_card: '',
      account_account: '',
      account_image: '',
    })
  })
})

describe('detail record', () => {
  const plain = '{"材质":"18K金","成色":"9成新","品牌":"卡地亚","钻石编号":""}'
  const pairs = [
    { label: '材质', text: '18K金' },
    { label: '成色', text: '9成新' },
    { label: '品牌', text: '卡地亚' },
    { label: '钻石编号', text: '' },
  ]

  // Broken text fails in JSON.parse and is caught, whereas a list and null parse well and are
  // turned away by the check on the parsed value. The first two cases must give equal pairs, since
  // &quot; is replaced before parsing. An entry with an empty value, like 钻石编号, stays in the
  // result.
  it.each<[string, unknown, typeof pairs]>([
    ['plain quotes', plain, pairs],
    ['quotes as &quot;', plain.replace(/"/g, '&quot;'), pairs],
    ['broken text', '{&quot;材质&quot;:"18K金', []],
    ['a JSON list', '["a"]', []],
    ['JSON null', 'null', []],
    ['the empty text', '', []],
    ['no field at all', undefined, []],
    ['numbers as values', '{"钻石大小":0.5}', [{ label: '钻石大小', text: '0.5' }]],
  ])('%s', (_name, text, expected) => {
    expect(readDetail(text)).toEqual(expected)
  })

  // 'oops' is not JSON, so readDetail gives no pairs and the lookup ends at the empty text.
  it('reads one entry, or the empty text', () => {
    expect(detailText(readDetail(plain), '品牌')).toBe('卡地亚')
    expect(detailText(readDetail('oops'), '品牌')).toBe('')
  })
})

describe('picture strip', () => {
  it('keeps the nine fields that are not empty, in their order', () => {
    const order = {
      pjqt_image: 'p.png',
      zmwg_image: 'z.png',
      nqkz_image: '',
      dz_image: 'd1.png,d2.png',
      gmpj_image: 'not-in-the-strip.png',
      fcdnc_image: null,
    }
    // The field list sets the order, not the object: pjqt_image is written first here but comes
    // out last. dz_image splits at its comma into two pictures, the empty and null fields add
    // nothing, and gmpj_image is not among the strip's fields.
    expect(stripPictures(order)).toEqual(['z.png', 'd1.png', 'd2.png', 'p.png'])
  })
})
