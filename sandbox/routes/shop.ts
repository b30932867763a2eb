// The shop: banners, goods, the cart and shop orders.
//  0 待付款 → 1 paid (demo payment provider) → 2 shipped (operator, express_no) → 3 received (user)
//  0 → 4 cancelled (user); 1–4 can be deleted from the user's list (the operator still sees them).
//  A reservation (get_type 2) is never paid in the app; it waits in the store, where it is
//  bought (operator `collect`: 0 → 3) or cancelled by the user (0 → 4).
import type { Db } from '../db/database.ts'
import {
  type Api, type Params, fenText, originOf, idList, idOf, integer, nowSeconds, optionalInteger, paging, refuse, text, timeText, toFen, tradeNo,
} from '../http.ts'
import type { Settings } from '../settings.ts'
import { storeRecord } from './content.ts'

export const HQ_STORE_ID = 1

/** A reservation holds its piece two days from its creation, as the reserved goods page tells the buyer. */
export const RESERVATION_HOLD_S = 2 * 24 * 3600

// An order that holds its goods: paid, shipped or received, or a reservation not yet expired.
// Unpaid express orders hold nothing: the first payment takes the piece.
const HOLDING = `(o.status IN (1, 2, 3) OR (o.status = 0 AND o.get_type = 2 AND o.createtime > @since))`

/** Ids of the goods some order holds, for a NOT IN of the goods list. */
const HELD_GOODS = `SELECT j.value FROM shop_orders o, json_each(o.goods_ids) j WHERE ${HOLDING}`

/**
 * Second-hand goods are single pieces: refuses a piece another order holds ("该商品已售出", or
 * "该商品已被预留" while a reservation keeps it). `except` is the order being paid itself.
 */
export function refuseHeld(db: Db, goodsIds: number[], except = 0): void {
  const holder = db.prepare(`SELECT o.status FROM shop_orders o, json_each(o.goods_ids) j
    WHERE j.value = @goods AND o.id != @except AND ${HOLDING} ORDER BY o.status DESC LIMIT 1`)
  for (const goods of goodsIds) {
    const held = holder.get({ goods, except, since: nowSeconds() - RESERVATION_HOLD_S }) as { status: number } | undefined
    if (held) refuse(held.status === 0 ? '该商品已被预留' : '该商品已售出')
  }
}

/** One piece per goods: a `num` other than 1 is refused. */
function singlePiece(params: Params): void {
  const num = optionalInteger(params, 'num', 1)
  if (num !== 1) refuse(num < 1 ? '数量无效' : '该商品仅此一件，数量只能为1')
}

interface GoodsRow {
  id: number
  type: number
  images: string
  degree_images: string
  video_poster: string
  price: string
  [field: string]: unknown
}

export function goodsRecord(row: GoodsRow): Record<string, unknown> {
  const { images, degree_images, video_poster, weigh: _weigh, ...rest } = row
  return {
    ...rest,
    images: JSON.parse(images) as string[],
    degree_images: JSON.parse(degree_images) as string[],
    video: { poster: video_poster },
  }
}

function goodsRow(db: Db, id: number): GoodsRow | undefined {
  return db.prepare('SELECT * FROM goods WHERE id = ?').get(id) as GoodsRow | undefined
}

export interface ShopOrderRow {
  id: number
  user_id: number
  goods_id: number
  goods_ids: string
  status: number
  get_type: number
  price: string
  express_no: string | null
  shop_id: number | null
  hidden: number
  createtime: number
  [field: string]: unknown
}

export function statusText(status: number, getType: number): string {
  if (status === 0) return getType === 2 ? '已留货' : '待付款'
  return ({ 1: '待发货', 2: '待收货', 3: '已完成', 4: '已取消' } as Record<number, string>)[status] ?? '未知状态'
}

export function shopOrderRecord(db: Db, row: ShopOrderRow): Record<string, unknown> {
  const { goods_ids, hidden: _hidden, express_time: _e, receive_time: _r, ...rest } = row
  const goodsList = (JSON.parse(goods_ids) as number[]).map((id) => goodsRow(db, id)).filter((g) => g !== undefined).map(goodsRecord)
  return {
    ...rest,
    status_text: statusText(row.status, row.get_type),
    createtime_text: timeText(row.createtime),
    express_number: row.express_no ?? '',
    goods_info: goodsList[0] ?? null,
    goods_list: goodsList,
    shop_info: storeRecord(db, row.shop_id),
  }
}

export function shopOrderRow(db: Db, id: number): ShopOrderRow | undefined {
  return db.prepare('SELECT * FROM shop_orders WHERE id = ?').get(id) as ShopOrderRow | undefined
}

export function ownShopOrder(db: Db, userId: number, id: number): ShopOrderRow {
  const row = shopOrderRow(db, id)
  if (!row || row.user_id !== userId || row.hidden) refuse('订单不存在')
  return row
}

interface CartRow {
  id: number
  user_id: number
  goods_id: number
  num: number
}

function cartRecord(db: Db, line: CartRow): Record<string, unknown> {
  const goods = goodsRow(db, line.goods_id)
  return { id: line.id, goods_id: line.goods_id, num: line.num, goods_info: goods ? goodsRecord(goods) : null }
}

function receiver(params: Params, getType: number): Record<string, string> {
  const fields = {
    name: text(params, 'link_name', { max: 30 }),
    mobile: text(params, 'link_mobile', { max: 20 }),
    area: text(params, 'address_area', { max: 100 }),
    detail: text(params, 'address_detail', { max: 200 }),
  }
  if (!fields.name || !fields.mobile) refuse('请选择收货地址')
  if (getType === 1 && (!fields.area || !fields.detail)) refuse('请选择收货地址')
  return fields
}

function deliveryWay(params: Params): number {
  const getType = optionalInteger(params, 'get_type', 1)
  if (getType !== 1 && getType !== 2) refuse('请选择配送方式')
  return getType
}

// Each line is one piece, whatever `num` an older cart line still carries.
function placeOrder(db: Db, userId: number, lines: GoodsRow[], params: Params, cartIds: number[] | null): number {
  const getType = deliveryWay(params)
  const who = receiver(params, getType)
  refuseHeld(db, lines.map((goods) => goods.id))
  const first = lines[0]!
  const num = lines.length
  const totalFen = lines.reduce((sum, goods) => sum + toFen(goods.price), 0)
  const now = nowSeconds()
  const id = Number(db.prepare(`INSERT INTO shop_orders (user_id, out_trade_no, goods_id, goods_ids, cart_ids, num, single_price, price,
      status, get_type, order_type, name, mobile, area, detail, shop_id, createtime, updatetime)
    VALUES (@user_id, '', @goods_id, @goods_ids, @cart_ids, @num, @single_price, @price, 0, @get_type, @order_type,
      @name, @mobile, @area, @detail, @shop_id, @now, @now)`).run({
    user_id: userId,
    goods_id: cartIds ? 0 : first.id,
    goods_ids: JSON.stringify(lines.map((goods) => goods.id)),
    cart_ids: cartIds ? cartIds.join(',') : null,
    num,
    single_price: first.price,
    price: fenText(totalFen),
    get_type: getType,
    order_type: cartIds ? 2 : 1,
    ...who,
    shop_id: getType === 2 ? HQ_STORE_ID : null,
    now,
  }).lastInsertRowid)
  db.prepare('UPDATE shop_orders SET out_trade_no = ? WHERE id = ?').run(tradeNo('SO', id, now), id)
  return id
}

export function shipOrder(db: Db, id: number, expressNo: string): ShopOrderRow {
  const row = shopOrderRow(db, id)
  if (!row) refuse('订单不存在')
  if (row.status !== 1 || row.get_type !== 1) refuse('只有已支付的快递订单可以发货')
  if (!/^[A-Za-z0-9]{6,30}$/.test(expressNo)) refuse('请填写正确的快递单号')
  db.prepare('UPDATE shop_orders SET status = 2, express_no = ?, express_time = ?, updatetime = ? WHERE id = ?').run(expressNo, nowSeconds(), nowSeconds(), id)
  return shopOrderRow(db, id)!
}

/** A reservation bought in the store: the buyer inspected the goods and paid at the counter. */
export function collectOrder(db: Db, id: number): ShopOrderRow {
  const row = shopOrderRow(db, id)
  if (!row) refuse('订单不存在')
  if (row.status !== 0 || row.get_type !== 2) refuse('只有留货中的到店验收订单可以到店成交')
  // an expired reservation may have let the piece go to someone else
  refuseHeld(db, JSON.parse(row.goods_ids) as number[], row.id)
  const now = nowSeconds()
  db.prepare('UPDATE shop_orders SET status = 3, paytime = ?, receive_time = ?, updatetime = ? WHERE id = ?').run(timeText(now), now, now, id)
  return shopOrderRow(db, id)!
}

export function shopRoutes(api: Api, db: Db, settings: Settings): void {
  api.open('GET', '/api/index/shopIndex', ({ request }) => ({
    data: {
      banner: (db.prepare('SELECT id, image, is_jump, jump_url FROM shop_banners ORDER BY weigh, id').all() as { jump_url: string }[])
        // the client opens only absolute http(s) addresses: our own pages get the service's address
        .map((banner) => ({ ...banner, jump_url: banner.jump_url.startsWith('/') ? originOf(settings, request) + banner.jump_url : banner.jump_url })),
      brand: db.prepare('SELECT id, name, image FROM brands ORDER BY id').all(),
    },
  }))

  api.open('POST', '/api/index/goodsList', ({ params }) => {
    const { limit, offset } = paging(params)
    const search = text(params, 'search', { max: 50 })
    const type = optionalInteger(params, 'type', 0)
    const brandId = optionalInteger(params, 'brand_id', 0)
    // sold and reserved pieces leave the shop
    const rows = db.prepare(`SELECT * FROM goods WHERE (@type = 0 OR type = @type) AND (@brand = 0 OR brand_id = @brand)
      AND (@search = '' OR instr(name, @search) > 0 OR instr(sub_name, @search) > 0) AND id NOT IN (${HELD_GOODS})
      ORDER BY weigh, id LIMIT @limit OFFSET @offset`)
      .all({ type, brand: brandId, search, limit, offset, since: nowSeconds() - RESERVATION_HOLD_S }) as GoodsRow[]
    return { data: rows.map(goodsRecord) }
  })

  api.open('POST', '/api/index/goodsDetail', ({ params }) => {
    const row = goodsRow(db, idOf(params))
    if (!row) refuse('商品不存在')
    return { data: goodsRecord(row) }
  })

  // Second-hand goods are single pieces: one cart line per goods.
  api.creates('/api/index/addCart', ({ user, params }) => {
    const goodsId = integer(params, 'goods_id', '请选择商品')
    if (!goodsRow(db, goodsId)) refuse('商品不存在')
    singlePiece(params)
    refuseHeld(db, [goodsId])
    const line = db.prepare('SELECT id FROM cart_lines WHERE user_id = ? AND goods_id = ?').get(user.id, goodsId)
    if (line) return { msg: '商品已在购物车中' }
    db.prepare('INSERT INTO cart_lines (user_id, goods_id, num, createtime) VALUES (?, ?, 1, ?)').run(user.id, goodsId, nowSeconds())
    return { msg: '已加入购物车' }
  })

  api.signedIn('POST', '/api/index/carts', ({ user, params }) => {
    const lines = db.prepare('SELECT * FROM cart_lines WHERE user_id = ? ORDER BY id DESC').all(user.id) as CartRow[]
    const wanted = params.cart_ids === undefined || params.cart_ids === '' ? null : idList(params, 'cart_ids')
    return { data: lines.filter((line) => !wanted || wanted.includes(line.id)).map((line) => cartRecord(db, line)) }
  })

  // Deletes the user's own lines among the ids; ids of lines already gone are skipped.
  api.signedIn('POST', '/api/index/delCart', ({ user, params }) => {
    const ids = idList(params, 'cart_ids')
    const remove = db.prepare('DELETE FROM cart_lines WHERE id = ? AND user_id = ?')
    const removed = db.transaction(() => ids.reduce((count, id) => count + remove.run(id, user.id).changes, 0))()
    if (removed === 0) refuse('购物车商品不存在')
    return { msg: '删除成功' }
  })

  api.creates('/api/index/createGoodsOrder', ({ user, params }) => {
    const goods = goodsRow(db, integer(params, 'goods_id', '请选择商品'))
    if (!goods) refuse('商品不存在')
    singlePiece(params)
    const id = db.transaction(() => placeOrder(db, user.id, [goods], params, null))()
    return { msg: '下单成功', data: { order_ids: id } }
  })

  // One order for the chosen cart lines; the lines leave the cart. The cart page keeps ids of
  // lines already gone in its selection and still sends them: those are skipped, as checkout
  // shows only the lines that remain.
  api.creates('/api/index/createCartOrder', ({ user, params }) => {
    const lines = idList(params, 'cart_ids')
      .map((id) => db.prepare('SELECT * FROM cart_lines WHERE id = ? AND user_id = ?').get(id, user.id) as CartRow | undefined)
      .filter((line) => line !== undefined)
    if (lines.length === 0) refuse('购物车商品已失效，请刷新购物车')
    const cartIds = lines.map((line) => line.id)
    const items = lines.map((line) => {
      const goods = goodsRow(db, line.goods_id)
      if (!goods) refuse('商品已下架')
      return goods
    })
    const id = db.transaction(() => {
      const orderId = placeOrder(db, user.id, items, params, cartIds)
      for (const cartId of cartIds) db.prepare('DELETE FROM cart_lines WHERE id = ?').run(cartId)
      return orderId
    })()
    return { msg: '下单成功', data: { order_ids: id } }
  })

  api.signedIn('POST', '/api/index/orders', ({ user, params }) => {
    const { limit, offset } = paging(params)
    const status = optionalInteger(params, 'status', -1)
    const rows = db.prepare('SELECT * FROM shop_orders WHERE user_id = @user AND hidden = 0 AND (@status = -1 OR status = @status) ORDER BY id DESC LIMIT @limit OFFSET @offset')
      .all({ user: user.id, status, limit, offset }) as ShopOrderRow[]
    return { data: rows.map((row) => shopOrderRecord(db, row)) }
  })

  api.signedIn('POST', '/api/index/orderDetail', ({ user, params }) => ({ data: shopOrderRecord(db, ownShopOrder(db, user.id, idOf(params))) }))

  // no page calls it: changes the receiver of an unpaid order
  api.signedIn('POST', '/api/index/editOrder', ({ user, params }) => {
    const order = ownShopOrder(db, user.id, idOf(params))
    if (order.status !== 0) refuse('只有待付款的订单可以修改')
    const who = receiver(params, order.get_type)
    db.prepare('UPDATE shop_orders SET name = @name, mobile = @mobile, area = @area, detail = @detail, updatetime = @now WHERE id = @id')
      .run({ ...who, now: nowSeconds(), id: order.id })
    return { msg: '修改成功' }
  })

  api.signedIn('POST', '/api/index/cancelOrder', ({ user, params }) => {
    const order = ownShopOrder(db, user.id, idOf(params))
    const type = integer(params, 'type', '缺少参数：type')
    if (type === 1) {
      if (order.status !== 0) refuse('当前订单状态不可取消')
      db.prepare('UPDATE shop_orders SET status = 4, updatetime = ? WHERE id = ?').run(nowSeconds(), order.id)
      return { msg: '订单已取消' }
    }
    if (type === 2) {
      if (order.status === 0) refuse('请先取消订单')
      db.prepare('UPDATE shop_orders SET hidden = 1, updatetime = ? WHERE id = ?').run(nowSeconds(), order.id)
      return { msg: '订单已删除' }
    }
    refuse('参数格式错误：type')
  })

  api.signedIn('POST', '/api/index/receiveGoodsOrder', ({ user, params }) => {
    const order = ownShopOrder(db, user.id, idOf(params))
    if (order.status !== 2) refuse('订单当前状态不可确认收货')
    db.prepare('UPDATE shop_orders SET status = 3, receive_time = ?, updatetime = ? WHERE id = ?').run(nowSeconds(), nowSeconds(), order.id)
    return { msg: '确认收货成功' }
  })
}
