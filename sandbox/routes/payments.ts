// Payment texts for the providers and the stand-in's demo providers behind the browser build:
// `payOrders` signs what it issues with an HMAC of its own; the demo payment provider hands the
// text back, and only a text the service issued (and that is still payable) marks orders paid.
// The demo WeChat provider hands out one-time login codes bound to an open id.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/database.ts'
import { artUrl } from '../db/art.ts'
import { type Api, fenText, idList, nowSeconds, refuse, required, text, timeText, toFen } from '../http.ts'
import type { Settings } from '../settings.ts'
import { ownShopOrder, refuseHeld } from './shop.ts'

/**
 * Takes unpaid shop orders through payment in two requests that share one row in `payments`. The
 * first checks the orders, stores their ids and total, and returns a text signed over a fixed
 * field order. The second recomputes that signature, loads the row by its trade number and checks
 * the orders again against current data before marking them. Signing and checking must build the
 * same field list, so both go through `alipayFields` or `WECHAT_FIELDS`. The demo login is a
 * separate path with its own table, `wechat_codes`.
 */
const PAYMENT_LIFETIME_S = 30 * 60
/**
 * The order is part of the signature: issuing and checking both map over this list, so reordering
 * it would invalidate texts already handed out.
 */
const WECHAT_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp'] as const

type Provider = 'alipay' | 'wechat'

/**
 * `order_ids` is a comma-separated list such as "12,15", and `paid_at` stays null until the
 * confirm route sets it.
 */
interface PaymentRow {
  trade_no: string
  user_id: number
  order_ids: string
  amount: string
  provider: Provider
  createtime: number
  paid_at: number | null
}

function sign(secret: string, fields: [string, string][]): string {
  const canonical = fields.map(([k, v]) => `${k}=${v}`).join('&')
  return createHmac('sha256', secret).update(canonical).digest('hex')
}

/**
 * `timingSafeEqual` throws when the buffers differ in length, so the length test has to come
 * first.
 */
function sameSignature(expected: string, given: string): boolean {
  const a = Buffer.from(expected)
  const b = Buffer.from(given)
  return a.length === b.length && timingSafeEqual(a, b)
}

/** The fields of an Alipay order text, sorted by name, without `sign`. */
function alipayFields(info: Record<string, string>): [string, string][] {
  return Object.entries(info).filter(([k]) => k !== 'sign').sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
}

export function issuePayment(db: Db, secret: string, userId: number, orderIds: number[], provider: Provider): unknown {
  // All orders are loaded and checked before the insert, so one unsuitable order leaves no payment
  // row behind.
  const orders = orderIds.map((id) => ownShopOrder(db, userId, id))
  for (const order of orders) {
    if (order.get_type !== 1) refuse('到店验收订单无需在线支付')
    if (order.status !== 0) refuse('订单当前状态不可支付')
    refuseHeld(db, JSON.parse(order.goods_ids) as number[], order.id)
  }
  // Added up in whole fen to avoid rounding drift: 19.90 and 0.10 become 1990 + 10 = 2000 fen, and
  // only the sum is turned back into text.
  const amount = fenText(orders.reduce((sum, order) => sum + toFen(order.price), 0))
  const tradeNo = 'PAY' + randomBytes(10).toString('hex')
  const now = nowSeconds()
  db.prepare('INSERT INTO payments (trade_no, user_id, order_ids, amount, provider, createtime) VALUES (?, ?, ?, ?, ?, ?)')
    .run(tradeNo, userId, orderIds.join(','), amount, provider, now)
  if (provider === 'alipay') {
    const info: Record<string, string> = {
      app_id: 'quorvel-sandbox',
      method: 'sandbox.trade.app.pay',
      out_trade_no: tradeNo,
      subject: `Quorvel严选订单 ${orderIds.join(',')}`,
      timestamp: String(now),
      total_amount: amount,
    }
    const query = new URLSearchParams(alipayFields(info))
    // The signature covers the plain values, not the URL-encoded ones; the reader decodes the
    // query first and then signs the same plain values.
    query.append('sign', sign(secret, alipayFields(info)))
    return query.toString()
  }
  const fields: Record<string, string> = {
    appid: 'wxquorvelsandbox',
    noncestr: randomBytes(12).toString('hex'),
    package: 'Sign=WXPay',
    partnerid: 'quorvel-sandbox',
    prepayid: tradeNo,
    timestamp: String(now),
  }
  return { ...fields, sign: sign(secret, WECHAT_FIELDS.map((k) => [k, fields[k] ?? ''])) }
}

/** Reads back an order text the service issued; anything else is refused. */
function verifiedPayment(db: Db, secret: string, providerName: string, orderInfo: string): PaymentRow {
  let tradeNo = ''
  let provider: Provider
  if (providerName === 'alipay') {
    provider = 'alipay'
    // Repeated names collapse to their last value here, and both the signature check and the trade
    // number use that collapsed record.
    const info = Object.fromEntries(new URLSearchParams(orderInfo))
    if (!info.sign || !sameSignature(sign(secret, alipayFields(info)), info.sign)) refuse('支付信息校验失败')
    tradeNo = info.out_trade_no ?? ''
  } else if (providerName === 'wxpay') {
    provider = 'wechat'
    let parsed: unknown
    try {
      parsed = JSON.parse(orderInfo)
    } catch {
      refuse('支付信息校验失败')
    }
    // valid JSON need not be a record ("null", "7")
    if (typeof parsed !== 'object' || parsed === null) refuse('支付信息校验失败')
    const fields = parsed as Record<string, unknown>
    // A missing or non-text field counts as empty and so changes the signed text. Names outside
    // the list are neither signed nor read.
    const pairs = WECHAT_FIELDS.map((k): [string, string] => [k, typeof fields[k] === 'string' ? fields[k] : ''])
    if (typeof fields.sign !== 'string' || !sameSignature(sign(secret, pairs), fields.sign)) refuse('支付信息校验失败')
    tradeNo = String(fields.prepayid)
  } else {
    refuse('不支持的支付方式')
  }
  const payment = db.prepare('SELECT * FROM payments WHERE trade_no = ?').get(tradeNo) as PaymentRow | undefined
  // The stored provider must match the format the text came in, so a row issued for one provider
  // cannot be settled through the other.
  if (!payment || payment.provider !== provider) refuse('支付信息校验失败')
  if (payment.paid_at) refuse('该订单已支付')
  // A payment exactly 1800 seconds old still passes; at 1801 it is refused.
  if (nowSeconds() - payment.createtime > PAYMENT_LIFETIME_S) refuse('支付已过期，请重新发起支付')
  return payment
}

/**
 * Repeats the checks of `issuePayment` because orders can be cancelled, hidden or paid through
 * another payment after the text was issued. Ownership is compared with the payment's user, as the
 * demo routes receive no signed-in user.
 */
function payableOrders(db: Db, payment: PaymentRow): number[] {
  const ids = payment.order_ids.split(',').map(Number)
  let total = 0
  for (const id of ids) {
    const order = db.prepare('SELECT status, price, hidden, user_id, goods_ids FROM shop_orders WHERE id = ?').get(id) as
      | { status: number; price: string; hidden: number; user_id: number; goods_ids: string }
      | undefined
    if (!order || order.hidden || order.user_id !== payment.user_id || order.status !== 0) refuse('订单状态已变化，请重新下单')
    // a single piece someone else paid for (or reserved) in the meantime: this payment takes nothing
    refuseHeld(db, JSON.parse(order.goods_ids) as number[], id)
    total += toFen(order.price)
  }
  // Both sides are texts made by `fenText`, so equal sums compare equal.
  if (fenText(total) !== payment.amount) refuse('订单金额已变化，请重新下单')
  return ids
}

export function paymentRoutes(api: Api, db: Db, settings: Settings): void {
  api.signedIn('POST', '/api/index/payOrders', ({ user, params }) => {
    const payType = text(params, 'pay_type')
    if (payType !== 'alipay' && payType !== 'wechat') refuse('请选择支付方式')
    return { data: issuePayment(db, settings.paymentSecret, user.id, idList(params, 'ids'), payType) }
  })

  // Writes nothing and holds nothing: a preview that succeeds is no promise, and confirm runs the
  // same checks again.
  api.open('POST', '/api/demo/pay/preview', ({ params }) => {
    const payment = verifiedPayment(db, settings.paymentSecret, text(params, 'provider'), required(params, 'orderInfo', '缺少支付信息', { max: 4000 }))
    payableOrders(db, payment)
    return { data: { amount: payment.amount, trade_no: payment.trade_no } }
  })

  api.open('POST', '/api/demo/pay/confirm', ({ params }) => {
    const provider = text(params, 'provider')
    const orderInfo = required(params, 'orderInfo', '缺少支付信息', { max: 4000 })
    // The checks run inside the transaction with the updates, so the orders and the payment row
    // are marked together or not at all.
    return db.transaction(() => {
      const payment = verifiedPayment(db, settings.paymentSecret, provider, orderInfo)
      const ids = payableOrders(db, payment)
      const now = nowSeconds()
      const mark = db.prepare('UPDATE shop_orders SET status = 1, pay_type = ?, paytime = ?, updatetime = ? WHERE id = ?')
      // `pay_type` is 1 for WeChat and 2 for Alipay; `paytime` is stored as text while
      // `updatetime` stays a number of seconds.
      for (const id of ids) mark.run(payment.provider === 'wechat' ? 1 : 2, timeText(now), now, id)
      db.prepare('UPDATE payments SET paid_at = ? WHERE trade_no = ?').run(now, payment.trade_no)
      return { msg: '支付成功', data: { amount: payment.amount, trade_no: payment.trade_no } }
    })()
  })

  // Demo WeChat: a browser keeps a random device id; its open id and one-time codes come from here.
  api.open('POST', '/api/demo/wechat/authorize', ({ params }) => {
    const device = text(params, 'device')
    if (!/^[A-Za-z0-9_-]{16,64}$/.test(device)) refuse('设备标识无效')
    // The digest depends only on the device id, so one device gets the same open id, nickname and
    // picture on each login, while the code is random.
    const digest = createHash('sha256').update(`quorvel-demo-wechat:${device}`).digest('hex')
    const openId = 'o' + digest.slice(0, 27)
    const code = randomBytes(16).toString('hex')
    db.prepare('INSERT INTO wechat_codes (code, open_id, nick_name, avatar_url, createtime_ms) VALUES (?, ?, ?, ?, ?)')
      .run(code, openId, `微信用户${digest.slice(-4).toUpperCase()}`, artUrl(`avatar-wx-${digest.slice(0, 8)}`), Date.now())
    return { data: { code } }
  })

  api.open('GET', '/api/demo/wechat/profile', ({ params }) => {
    const row = db.prepare('SELECT open_id, nick_name, avatar_url, createtime_ms FROM wechat_codes WHERE code = ?').get(required(params, 'code', '缺少授权码')) as
      | { open_id: string; nick_name: string; avatar_url: string; createtime_ms: number }
      | undefined
    // This age is in milliseconds, unlike the payment times: 5 * 60 * 1000 = 300000, and a code
    // exactly that old is still accepted.
    if (!row || Date.now() - row.createtime_ms > 5 * 60 * 1000) refuse('微信授权已失效，请重新授权')
    return { data: { nickName: row.nick_name, avatarUrl: row.avatar_url, openId: row.open_id } }
  })
}
