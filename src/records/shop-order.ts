// The shop order (`orders`, `orderDetail`) with its decoder, and as the pages read it: statuses
// and list tabs, what each status offers in the order list and on the details page, the
// delivery ways with their texts, pay types, the payment texts handed to the providers, and the
// reservation's messages and expiry. The service decides every status; these tables only decide
// what is shown and offered.
import type { Amount, Id } from '@/service/types'
import { id, list, number, numberOrText, record, recordEntry, text, textOf } from './decode'
import { decodeGoods, type GoodsRecord } from './goods'
import { decodeStore, type StoreRecord } from './store'

/** A shop order (`orders`, `orderDetail`); the texts it shows are always texts, the empty text when left out or of another form. */
export interface ShopOrder {
  id?: Id
  out_trade_no: string
  user_id?: Id
  goods_id?: Id
  cart_ids?: string
  num?: number
  single_price?: Amount
  price?: Amount
  /** 0 未支付, 1 微信, 2 支付宝 */
  pay_type?: number
  paytime: string
  /** Unix time in seconds */
  createtime?: number
  createtime_text: string
  updatetime?: number | string
  status?: number
  status_text: string
  /** 1 express delivery, 2 reserved in a store */
  get_type?: number
  order_type?: number
  name: string
  mobile: string
  area: string
  detail: string
  /** the tracking number in `orderDetail` */
  express_no: string
  /** the tracking number in `orders` */
  express_number: string
  shop_id?: Id
  shop_info: StoreRecord
  goods_info: GoodsRecord
}

/** `createGoodsOrder`, `createCartOrder`. */
export interface CreatedShopOrder {
  order_ids?: Id
}

export const decodeShopOrder = record<ShopOrder>({
  id,
  out_trade_no: textOf,
  user_id: id,
  goods_id: id,
  cart_ids: text,
  num: number,
  single_price: numberOrText,
  price: numberOrText,
  pay_type: number,
  paytime: textOf,
  createtime: number,
  createtime_text: textOf,
  updatetime: numberOrText,
  status: number,
  status_text: textOf,
  get_type: number,
  order_type: number,
  name: textOf,
  mobile: textOf,
  area: textOf,
  detail: textOf,
  express_no: textOf,
  express_number: textOf,
  shop_id: id,
  shop_info: decodeStore,
  goods_info: decodeGoods,
})
export const decodeShopOrders = list(recordEntry(decodeShopOrder))

export const decodeCreatedShopOrder = record<CreatedShopOrder>({ order_ids: id })

// ---------------------------------------------------------------- statuses

export const UNPAID = 0
export const PAID = 1
export const SHIPPED = 2
export const COMPLETED = 3
export const CANCELLED = 4

/** The service has taken the money: paid, shipped or received. A cancelled order was never paid. */
export function isPaid(status: unknown): boolean {
  return status === PAID || status === SHIPPED || status === COMPLETED
}

// ---------------------------------------------------------------- the order list

export interface OrderTab {
  text: string
  /** sent to `orders`: the tab index − 1, −1 for all statuses */
  status: number
}

export const ORDER_TABS: readonly OrderTab[] = [
  { text: '全部', status: -1 },
  { text: '待付款', status: 0 },
  { text: '待发货', status: 1 },
  { text: '待收货', status: 2 },
  { text: '已完成', status: 3 },
  { text: '已取消', status: 4 },
]

/** The tab a `type` query names; anything that is no tab index opens "全部". */
export function tabIndex(type: unknown): number {
  const at = typeof type === 'number' ? type : Number.parseInt(typeof type === 'string' ? type : '', 10)
  return Number.isInteger(at) && at >= 0 && at < ORDER_TABS.length ? at : 0
}

export type ListAction = 'cancel' | 'delete' | 'logistics' | 'pay'

export const LIST_ACTION_TEXTS: Record<ListAction, string> = {
  cancel: '取消订单',
  delete: '删除订单',
  logistics: '查看物流',
  pay: '立即支付',
}

function hasText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== ''
}

/** The buttons of an order list entry, in the order they are shown. */
export function listActions(order: Partial<Pick<ShopOrder, 'status' | 'get_type' | 'express_number'>>): ListAction[] {
  const { status } = order
  const actions: ListAction[] = []
  if (status === UNPAID) actions.push('cancel')
  if (status === PAID || status === SHIPPED || status === COMPLETED || status === CANCELLED) actions.push('delete')
  if (status === SHIPPED && hasText(order.express_number)) actions.push('logistics')
  if (status === UNPAID && order.get_type === EXPRESS) actions.push('pay')
  return actions
}

/** A cancel answered with success: the entry shows the cancelled state at once, without a reload. */
export function markCancelled<T extends Pick<ShopOrder, 'status' | 'status_text'>>(order: T): T {
  return { ...order, status: CANCELLED, status_text: '已取消' }
}

// ---------------------------------------------------------------- the details page

/** The route block: while the parcel is on its way or delivered. */
export function showsRoute(status: unknown): boolean {
  return status === SHIPPED || status === COMPLETED
}

export function canConfirmReceipt(status: unknown): boolean {
  return status === SHIPPED
}

// ---------------------------------------------------------------- delivery ways

export const EXPRESS = 1
export const RESERVATION = 2

export interface DeliveryWay {
  code: 1 | 2
  /** the tab at checkout */
  tab: string
  /** the way line at checkout: label and value */
  wayLabel: string
  wayValue: string
  /** the checkout button */
  button: string
  /** the details page */
  details: string
}

export const DELIVERY_WAYS: readonly DeliveryWay[] = [
  { code: 1, tab: '快速配送', wayLabel: '配送方式：', wayValue: '顺丰快递', button: '立即付款', details: '快递配送' },
  { code: 2, tab: '到店验收', wayLabel: '留货方式：', wayValue: '立即留货', button: '确认预留', details: '到店验收' },
]

export function deliveryWay(getType: unknown): DeliveryWay {
  return getType === RESERVATION ? DELIVERY_WAYS[1]! : DELIVERY_WAYS[0]!
}

/** "配送方式：" on the details page: "快递配送" for way 1, anything else "到店验收". */
export function deliveryText(getType: unknown): string {
  return getType === EXPRESS ? DELIVERY_WAYS[0]!.details : DELIVERY_WAYS[1]!.details
}

// ---------------------------------------------------------------- pay types

const PAY_TYPE_NAMES: Record<number, string> = { 0: '未支付', 1: '微信', 2: '支付宝' }

/** `pay_type` of the record, a number. */
export function payTypeName(payType: unknown): string {
  return (typeof payType === 'number' ? PAY_TYPE_NAMES[payType] : undefined) ?? '未知支付方式'
}

/** `pay_type` of a payment request, a text naming the provider. */
export type PayType = 'alipay' | 'wechat'

export interface PayChoice {
  value: PayType
  text: string
  /** the phone's payment provider behind it */
  provider: 'alipay' | 'wxpay'
}

export const PAY_CHOICES: readonly PayChoice[] = [
  { value: 'alipay', text: '支付宝', provider: 'alipay' },
  { value: 'wechat', text: '微信', provider: 'wxpay' },
]

const WECHAT_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const

/** WeChat Pay's order information: exactly the seven fields, in this order, as JSON text. */
export function wechatOrderInfo(data: unknown): string {
  const source = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {}
  const picked: Record<string, unknown> = {}
  for (const field of WECHAT_FIELDS) picked[field] = source[field]
  return JSON.stringify(picked)
}

/** Alipay's order information: the signed text itself, or the JSON of anything else; null when there is nothing to send. */
export function alipayOrderInfo(data: unknown): string | null {
  if (typeof data === 'string') return data === '' ? null : data
  if (data === undefined || data === null) return null
  try {
    return JSON.stringify(data) ?? null
  } catch {
    return null
  }
}

/** `order_ids` of a creation answer, as the one or several order ids it names. */
export function orderIdsOf(orderIds: unknown): string[] {
  if (typeof orderIds === 'number' && Number.isFinite(orderIds)) return [String(orderIds)]
  if (typeof orderIds === 'string') return orderIds.split(',').map((id) => id.trim()).filter((id) => id !== '')
  if (Array.isArray(orderIds)) return orderIds.flatMap(orderIdsOf)
  return []
}

// ---------------------------------------------------------------- checkout

/** The `cart_ids` query ("12, 15"): each piece trimmed and read as a base-10 integer; pieces that are none are left out. */
export function parseCartIds(text: unknown): number[] {
  if (typeof text !== 'string') return []
  return text
    .split(',')
    .map((piece) => Number.parseInt(piece.trim(), 10))
    .filter((id) => Number.isInteger(id))
}

/** Only the chosen lines, in the answer's order. */
export function chosenLines<T extends { id?: unknown }>(lines: readonly T[], ids: readonly number[]): T[] {
  return lines.filter((line) => ids.some((id) => Number(line.id) === id))
}

// ---------------------------------------------------------------- reserved goods

export interface ReservationMessages {
  main: string
  sub: string
}

/** The messages of the reserved goods page, by the first condition that holds. */
export function reservationMessages(order: Pick<ShopOrder, 'status' | 'get_type'>): ReservationMessages {
  if (order.status === CANCELLED) return { main: '很遗憾，您的订单已取消', sub: '您可以重新下单或浏览其他商品' }
  if (order.status === COMPLETED) return { main: '您的订单已完成，感谢您的惠顾', sub: '期待您的再次光临' }
  if (order.get_type === RESERVATION) return { main: '已为您保留商品，请您尽快到店', sub: '我们将为您留货2个工作日，请您及时到店进行交易' }
  return { main: '您的订单已提交成功', sub: '我们将尽快为您安排发货' }
}

/** A reservation is held two calendar days from its creation. */
export const RESERVATION_DAYS = 2

const pad = (value: number): string => String(value).padStart(2, '0')

/**
 * `createtime` (Unix seconds) plus two calendar days, local time, as "YYYY-MM-DD hh:mm:ss";
 * "暂无" when there is no creation time.
 */
export function expiryText(createtime: unknown): string {
  const seconds = typeof createtime === 'string' && createtime.trim() !== '' ? Number(createtime) : createtime
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds === 0) return '暂无'
  const at = new Date(seconds * 1000)
  // setDate keeps the local clock time across month ends and clock changes
  at.setDate(at.getDate() + RESERVATION_DAYS)
  const date = `${String(at.getFullYear()).padStart(4, '0')}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`
  return `${date} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
}

/** "等2件商品" beside one piece's name when the order holds more than one (`num` above 1). */
export function piecesNote(num: number | undefined): string {
  return num !== undefined && Number.isInteger(num) && num > 1 ? `等${num}件商品` : ''
}

/** The reserved goods page's order before (and under) the service's answer. */
export function defaultShopOrder(): ShopOrder {
  return {
    id: 0,
    out_trade_no: '',
    user_id: 0,
    goods_id: 0,
    num: 1,
    single_price: '0.00',
    price: '0.00',
    pay_type: 0,
    createtime: 0,
    createtime_text: '',
    paytime: '',
    status: 0,
    status_text: '',
    get_type: 1,
    order_type: 1,
    name: '',
    mobile: '',
    area: '',
    detail: '',
    express_no: '',
    express_number: '',
    shop_id: 0,
    shop_info: { position: null },
    goods_info: { id: 0, name: '', image: '', degree: '', price: '0.00', video: {} },
  }
}

/** The answer laid over the defaults: a field the answer leaves out (or sends as null) keeps its default. */
export function layOver(base: ShopOrder, data: unknown): ShopOrder {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return base
  const out: Record<string, unknown> = { ...base }
  for (const [field, value] of Object.entries(data as Record<string, unknown>)) {
    if (value === undefined || value === null) continue
    out[field] = value
  }
  return out as unknown as ShopOrder
}

