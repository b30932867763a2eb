// Two demo accounts, so every page can be seen without operator commands: a seller with
// recycling orders in every status and a payout, and a buyer with shop orders in every status
// and a reservation. Created once per database (a fresh database gets them again); the numbers
// and the password are settings, printed at start.
import type { Db } from './database.ts'
import type { DemoSettings } from '../settings.ts'
import { artUrl } from './art.ts'
import { JEWEL_OF_KIND } from './seed.ts'
import { hashPassword } from '../routes/accounts.ts'
import { moveOrder, settleOrder, valueOrder, IMAGE_FIELDS } from '../routes/recycling.ts'
import { HQ_STORE_ID, collectOrder, shipOrder } from '../routes/shop.ts'
import { money, nowSeconds, timeText, tradeNo } from '../http.ts'

export type { DemoSettings } from '../settings.ts'

export interface DemoAccount {
  role: string
  mobile: string
  password: string
}

const DAY = 24 * 3600

/**
 * Backdates the account by 30 days, so the demo orders, at most 20 days old, come after it. The
 * mobile column is unique, so a number already in use makes the insert throw.
 */
function createUser(db: Db, mobile: string, nickname: string, password: string, avatar: string): number {
  return Number(db.prepare('INSERT INTO users (mobile, password_hash, nickname, avatar, createtime) VALUES (?, ?, ?, ?, ?)')
    .run(mobile, hashPassword(password), nickname, artUrl(avatar), nowSeconds() - 30 * DAY).lastInsertRowid)
}

const ADDRESS = { get_name: '林小姐', area: '广东省 深圳市 福田区', detail: '福华三路88号 星河大厦 12楼 1203' }

function seller(db: Db, settings: DemoSettings): void {
  const userId = createUser(db, settings.sellerMobile, '演示卖家', settings.password, 'avatar-seller')
  const now = nowSeconds()
  db.prepare('INSERT INTO addresses (user_id, get_name, mobile, area, detail, is_default, createtime) VALUES (?, ?, ?, ?, ?, 1, ?)')
    .run(userId, ADDRESS.get_name, settings.sellerMobile, ADDRESS.area, ADDRESS.detail, now)
  // Both rows share this statement, so each passes every named field, with empty strings for those
  // its account type lacks. One row is marked as default.
  const account = db.prepare(`INSERT INTO bank_accounts (user_id, name, mobile, type, banktype, card, account, image, is_default, createtime)
    VALUES (@user_id, @name, @mobile, @type, @banktype, @card, @account, @image, @is_default, @now)`)
  account.run({ user_id: userId, name: '林小姐', mobile: settings.sellerMobile, type: '银行卡', banktype: '招商银行', card: '6225880112345678', account: '', image: '', is_default: 1, now })
  account.run({ user_id: userId, name: '林小姐', mobile: settings.sellerMobile, type: '支付宝', banktype: '', card: '', account: 'lin.demo@example.com', image: artUrl('qr-alipay-demo'), is_default: 0, now })

  // The column list and the placeholders both come from IMAGE_FIELDS, so they stay in step; every
  // entry must be a real column name because it is spliced into the SQL. The trade number starts
  // empty because it needs the row id.
  const insert = db.prepare(`INSERT INTO recycling_orders (user_id, out_trade_no, name, mark, detail_json, ${IMAGE_FIELDS.join(', ')}, createtime, updatetime)
    VALUES (@user_id, '', @name, @mark, @detail_json, ${IMAGE_FIELDS.map((f) => '@' + f).join(', ')}, @at, @at)`)
  let n = 0
  // Adds an order placed age days ago and returns its id. The counter n numbers the pictures: the
  // first order, 耳饰, gets goods-studs-101-1 and degree-studs-101-2.
  const order = (name: string, brand: string, age: number): number => {
    n++
    const at = now - age * DAY
    // Gives every image placeholder a value, since a missing named parameter makes the insert
    // throw; two of them are filled in below.
    const images = Object.fromEntries(IMAGE_FIELDS.map((field) => [field, '']))
    const jewel = JEWEL_OF_KIND[name] ?? 'ring'
    images.zmwg_image = artUrl(`goods-${jewel}-${100 + n}-1`)
    images.nqkz_image = artUrl(`degree-${jewel}-${100 + n}-2`)
    const id = Number(insert.run({
      user_id: userId, name, mark: '2021年专柜购入，配件齐全', at, ...images,
      detail_json: JSON.stringify({ 材质: '18K金', 成色: '九五新', 配件: '全套', 品牌: brand }),
    }).lastInsertRowid)
    db.prepare('UPDATE recycling_orders SET out_trade_no = ? WHERE id = ?').run(tradeNo('HS', id, at), id)
    return id
  }
  // Fills in the seller's choices but leaves status alone. Way 3 stores no contact or address;
  // ways 1 and 2 copy them from ADDRESS. The date is two days ahead, cut from the ISO text and
  // therefore a UTC day.
  const accept = (id: number, way: 1 | 2 | 3): void => {
    const link = way === 3 ? { link_name: '', link_mobile: '', address_area: '', address_detail: '' }
      : { link_name: ADDRESS.get_name, link_mobile: settings.sellerMobile, address_area: ADDRESS.area, address_detail: ADDRESS.detail }
    db.prepare(`UPDATE recycling_orders SET recovery_type = @way, date = @date, link_name = @link_name, link_mobile = @link_mobile,
      address_area = @address_area, address_detail = @address_detail, bank_name = '林小姐', bank_mobile = @mobile, bank_get_type = '银行卡',
      bank_type = '招商银行', bank_card = '6225880112345678' WHERE id = @id`)
      .run({ id, way, date: new Date((now + 2 * DAY) * 1000).toISOString().slice(0, 10), mobile: settings.sellerMobile, ...link })
  }
  // Writes status 2 directly, together with the waybill number and a shipping time of one day ago.
  const shipped = (id: number, expressNumber: string): void => {
    db.prepare('UPDATE recycling_orders SET status = 2, express_number = ?, express_time = ? WHERE id = ?').run(expressNumber, now - DAY, id)
  }

  // oldest first, so the list (newest first) starts with the order still being valued
  const cancelled = order('耳饰', 'Tiffany & Co.', 20)
  db.prepare('UPDATE recycling_orders SET status = -1 WHERE id = ?').run(cancelled)
  const returned = order('手镯', 'Cartier', 18)
  valueOrder(db, returned, 5200)
  accept(returned, 1)
  shipped(returned, 'SF1300000000006')
  // shipped has already put this order at status 2; from there it goes to 4 and then 6, the last
  // step passing a second waybill number.
  moveOrder(db, returned, 4, '')
  moveOrder(db, returned, 6, 'SF1300000000066')
  const recalled = order('项链', 'Van Cleef & Arpels', 15)
  valueOrder(db, recalled, 9800)
  accept(recalled, 1)
  shipped(recalled, 'SF1300000000005')
  db.prepare('UPDATE recycling_orders SET status = 5 WHERE id = ?').run(recalled)
  const unsold = order('戒指', 'Bvlgari', 12)
  valueOrder(db, unsold, 3100)
  accept(unsold, 3)
  // This order was accepted with way 3 and has no parcel, so it reaches status 2 through moveOrder
  // with an empty number rather than through shipped.
  moveOrder(db, unsold, 2, '')
  moveOrder(db, unsold, 4, '')
  const sold = order('手镯', 'Cartier', 10)
  valueOrder(db, sold, 12800)
  accept(sold, 1)
  shipped(sold, 'SF1300000000003')
  // The one order that is settled; the others stop at an earlier step or take another branch.
  settleOrder(db, sold, '')
  const onItsWay = order('戒指', 'Cartier', 6)
  valueOrder(db, onItsWay, 6600)
  accept(onItsWay, 1)
  shipped(onItsWay, 'SF1300000000002')
  const accepted = order('项链', 'Tiffany & Co.', 4)
  valueOrder(db, accepted, 4200)
  accept(accepted, 2)
  const valued = order('戒指', 'Chaumet', 2)
  valueOrder(db, valued, 2800)
  // Left as inserted, so it keeps the column's default status 0 and has no price.
  order('钻戒', 'Cartier', 0)
}

function buyer(db: Db, settings: DemoSettings): void {
  const userId = createUser(db, settings.buyerMobile, '演示买家', settings.password, 'avatar-buyer')
  const now = nowSeconds()
  const receiver = { name: '陈先生', mobile: settings.buyerMobile, area: '广东省 深圳市 南山区', detail: '科技园南区 深南大道9999号 A座 8楼' }
  db.prepare('INSERT INTO addresses (user_id, get_name, mobile, area, detail, is_default, createtime) VALUES (?, ?, ?, ?, ?, 1, ?)')
    .run(userId, receiver.name, receiver.mobile, receiver.area, receiver.detail, now)
  // the last jewellery goods: the pieces it holds leave the shop, and the first ones stay on its first page
  const goods = db.prepare('SELECT id, price FROM goods WHERE type = 1 ORDER BY id DESC LIMIT 12').all() as Array<{ id: number; price: string }>
  // One piece per order, so the single price and the total share one parameter. Like the recycling
  // orders, the row gets its trade number after the insert.
  const insert = db.prepare(`INSERT INTO shop_orders (user_id, out_trade_no, goods_id, goods_ids, cart_ids, num, single_price, price,
      status, get_type, order_type, name, mobile, area, detail, shop_id, createtime, updatetime)
    VALUES (@user_id, '', @goods_id, @goods_ids, NULL, 1, @price, @price, 0, @get_type, 1, @name, @mobile, @area, @detail, @shop_id, @at, @at)`)
  let g = 0
  const place = (getType: 1 | 2, age: number): number => {
    // Each order takes the next piece from the list, wrapping round at its end. The list must not
    // be empty: the modulo would give NaN and reading item.id would throw.
    const item = goods[g++ % goods.length]!
    const at = now - age * DAY
    // Spread order matters: for get type 2 the empty area and detail must come after receiver to
    // override its address. Those orders carry a store id, the others null.
    const id = Number(insert.run({
      user_id: userId, goods_id: item.id, goods_ids: JSON.stringify([item.id]), price: money(Number(item.price)), get_type: getType,
      ...receiver, ...(getType === 2 ? { area: '', detail: '' } : {}), shop_id: getType === 2 ? HQ_STORE_ID : null, at,
    }).lastInsertRowid)
    db.prepare('UPDATE shop_orders SET out_trade_no = ? WHERE id = ?').run(tradeNo('SO', id, at), id)
    return id
  }
  // paytime is a text column, hence timeText, while the other times in this table are whole
  // seconds.
  const pay = (id: number, payType: 1 | 2): void => {
    db.prepare('UPDATE shop_orders SET status = 1, pay_type = ?, paytime = ? WHERE id = ?').run(payType, timeText(now - DAY), id)
  }

  const cancelled = place(1, 14)
  db.prepare('UPDATE shop_orders SET status = 4 WHERE id = ?').run(cancelled)
  const received = place(1, 12)
  // Payment, shipping and receipt follow in that order; the last is written straight to the row,
  // with a receive time three days back.
  pay(received, 2)
  shipOrder(db, received, 'SF1400000000001')
  db.prepare('UPDATE shop_orders SET status = 3, receive_time = ? WHERE id = ?').run(now - 3 * DAY, received)
  const collected = place(2, 9)
  // Collected without a call to pay beforehand, unlike the orders that are shipped.
  collectOrder(db, collected)
  const shipped = place(1, 6)
  pay(shipped, 1)
  shipOrder(db, shipped, 'SF1400000000002')
  const paid = place(1, 3)
  pay(paid, 2)
  place(2, 1) // a reservation waiting in the store
  place(1, 0) // awaiting payment
  const cart = db.prepare('INSERT INTO cart_lines (user_id, goods_id, num, createtime) VALUES (?, ?, 1, ?)')
  // The seven orders above use entries 0 to 6, so entries 8 and 9 put goods in the cart that no
  // demo order holds.
  for (const item of goods.slice(8, 10)) cart.run(userId, item.id, now)
}

/** Creates the demo accounts unless their numbers are taken; answers the accounts to print. */
export function seedDemoAccounts(db: Db, settings: DemoSettings): DemoAccount[] {
  if (!settings.enabled) return []
  const taken = (mobile: string) => db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(mobile) !== undefined
  // Both accounts are created in one transaction: if the buyer's data fails, the seller's is
  // rolled back too, and the next start can try again. Each number is checked separately, so one
  // existing account does not stop the other.
  db.transaction(() => {
    if (!taken(settings.sellerMobile)) seller(db, settings)
    if (!taken(settings.buyerMobile)) buyer(db, settings)
  })()
  // Built from the settings alone, so the list is the same whether or not this call created
  // anything.
  return [
    { role: '卖家（回收订单各状态、打款记录）', mobile: settings.sellerMobile, password: settings.password },
    { role: '买家（商城订单各状态、留货）', mobile: settings.buyerMobile, password: settings.password },
  ]
}
