/*
 * Checks the details page of a shop order: what it shows for each status and for absent fields,
 * and how confirming receipt runs through dialog, request, toast and reload. The order builder
 * gives a complete record that each test alters, and openDetails registers it as the reply before
 * opening the page. The number of orderDetail requests tells whether a reload took place: one is
 * the first load alone, two means the page asked again.
 */
import { describe, expect, it } from 'vitest'
import { answer, openPage, type Answer, type Harness } from '@/testing'
import { currentPage } from '@/platform/navigation'

const PAGE = '/pages/order/transaction-successful/index'

/**
 * The overrides are spread last, so a field passed as undefined replaces the default as well; the
 * cases with absent fields rely on that.
 */
const order = (fields: Record<string, unknown> = {}) => ({
  id: 41,
  out_trade_no: 'SO202612230001',
  status: 2,
  status_text: '待收货',
  get_type: 1,
  pay_type: 2,
  price: '1280.00',
  paytime: '2026-12-23 10:00:00',
  createtime_text: '2026-12-23 09:58:00',
  express_no: 'SF1234567890',
  name: '林晓晓',
  mobile: '13900000000',
  area: '广东省-深圳市-南山区',
  detail: '科技南十二路18号',
  goods_info: { name: '卡地亚 LOVE手镯', image: '/media/art/g.svg', degree: 95 },
  ...fields,
})

const ok = (data: unknown): Answer => ({ code: 200, msg: 'ok', data })

async function openDetails(reply: Answer = ok(order())): Promise<Harness> {
  answer('orderDetail', reply)
  // Tapping through to the parcel page makes it ask for the route; 'never' leaves that request
  // pending, so no reply of it can disturb the test.
  for (const name of ['sfService', 'normalOrderDetail']) answer(name, 'never')
  return openPage(`${PAGE}?id=41`, { storage: { token: 't' } })
}

const opened = () => `/${currentPage()?.path ?? ''}?${currentPage()?.rawQuery ?? ''}`

/**
 * The lines exist only after the tap. They are keyed by label, so of two lines with the same label
 * the later would win.
 */
async function infoLines(app: Harness): Promise<Record<string, string>> {
  await app.tap('全部订单信息')
  return Object.fromEntries(
    app.query('.shop-order__line').map((line) => [line.querySelector('dt')?.textContent ?? '', line.querySelector('dd')?.textContent ?? '']),
  )
}

describe('what each status shows', () => {
  // Status 2 alone has both; at 3 the route stays and the button is gone.
  it.each<[number, boolean, boolean]>([
    [0, false, false],
    [1, false, false],
    [2, true, true],
    [3, true, false],
    [4, false, false],
  ])('status %i: route block %s, 确认收货 %s', async (status, route, receive) => {
    const app = await openDetails(ok(order({ status })))
    expect(app.findAll('运输路线').length > 0).toBe(route)
    expect(app.findAll('确认收货').length > 0).toBe(receive)
    expect(app.findAll('联系客服')).toHaveLength(1)
  })

  it('the route block shows the receiver and "查看详情" opens the parcel of this order', async () => {
    const app = await openDetails()
    expect(app.query('.shop-order__route')[0]?.textContent).toMatch(/收\s*广东省-深圳市-南山区\s*林晓晓\s*13900000000\s*科技南十二路18号/)
    await app.tap({ selector: '.shop-order__more' })
    // type=1 marks a shop order for the parcel page; id and number come from the loaded record.
    expect(opened()).toBe('/pages/order/logistics/logistics?type=1&id=41&express_number=SF1234567890')
  })

  it('the order card and the information behind "全部订单信息"', async () => {
    const app = await openDetails()
    expect(app.query('.order-shop-head')[0]?.textContent).toMatch(/Quorvel严选二手\s*待收货/)
    expect(app.query('.order-goods-row')[0]?.textContent).toMatch(/卡地亚 LOVE手镯\s*95/)
    expect(app.query('.shop-order__line')).toHaveLength(0)
    expect(await infoLines(app)).toEqual({
      '实付款：': '￥1280.00',
      '订单编号：': 'SO202612230001',
      支付方式: '支付宝',
      '下单时间：': '2026-12-23 09:58:00',
      '支付时间：': '2026-12-23 10:00:00',
      '配送方式：': '快递配送',
      '收货信息：': '林晓晓',
      '收货地址：': '广东省-深圳市-南山区 科技南十二路18号',
    })
  })

  // Only the lines named in the second object are compared. In the last row the address is a
  // single space: the separator between an empty area and an empty detail.
  it.each<[Record<string, unknown>, Record<string, string>]>([
    [{ pay_type: 7 }, { 支付方式: '未知支付方式' }],
    [{ pay_type: 1 }, { 支付方式: '微信' }],
    [{ pay_type: 0, paytime: null }, { 支付方式: '未支付', '支付时间：': '' }],
    [{ price: undefined, get_type: 2 }, { '实付款：': '￥0.00', '配送方式：': '到店验收' }],
    [{ name: undefined, area: undefined, detail: undefined }, { '收货信息：': '', '收货地址：': ' ' }],
  ])('fields %j read %j', async (fields, expected) => {
    const app = await openDetails(ok(order(fields)))
    expect(await infoLines(app)).toMatchObject(expected)
  })

  it('a failed load keeps the empty page and toasts; pull-down loads again', async () => {
    const app = await openDetails({ code: 0, msg: '订单不存在' })
    expect(app.toasts()).toEqual(['订单不存在'])
    answer('orderDetail', ok(order({ status: 3 })))
    await app.pullDown()
    expect(app.refreshing()).toBe(false)
    expect(app.requests('orderDetail')).toHaveLength(2)
    expect(app.findAll('运输路线')).toHaveLength(1)
  })

  it('"联系客服" opens the customer-service page', async () => {
    const app = await openDetails()
    await app.tap('联系客服')
    expect(app.stack()).toEqual(['pages/order/transaction-successful/index', 'pages/message/list/internet'])
  })
})

describe('确认收货', () => {
  it('asks first; cancelling sends nothing', async () => {
    const app = await openDetails()
    // A reply is ready even though none should be asked for, so the empty request list below is
    // the proof that cancelling sent nothing.
    answer('receiveGoodsOrder', { code: 200, msg: '确认收货成功' })
    await app.tap('确认收货')
    expect(app.dialogs()).toMatchObject([{ title: '提示', content: '确认已收到商品吗？' }])
    await app.cancelDialog()
    expect(app.requests('receiveGoodsOrder')).toEqual([])
  })

  it('confirmed: sends the id, toasts "确认收货成功" and reloads, and the button goes', async () => {
    // The reply depends on the request count: the first load gets status 2, the reload status 3.
    // The button therefore goes because of the reloaded record.
    const app = await openDetails((_, count) => ok(order(count === 1 ? {} : { status: 3, status_text: '已完成' })))
    answer('receiveGoodsOrder', { code: 200, msg: 'ok' })
    await app.tap('确认收货')
    await app.confirmDialog()
    expect(app.requests('receiveGoodsOrder').map((r) => r.body)).toEqual([{ id: 41 }])
    // The service answered 'ok', so this text is the page's own.
    expect(app.toasts()).toEqual(['确认收货成功'])
    expect(app.requests('orderDetail')).toHaveLength(2)
    expect(app.findAll('确认收货')).toHaveLength(0)
    expect(app.findAll('运输路线')).toHaveLength(1)
  })

  // A refusal shows the service's msg; a failed transfer has none, so the page's fixed words
  // appear.
  it.each<[string, Answer, string]>([
    ['a refusal', { code: 0, msg: '订单当前状态不可确认收货' }, '订单当前状态不可确认收货'],
    ['a failed transfer', 'network-error', '操作失败，请重试'],
  ])('%s toasts its text and reloads nothing', async (_, reply, toast) => {
    const app = await openDetails()
    answer('receiveGoodsOrder', reply)
    await app.tap('确认收货')
    await app.confirmDialog()
    expect(app.toasts()).toEqual([toast])
    // Still only the first load, and the button stays so that the user can try again.
    expect(app.requests('orderDetail')).toHaveLength(1)
    expect(app.findAll('确认收货')).toHaveLength(1)
  })
})
