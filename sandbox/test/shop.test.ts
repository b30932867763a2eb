/*
 * Tests the shop from goods list to delivered order, including the demo payment and the rule that
 * every article is a single piece. buy() places an unpaid order, pay() issues a payment text for
 * it, and demo() confirms that text, which is what marks the order as paid; the operator then
 * ships it and the buyer confirms receipt. Orders of get_type 1 are sent by express and those of
 * get_type 2 are reserved in a store. A few tests write to the database directly to reach states
 * the endpoints do not offer. alice and bob exist to show that carts, orders and pieces are kept
 * apart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openDatabase } from '../db/database.ts'
import { type Harness, harness } from './harness.ts'

let h: Harness
let alice: string
let bob: string
beforeEach(async () => {
  h = await harness()
  alice = await h.signUp('13300000001')
  bob = await h.signUp('13300000002')
})
afterEach(async () => {
  await h.close()
})

/**
 * The field names are those of the request. The stored order returns the same values as name,
 * mobile, area and detail.
 */
const receiver = { link_name: '赵六', link_mobile: '13300000001', address_area: '广东省-深圳市-福田区', address_detail: '福华路3号' }

async function goods(id: number) {
  return (await h.call('goodsDetail', { id })).data
}

/**
 * Creates one order in status 0. With get_type 2 the piece is held at once, while with get_type 1
 * it stays open to others until somebody has paid.
 */
async function buy(goodsId = 2, getType = 1, token = alice): Promise<number> {
  const reply = await h.call('createGoodsOrder', { goods_id: goodsId, num: 1, get_type: getType, ...receiver }, token)
  expect(reply.code).toBe(200)
  return Number(reply.data.order_ids)
}

async function order(id: number, token = alice) {
  return (await h.call('orderDetail', { id }, token)).data
}

/**
 * Only issues the payment data; the order stays unpaid until demo() confirms it. ids is unknown
 * because tests pass it both as a number and as text.
 */
async function pay(ids: unknown, payType: 'alipay' | 'wechat', token = alice) {
  return h.call('payOrders', { ids, pay_type: payType }, token)
}

/**
 * Carries no user token: the payment is found from the text alone, as with an outside payment
 * provider. preview shows the amount and leaves the text usable, confirm spends it.
 */
async function demo(step: 'preview' | 'confirm', provider: string, orderInfo: string) {
  const response = await h.app.inject({ method: 'POST', url: `/api/demo/pay/${step}`, payload: { provider, orderInfo } })
  return JSON.parse(response.body) as { code: number; msg: string; data: { amount: string } | null }
}

describe('goods', () => {
  it('lists at least 40 goods across both categories, page by page, with search', async () => {
    const all: unknown[] = []
    for (const type of [1, 2]) {
      // Relies on a page past the end answering with an empty list and not with an error, since
      // that is what ends the loop.
      for (let page = 1; ; page++) {
        const rows = (await h.call('goodsList', { page, rows: 10, search: '', brand_id: '', type })).data as unknown[]
        all.push(...rows)
        if (rows.length === 0) break
      }
    }
    expect(all.length).toBeGreaterThanOrEqual(40)
    const found = (await h.call('goodsList', { page: 1, rows: 10, search: '卡地亚', brand_id: '', type: 1 })).data as { name: string }[]
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((g) => g.name.includes('卡地亚'))).toBe(true)
  })

  it('a new database seeded with extra goods lists them after the seeded brand goods; an old one gets none more', () => {
    // A file is needed because the database is opened twice; one in memory would be gone after
    // close().
    const path = join(mkdtempSync(join(tmpdir(), 'extra-goods-')), 'db.sqlite')
    const brandGoods = (db: ReturnType<typeof openDatabase>) => db.prepare('SELECT name FROM goods WHERE type = 1 ORDER BY weigh').all() as { name: string }[]
    // Counts the goods of a database without extras, so the test does not depend on how many are
    // seeded.
    const plain = openDatabase(':memory:')
    const seeded = brandGoods(plain).length
    plain.close()
    const db = openDatabase(path, { extraGoods: 25 })
    const names = brandGoods(db).map((g) => g.name)
    expect(names).toHaveLength(seeded + 25)
    // Sorted by weigh, the extras start right behind the seeded goods, so this slice picks the
    // first three of them.
    expect(names.slice(seeded, seeded + 3)).toEqual(['加量商品 1', '加量商品 2', '加量商品 3 经典系列铂金镶嵌天然钻石项链'])
    db.close()
    // The same option is given again, but the file already holds goods, so the count must stay at
    // the seeded number plus 25 and not grow by another 25.
    const again = openDatabase(path, { extraGoods: 25 })
    expect(brandGoods(again)).toHaveLength(seeded + 25)
    again.close()
  })

  it('answers a goods record with gallery, mp4, degree and HTML content', async () => {
    const record = await goods(1)
    expect(record).toMatchObject({ id: 1, price: expect.stringMatching(/^\d+\.\d{2}$/), market_price: expect.any(String), degree: expect.any(Number), degree_text: expect.any(String), video: { poster: expect.any(String) } })
    // Pictures and the video share one list, and the file ending tells them apart.
    expect((record.images as string[]).some((u) => u.endsWith('.mp4'))).toBe(true)
    expect((record.degree_images as string[]).length).toBeGreaterThan(0)
    expect(record.content).toContain('<p>')
    expect((await h.call('goodsDetail', { id: 9999 })).msg).toBe('商品不存在')
  })
})

describe('cart', () => {
  it('keeps one line per goods, lists by cart_ids and deletes only the user own lines', async () => {
    await h.call('addCart', { goods_id: 3, num: 1 }, alice)
    // Adding the same goods again is refused; it does not raise the number on the line.
    expect((await h.call('addCart', { goods_id: 3, num: 1 }, alice)).msg).toBe('商品已在购物车中')
    await h.call('addCart', { goods_id: 4, num: 1 }, alice)
    await h.call('addCart', { goods_id: 5, num: 1 }, bob)
    const lines = (await h.call('carts', {}, alice)).data as { id: number; num: number; goods_info: { id: number; price: string } }[]
    expect(lines.map((l) => l.goods_info.id).sort()).toEqual([3, 4])
    const bobLine = ((await h.call('carts', {}, bob)).data as { id: number }[])[0]!.id
    // A foreign line among the ids is left out silently, so two ids give one line.
    expect((await h.call('carts', { cart_ids: [lines[0]!.id, bobLine] }, alice)).data).toHaveLength(1)
    // With nothing but a foreign id no line of alice's is left to delete, and the call fails. The
    // mixed list further down succeeds because two of its ids are hers.
    expect((await h.call('delCart', { cart_ids: String(bobLine) }, alice)).msg).toBe('购物车商品不存在')
    expect((await h.call('carts', {}, bob)).data).toHaveLength(1)
    // ids of lines already gone are skipped
    expect((await h.call('delCart', { cart_ids: `${lines[0]!.id},${lines[1]!.id},99999` }, alice)).code).toBe(200)
    expect((await h.call('carts', {}, alice)).data).toHaveLength(0)
  })

  it('orders the chosen lines as one order priced from the goods, and takes them out of the cart', async () => {
    await h.call('addCart', { goods_id: 6, num: 1 }, alice)
    await h.call('addCart', { goods_id: 7, num: 1 }, alice)
    const lines = (await h.call('carts', {}, alice)).data as { id: number }[]
    const ids = lines.map((l) => l.id).join(',')
    // The request carries a price of 0.01, which must be ignored: the amount comes from the goods
    // records.
    const reply = await h.call('createCartOrder', { goods_id: 0, num: 2, get_type: 1, ...receiver, cart_ids: ids, price: '0.01' }, alice)
    expect(reply.code).toBe(200)
    const placed = await order(Number(reply.data.order_ids))
    const expected = Number((await goods(6)).price) + Number((await goods(7)).price)
    // The expected sum is made with floating point numbers, so it is compared to two decimals and
    // not for exact equality.
    expect(Number(placed.price)).toBeCloseTo(expected, 2)
    expect(placed).toMatchObject({ status: 0, status_text: '待付款', num: 2, get_type: 1, name: '赵六', mobile: '13300000001', area: receiver.address_area, detail: receiver.address_detail })
    expect((await h.call('carts', {}, alice)).data).toHaveLength(0)
    // The same ids again: their lines went into the first order, so none is left to buy and no
    // second order may arise.
    expect((await h.call('createCartOrder', { get_type: 1, ...receiver, cart_ids: ids }, alice)).msg).toBe('购物车商品已失效，请刷新购物车')
  })

  it('orders the lines that remain when the selection still holds lines already gone', async () => {
    await h.call('addCart', { goods_id: 6, num: 1 }, alice)
    await h.call('addCart', { goods_id: 7, num: 1 }, alice)
    await h.call('addCart', { goods_id: 8, num: 1 }, bob)
    // Which of the two goods is kept depends on the order of the list, so later checks read the
    // goods id from the line itself.
    const [kept, gone] = (await h.call('carts', {}, alice)).data as { id: number; goods_info: { id: number } }[]
    const bobLine = ((await h.call('carts', {}, bob)).data as { id: number }[])[0]!.id
    await h.call('delCart', { cart_ids: String(gone!.id) }, alice)
    // as the checkout sends it: the query text unchanged
    const reply = await h.call('createCartOrder', { goods_id: 0, num: 3, get_type: 1, ...receiver, cart_ids: `${gone!.id}, ${kept!.id},${bobLine}` }, alice)
    expect(reply.code).toBe(200)
    const placed = await order(Number(reply.data.order_ids))
    // Of the three ids sent, one was deleted and one belongs to bob. The order therefore has num 1
    // despite the 3 in the request, costs the one piece, and records only the id that was used.
    expect(placed).toMatchObject({ num: 1, price: (await goods(kept!.goods_info.id)).price, cart_ids: String(kept!.id), goods_info: { id: kept!.goods_info.id } })
    expect((await h.call('carts', {}, alice)).data).toHaveLength(0)
    expect((await h.call('carts', {}, bob)).data).toHaveLength(1)
  })
})

describe('shop orders', () => {
  it('refuses an express order without an address', async () => {
    expect((await h.call('createGoodsOrder', { goods_id: 2, num: 1, get_type: 1 }, alice)).msg).toBe('请选择收货地址')
  })

  it('reserves goods in a store with its shop_info and refuses to take payment for it', async () => {
    // A store order needs no payment, so it stays in status 0 while it holds the piece.
    const id = await buy(2, 2)
    const reserved = await order(id)
    expect(reserved).toMatchObject({ get_type: 2, status: 0, createtime: expect.any(Number), goods_info: { id: 2 } })
    expect(reserved.shop_info).toMatchObject({ name: expect.any(String), address: expect.any(String), latitude: expect.any(String), longitude: expect.any(String) })
    expect((await pay(id, 'alipay')).msg).toBe('到店验收订单无需在线支付')
  })

  it('pays through the demo Alipay provider: amount shown, orders paid with pay_type 2 and paytime', async () => {
    const id = await buy(2)
    const issued = await pay(String(id), 'alipay')
    // Alipay gets one signed text, whereas WeChat Pay below gets an object of separate fields.
    expect(typeof issued.data).toBe('string')
    const preview = await demo('preview', 'alipay', issued.data)
    expect(preview.data?.amount).toBe((await goods(2)).price)
    expect((await demo('confirm', 'alipay', issued.data)).code).toBe(200)
    // pay_type 2 stands for Alipay here, and the WeChat Pay test below expects 1.
    expect(await order(id)).toMatchObject({ status: 1, pay_type: 2, paytime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /) })
    // a text is spent once
    expect((await demo('confirm', 'alipay', issued.data)).msg).toBe('该订单已支付')
  })

  it('pays through the demo WeChat Pay provider with the seven fields: pay_type 1', async () => {
    const id = await buy(3)
    const fields = (await pay(id, 'wechat')).data as Record<string, string>
    expect(Object.keys(fields).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    // The confirm step takes a single text for either provider, so the fields are packed as JSON
    // with their signature among them.
    const orderInfo = JSON.stringify({ appid: fields.appid, noncestr: fields.noncestr, package: fields.package, partnerid: fields.partnerid, prepayid: fields.prepayid, timestamp: fields.timestamp, sign: fields.sign })
    expect((await demo('confirm', 'wxpay', orderInfo)).code).toBe(200)
    expect((await order(id)).pay_type).toBe(1)
  })

  it('refuses forged order texts and leaves the order unpaid', async () => {
    const id = await buy(4)
    const issued = (await pay(id, 'alipay')).data as string
    // The amount is changed and the old signature kept, so the two no longer fit together.
    const cheaper = issued.replace(/total_amount=[^&]+/, 'total_amount=0.01')
    const wechat = (await pay(id, 'wechat')).data as Record<string, string>
    // Each text fails for its own reason: a changed amount, a wrong signature, none at all, a
    // changed prepay id, no JSON, JSON that is not an object, and the other provider's format. All
    // of them must end in a normal refusal with a message and not in a crash.
    const cases: [string, string][] = [
      ['alipay', cheaper],
      ['alipay', issued.replace(/sign=[0-9a-f]+/, 'sign=' + '0'.repeat(64))],
      ['alipay', 'out_trade_no=PAY123&total_amount=1.00'],
      ['wxpay', JSON.stringify({ ...wechat, prepayid: 'PAYforged' })],
      ['wxpay', 'not json'],
      ['wxpay', 'null'],
      ['wxpay', issued], // an Alipay text handed to WeChat Pay
    ]
    for (const [provider, text] of cases) expect(await demo('confirm', provider, text)).toMatchObject({ code: 0, msg: expect.any(String) })
    expect((await order(id)).status).toBe(0)
  })

  it('refuses to pay a cancelled order even with a text issued before', async () => {
    const id = await buy(5)
    const issued = (await pay(id, 'alipay')).data as string
    // Type 1 cancels an order; type 2, used further down, deletes it from the buyer's list.
    await h.call('cancelOrder', { id, type: 1 }, alice)
    // The text is still genuine, so confirm has to look at the order's present status and not only
    // at the signature.
    expect((await demo('confirm', 'alipay', issued)).msg).toBe('订单状态已变化，请重新下单')
  })

  it('moves an order through ship, receipt and deletion; counts follow the records', async () => {
    const unpaid = await buy(8)
    const paid = await buy(9)
    await demo('confirm', 'alipay', (await pay(paid, 'alipay')).data)
    // The three counters follow the statuses 0, 1 and 2. One order is unpaid and one is paid but
    // not shipped, which gives 1, 1 and 0.
    expect((await h.call('userInfo', {}, alice)).data).toMatchObject({ wait_pay_num: 1, wait_deliver_num: 1, wait_take_num: 0 })
    expect((await h.call('receiveGoodsOrder', { id: paid }, alice)).msg).toBe('订单当前状态不可确认收货')
    // The operator's route calls the number express_no, while the buyer's list returns the same
    // value as express_number.
    expect((await h.operator('POST', `shop/${paid}/ship`, { express_no: 'SF5550001112' })).data).toMatchObject({ status: 2, express_no: 'SF5550001112' })
    expect((await h.call('userInfo', {}, alice)).data.wait_take_num).toBe(1)
    const listed = (await h.call('orders', { page: 1, rows: 10, status: 2 }, alice)).data as { id: number; express_number: string }[]
    expect(listed).toEqual([expect.objectContaining({ id: paid, express_number: 'SF5550001112' })])
    const route = await h.call('sfService', { express_no: 'SF5550001112' }, alice)
    expect(route.data.msgData.routeResps[0].routes.length).toBeGreaterThan(0)
    expect((await h.call('receiveGoodsOrder', { id: paid }, alice)).code).toBe(200)
    expect((await order(paid)).status).toBe(3)
    expect((await h.call('cancelOrder', { id: paid, type: 2 }, alice)).code).toBe(200)
    expect((await h.call('orderDetail', { id: paid }, alice)).msg).toBe('订单不存在')
    // Deletion needs a finished order: the received one could be deleted above, the unpaid one has
    // to be cancelled first.
    expect((await h.call('cancelOrder', { id: unpaid, type: 2 }, alice)).msg).toBe('请先取消订单')
    expect((await h.call('cancelOrder', { id: unpaid, type: 1 }, alice)).code).toBe(200)
    expect(await order(unpaid)).toMatchObject({ status: 4, status_text: '已取消' })
    // Status -1 lists all orders. The deleted one is gone and the cancelled one stays, which
    // leaves one.
    expect((await h.call('orders', { page: 1, rows: 10, status: -1 }, alice)).data).toHaveLength(1)
  })

  it('refuses another user order in every endpoint that takes one', async () => {
    const id = await buy(10, 1, bob)
    // Each call gets whatever else it needs, so the foreign id is the only thing wrong with it.
    // Payment is tried separately below because it takes ids instead of id.
    for (const [name, extra] of [['orderDetail', {}], ['cancelOrder', { type: 1 }], ['receiveGoodsOrder', {}], ['editOrder', receiver]] as const) {
      expect(await h.call(name, { id, ...extra }, alice)).toMatchObject({ code: 0, msg: '订单不存在' })
    }
    expect((await pay(id, 'alipay')).msg).toBe('订单不存在')
    expect((await h.call('orders', { page: 1, rows: 10, status: -1 }, alice)).data).toHaveLength(0)
    expect((await order(id, bob)).status).toBe(0)
  })

  it('changes the receiver of an unpaid order with editOrder', async () => {
    const id = await buy(11)
    // The new receiver is sent as link_name and read back from the order as name.
    expect((await h.call('editOrder', { id, ...receiver, link_name: '钱七' }, alice)).code).toBe(200)
    expect((await order(id)).name).toBe('钱七')
  })
})

describe('single pieces', () => {
  // Looks at a single page of 100 rows, so a piece counts as listed only if it is among the first
  // hundred.
  const listed = async (goodsId: number): Promise<boolean> => {
    const rows = (await h.call('goodsList', { page: 1, rows: 100, search: '', brand_id: '', type: 0 })).data as { id: number }[]
    return rows.some((row) => row.id === goodsId)
  }
  // bob is the default buyer, because alice is the one who tries to get the piece afterwards.
  const paid = async (goodsId: number, token = bob): Promise<number> => {
    const id = await buy(goodsId, 1, token)
    expect((await demo('confirm', 'alipay', (await pay(id, 'alipay', token)).data)).code).toBe(200)
    return id
  }
  // Returns functions and not running calls, so nothing is sent before a test asks for it.
  const attempts = (goodsId: number) => ({
    buy: () => h.call('createGoodsOrder', { goods_id: goodsId, num: 1, get_type: 1, ...receiver }, alice),
    reserve: () => h.call('createGoodsOrder', { goods_id: goodsId, num: 1, get_type: 2, ...receiver }, alice),
    cart: () => h.call('addCart', { goods_id: goodsId, num: 1 }, alice),
  })

  // Each row lets bob bring the piece into one state, and the message tells them apart: a
  // reservation only holds it, while a payment or a collection in the store sells it for good.
  it.each([
    ['paid', (goodsId: number) => paid(goodsId), '该商品已售出'],
    ['shipped', async (goodsId: number) => h.operator('POST', `shop/${await paid(goodsId)}/ship`, { express_no: 'SF5550001112' }), '该商品已售出'],
    ['received', async (goodsId: number) => {
      const id = await paid(goodsId)
      await h.operator('POST', `shop/${id}/ship`, { express_no: 'SF5550001112' })
      expect((await h.call('receiveGoodsOrder', { id }, bob)).code).toBe(200)
      // deleted from the buyer's list, still sold
      await h.call('cancelOrder', { id, type: 2 }, bob)
    }, '该商品已售出'],
    ['reserved in the store', (goodsId: number) => buy(goodsId, 2, bob), '该商品已被预留'],
    ['bought in the store', async (goodsId: number) => h.operator('POST', `shop/${await buy(goodsId, 2, bob)}/collect`), '该商品已售出'],
  ] as const)('a piece %s cannot be bought, reserved or carted again, and leaves the list', async (_, take, msg) => {
    // Makes sure the piece was listed to begin with; otherwise its absence at the end would prove
    // nothing.
    expect(await listed(12)).toBe(true)
    await take(12)
    for (const attempt of Object.values(attempts(12))) expect(await attempt()).toMatchObject({ code: 0, msg })
    expect((await h.call('carts', {}, alice)).data).toHaveLength(0)
    expect(await listed(12)).toBe(false)
    // the detail still answers: the buyer's order shows it
    expect((await goods(12)).id).toBe(12)
  })

  it('refuses a double reservation, also of the same buyer and through the cart', async () => {
    // alice holds the piece herself here, and her second attempt is refused like anyone else's.
    await buy(13, 2)
    expect((await h.call('createGoodsOrder', { goods_id: 13, num: 1, get_type: 2, ...receiver }, alice)).msg).toBe('该商品已被预留')
    // Both lines must exist before the first checkout, since a reserved piece can no longer be put
    // in a cart.
    await h.call('addCart', { goods_id: 14, num: 1 }, alice)
    await h.call('addCart', { goods_id: 14, num: 1 }, bob)
    const [aliceLine] = (await h.call('carts', {}, alice)).data as { id: number }[]
    const [bobLine] = (await h.call('carts', {}, bob)).data as { id: number }[]
    expect((await h.call('createCartOrder', { get_type: 2, ...receiver, cart_ids: String(aliceLine!.id) }, alice)).code).toBe(200)
    expect(await h.call('createCartOrder', { get_type: 2, ...receiver, cart_ids: String(bobLine!.id) }, bob)).toMatchObject({ code: 0, msg: '该商品已被预留' })
    // the refused checkout keeps the line
    expect((await h.call('carts', {}, bob)).data).toHaveLength(1)
    // The refusal must not leave a half-made order behind, just as the cart line above was not
    // used up.
    expect((await h.call('orders', { page: 1, rows: 10, status: -1 }, bob)).data).toHaveLength(0)
  })

  it('frees the piece when its reservation is cancelled or has expired', async () => {
    const cancelled = await buy(15, 2, bob)
    expect(await listed(15)).toBe(false)
    await h.call('cancelOrder', { id: cancelled, type: 1 }, bob)
    expect(await listed(15)).toBe(true)
    // buy() checks for success itself, so this line proves that the piece can be reserved again
    // after the cancellation.
    await buy(15, 2)

    const expired = await buy(16, 2, bob)
    // Makes the reservation older than it is, so the test need not wait: createtime is in seconds
    // and goes back by 172860, two days and one minute.
    h.db.prepare('UPDATE shop_orders SET createtime = createtime - ? WHERE id = ?').run(2 * 24 * 3600 + 60, expired)
    expect(await listed(16)).toBe(true)
    // The piece is sold to alice while bob's old order still exists, which is the situation the
    // last check needs.
    await paid(16, alice)
    // the store cannot sell it any more on the old reservation
    expect((await h.operator('POST', `shop/${expired}/collect`)).msg).toBe('该商品已售出')
  })

  it.each(['addCart', 'createGoodsOrder'])('%s refuses num 5 and creates nothing', async (name) => {
    // The same body serves both endpoints, so it also holds the order fields that a cart line does
    // not need.
    const reply = await h.call(name, { goods_id: 17, num: 5, get_type: 1, ...receiver }, alice)
    expect(reply).toMatchObject({ code: 0, msg: '该商品仅此一件，数量只能为1' })
    expect((await h.call('carts', {}, alice)).data).toHaveLength(0)
    expect((await h.call('orders', { page: 1, rows: 10, status: -1 }, alice)).data).toHaveLength(0)
  })

  it('charges a cart line as one piece even when the line holds a larger num', async () => {
    await h.call('addCart', { goods_id: 18, num: 1 }, alice)
    const [line] = (await h.call('carts', {}, alice)).data as { id: number }[]
    // addCart refuses any such number, so the line is changed in the database to show that
    // checkout does not rely on it.
    h.db.prepare('UPDATE cart_lines SET num = 5 WHERE id = ?').run(line!.id)
    const placed = await order(Number((await h.call('createCartOrder', { get_type: 1, ...receiver, cart_ids: String(line!.id) }, alice)).data.order_ids))
    expect(placed).toMatchObject({ num: 1, price: (await goods(18)).price })
  })

  it('two buyers paying for one piece at once: one paid order, the other refused and not charged', async () => {
    // Unpaid express orders do not hold the piece, so both can be placed. Both payment texts are
    // issued before either is confirmed; afterwards the second would be refused earlier, at pay().
    const mine = await buy(19, 1, alice)
    const theirs = await buy(19, 1, bob)
    const texts = [(await pay(mine, 'alipay', alice)).data as string, (await pay(theirs, 'alipay', bob)).data as string]
    // Both confirmations are sent without waiting for each other. The test does not assume who
    // wins, only that exactly one does.
    const answers = await Promise.all(texts.map((text) => demo('confirm', 'alipay', text)))
    expect(answers.map((a) => a.code).sort()).toEqual([0, 200])
    expect(answers.find((a) => a.code === 0)?.msg).toBe('该商品已售出')
    // The answers keep the order of the texts, so the first belongs to alice. Each pair holds an
    // order id and its owner's token, ready to be spread into order().
    const [winner, loser] = answers[0]!.code === 200 ? [[mine, alice], [theirs, bob]] as const : [[theirs, bob], [mine, alice]] as const
    expect((await order(...winner)).status).toBe(1)
    expect((await order(...loser)).status).toBe(0)
    // A payment row exists for every text issued, and paid_at is filled only when money was taken.
    // Exactly one such row means the losing buyer was not charged.
    const paidPayments = h.db.prepare('SELECT COUNT(*) AS n FROM payments WHERE paid_at IS NOT NULL').get() as { n: number }
    expect(paidPayments.n).toBe(1)
    // the one left unpaid cannot be paid later either
    expect((await pay(loser[0], 'alipay', loser[1])).msg).toBe('该商品已售出')
  })
})
