/*
 * Drives the reservation detail page through the test harness: a test registers the answer to a
 * named request, opens the page with a stored token and reads back the rendered lines, the toasts
 * and the feedback events. The answer must be registered before the page opens, because the page
 * asks for its order while opening; openWith keeps that sequence for every test but the last. The
 * map tests also hand the page a fake device, after opening and before the tap that uses it. The
 * last test starts from the order list, so that there is a page to return to.
 */
import { afterAll, describe, expect, it, vi } from 'vitest'
import { answer, openPage, type Answer, type Harness } from '@/testing'
import type { DeviceApi, MapPlace } from '@/platform/device'

const PAGE = '/pages/Reservation_details/Reservation_details'

// Vant's nav bar measures itself again 100, 200 and 300 ms after mounting: let those timers
// run before the file's window goes away
afterAll(() => new Promise((resolve) => setTimeout(resolve, 400)))

/**
 * Date counts months from 0, so seconds(2026, 2, 30, 10, 5, 0) is 30 March, 10:05 local time; the
 * division turns getTime's milliseconds into the seconds that createtime carries.
 */
const seconds = (...parts: [number, number, number, number, number, number]) => new Date(...parts).getTime() / 1000

/**
 * The overrides are spread last, so a field given as null replaces the default instead of falling
 * back to it: { shop_info: null } really yields an order without a shop.
 */
const reservation = (fields: Record<string, unknown> = {}) => ({
  id: 31,
  status: 0,
  get_type: 2,
  price: '6750.00',
  createtime: seconds(2026, 2, 30, 10, 5, 0),
  createtime_text: '2026-03-30 10:05:00',
  name: '林晓晓',
  mobile: '13900000000',
  area: '广东省-深圳市-南山区',
  detail: '科技南十二路18号',
  goods_info: { name: '卡地亚 经典系列手镯' },
  shop_info: { name: 'Quorvel总部店', address: '深圳市罗湖区翠竹路1088号', latitude: '22.5431', longitude: '114.1196' },
  ...fields,
})

async function openWith(reply: Answer, url = `${PAGE}?order_id=31`): Promise<Harness> {
  answer('orderDetail', reply)
  return openPage(url, { storage: { token: 't' } })
}

/** The detail lines as label → value. */
function lines(app: Harness): Record<string, string> {
  return Object.fromEntries(
    app.query('.reserved__line').map((line) => [line.querySelector('dt')?.textContent ?? '', line.querySelector('dd')?.textContent?.trim() ?? '']),
  )
}

function mapFake(outcome: 'opens' | 'fails'): { device: DeviceApi; places: MapPlace[] } {
  const places: MapPlace[] = []
  const device: DeviceApi = {
    setClipboardData: vi.fn(),
    makePhoneCall: vi.fn(),
    openLocation: (place) => {
      // The place is recorded before the outcome is decided, so a map that fails to open still
      // leaves its one entry for the test to count.
      places.push(place)
      return outcome === 'opens' ? Promise.resolve() : Promise.reject({ errMsg: 'openLocation:fail' })
    },
  }
  return { device, places }
}

describe('a reservation', () => {
  it('loads the order under "加载中..." and shows its lines and its expiry two calendar days on', async () => {
    const app = await openWith({ code: 200, msg: 'ok', data: reservation() })
    expect(app.requests('orderDetail').map((r) => r.body)).toEqual([{ id: '31' }])
    expect(app.feedbackEvents().filter((e) => e.kind === 'loading' || e.kind === 'hideLoading')).toEqual([
      { kind: 'loading', title: '加载中...' },
      { kind: 'hideLoading' },
    ])
    expect(app.text()).toContain('留货成功')
    expect(app.text()).toContain('已为您保留商品，请您尽快到店')
    expect(app.text()).toContain('我们将为您留货2个工作日，请您及时到店进行交易')
    // The expiry is worked out from createtime: 30 March 10:05 plus two days crosses the end of
    // the month to 1 April, with the time of day kept.
    expect(lines(app)).toEqual({
      留货商品: '卡地亚 经典系列手镯',
      商品价格: '¥ 6750.00',
      下单时间: '2026-03-30 10:05:00',
      联系人: '林晓晓',
      联系电话: '13900000000',
      门店名称: 'Quorvel珠宝总部店',
      门店地址: '深圳市罗湖区翠竹路1088号',
      过期时间: '2026-04-01 10:05:00',
    })
    expect(app.toasts()).toEqual([])
  })

  it('without order_id sends nothing and shows the defaults: reservation messages, "¥ 0.00", no expiry', async () => {
    const app = await openWith({ code: 200, msg: 'ok', data: reservation() }, PAGE)
    await app.pullDown()
    // A full reservation is registered as the answer, so the empty lines below mean that nothing
    // was asked for, neither on opening nor on the pull-down.
    expect(app.requests('orderDetail')).toEqual([])
    expect(app.text()).toContain('已为您保留商品，请您尽快到店')
    expect(lines(app)).toMatchObject({ 商品价格: '¥ 0.00', 过期时间: '', 留货商品: '' })
  })

  it.each<[string, Record<string, unknown>, string, string]>([
    ['cancelled', { status: 4 }, '很遗憾，您的订单已取消', '您可以重新下单或浏览其他商品'],
    ['bought in the store', { status: 3 }, '您的订单已完成，感谢您的惠顾', '期待您的再次光临'],
    ['an express order', { status: 1, get_type: 1 }, '您的订单已提交成功', '我们将尽快为您安排发货'],
  ])('%s: its messages under the unchanged title', async (_, fields, main, sub) => {
    const app = await openWith({ code: 200, msg: 'ok', data: reservation(fields) })
    expect(app.query('.reserved__main')[0]?.textContent).toBe(main)
    expect(app.query('.reserved__sub')[0]?.textContent).toBe(sub)
    expect(app.query('.van-nav-bar__title')[0]?.textContent).toBe('留货成功')
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['two pieces', { num: 2 }, '卡地亚 经典系列手镯等2件商品'],
    ['twelve pieces', { num: 12 }, '卡地亚 经典系列手镯等12件商品'],
    ['one piece', { num: 1 }, '卡地亚 经典系列手镯'],
    ['no num', {}, '卡地亚 经典系列手镯'],
    ['a num that is no count', { num: 2.5 }, '卡地亚 经典系列手镯'],
  ])('%s: the goods line says how many pieces the order holds', async (_, fields, goods) => {
    const app = await openWith({ code: 200, msg: 'ok', data: reservation(fields) })
    expect(lines(app).留货商品).toBe(goods)
  })

  it('keeps the defaults for fields the answer leaves out; no creation time expires 暂无', async () => {
    // goods_info and shop_info are null, so reading through them must not throw; the address then
    // becomes area and detail joined by a space. An order that arrived without a creation time
    // shows 暂无, while an empty expiry means that no order was loaded.
    const app = await openWith({ code: 200, msg: 'ok', data: { id: 31, status: 0, get_type: 2, goods_info: null, shop_info: null, area: '广东省', detail: '福华路3号' } })
    expect(lines(app)).toMatchObject({ 留货商品: '', 商品价格: '¥ 0.00', 门店地址: '广东省 福华路3号', 过期时间: '暂无' })
  })

  // Code 200 alone is no success: without data it is handled like a refusal. The answer's own msg
  // is shown when it has one, and a fixed text when msg is empty or missing.
  it.each<[string, Answer, string]>([
    ['code 200 without data', { code: 200, msg: '订单数据为空' }, '订单数据为空'],
    ['code 200 without data or msg', { code: 200, msg: '', data: null }, '获取订单信息失败'],
    ['a refusal', { code: 0, msg: '订单不存在' }, '订单不存在'],
    ['a refusal without msg', { code: 0 }, '获取订单信息失败'],
    ['a failed transfer', 'network-error', '网络异常，请稍后再试'],
  ])('%s: its toast comes after the loading is hidden', async (_, reply, toast) => {
    const app = await openWith(reply)
    expect(app.toasts()).toEqual([toast])
    // one place on the screen: a loading hidden after the toast would take the toast with it
    expect(app.feedbackEvents().map((e) => e.kind)).toEqual(['loading', 'hideLoading', 'toast'])
    expect(lines(app)).toMatchObject({ 商品价格: '¥ 0.00', 过期时间: '' })
  })
})

describe('the store on the map', () => {
  it('opens the map at the coordinates read as numbers, with the store name and address', async () => {
    const app = await openWith({ code: 200, msg: 'ok', data: reservation() })
    const { device, places } = mapFake('opens')
    app.platform.device(device)
    await app.tap({ selector: '[aria-label="在地图上查看门店位置"]' })
    expect(places).toEqual([{ latitude: 22.5431, longitude: 114.1196, name: 'Quorvel总部店', address: '深圳市罗湖区翠竹路1088号' }])
    expect(app.toasts()).toEqual([])
  })

  // A latitude of 0 counts as no position, just like a missing coordinate. The first three rows
  // use a map that would open, so an entry in places would reveal a call made without usable
  // coordinates.
  it.each<[string, Record<string, unknown>, 'opens' | 'fails', string]>([
    ['no shop_info', { shop_info: null }, 'opens', '该门店暂无位置信息'],
    ['a zero latitude', { shop_info: { name: 'x', latitude: 0, longitude: '114.1' } }, 'opens', '该门店暂无位置信息'],
    ['a missing longitude', { shop_info: { name: 'x', latitude: '22.5' } }, 'opens', '该门店暂无位置信息'],
    ['a map that cannot open', {}, 'fails', '打开地图失败'],
  ])('%s toasts %s', async (_, fields, outcome, toast) => {
    const app = await openWith({ code: 200, msg: 'ok', data: reservation(fields) })
    const { device, places } = mapFake(outcome)
    app.platform.device(device)
    await app.tap({ selector: '[aria-label="在地图上查看门店位置"]' })
    expect(app.toasts()).toEqual([toast])
    expect(places).toHaveLength(outcome === 'fails' ? 1 : 0)
  })
})

it('the back arrow goes back one page', async () => {
  answer('orderDetail', { code: 200, msg: 'ok', data: reservation() })
  // The list's own request never settles; that page is needed only as the entry below the detail
  // page in the stack.
  answer('orders', 'never')
  const app = await openPage('/pages/order/all-order/all-order?type=0', { storage: { token: 't' } })
  await app.open(`${PAGE}?order_id=31`)
  await app.tap({ selector: '[aria-label="返回"]' })
  expect(app.stack()).toEqual(['pages/order/all-order/all-order'])
})
