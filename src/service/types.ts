// The envelope, the scalar types every record shares and the parameter records the endpoints take.
// The records themselves, each with its decoder and tables, are in src/records/ (one module each).

export interface Envelope<T = unknown> {
  code: number | string
  msg: string
  data: T
}

export type Id = number | string
export type Amount = number | string

/** A parameter record: what an endpoint function passes on unchanged. */
export type Params = Record<string, unknown>

export interface Paging {
  page: number
  rows: number
}

/** Fields the client does not read, kept so a record can be sent back whole (see records/decode.ts). */
export interface PassThrough {
  passThrough?: Record<string, unknown>
}

// Parameter records the endpoint functions take.

/** An endpoint called with an empty record (or without one). */
export type NoParams = Record<string, never>

export interface IdParams {
  id: Id
}

export type SmsEvent = 'mobilelogin' | 'register'

export interface SmsSendParams {
  mobile: string
  event: SmsEvent
}

export interface LoginParams {
  mobile: string
  /** the service refuses a sign-in without it */
  password?: string
}

export interface MobileLoginParams {
  mobile: string
  code: string
}

export interface RegisterParams {
  mobile: string
  password: string
  confirm_password: string
  code: string
}

export interface WechatLoginParams {
  nick_name: string
  avatar_url: string
  open_id: string
  type: 2
  /** the provider's one-time login code, so the service can check the open id */
  code: string
}

export interface RichtextParams {
  /** an article code */
  type: number | string
}

export interface CategoriesParams {
  pid: Id
}

export interface AddCartParams {
  goods_id: Id
  num: 1
}

export interface CancelOrderParams {
  id: Id
  /** 1 cancel, 2 delete */
  type: 1 | 2
}

export interface CartsParams {
  cart_ids?: number[]
}

export interface DelCartParams {
  /** the ids joined by "," */
  cart_ids: string
}

export interface GoodsOrderParams {
  goods_id: Id
  num: number
  get_type: Id
  /** the receiver's fields are left out while checkout has no address */
  link_name?: string
  link_mobile?: string
  address_area?: string
  address_detail?: string
}

export interface CartOrderParams extends Omit<GoodsOrderParams, 'goods_id'> {
  goods_id: 0
  cart_ids: Id[] | string
}

export interface EditUserinfoParams {
  nickname?: string
  avatar?: string
}

export interface EvaluateParams {
  category_id: Id
}

export interface GoodsListParams extends Paging {
  search: string
  brand_id: ''
  type: Id
}

export interface MoneyLogDetailParams {
  id: Id
  /** 1: `id` is a payout record; 2: `id` is a recycling order (the proof sends it as the query's text) */
  type: 1 | 2 | '2'
}

export interface NormalOrdersParams extends Paging {
  /** "all" or a recycling order status */
  status: string | number
}

export interface OrdersParams extends Paging {
  /** −1 for all, else a shop order status */
  status: number
}

export interface PayOrdersParams {
  ids: Id
  pay_type: Id
}

export interface QuickValuationParams {
  sizes: string
  colors: string
  clarities: string
  cuts: string
  fluorescences: string
}

export interface SfServiceParams {
  express_no: string
}

// ---- the bodies of the big writes

/** `createOrders`: one field per photo slot, the slot's picture addresses joined by ",". */
export interface CreateOrdersBody {
  name: string
  mark: string
  /** JSON text: configuration item name -> chosen option, "品牌", and the diamond fields */
  detail_json: string
  zmwg_image: string
  nqkz_image: string
  dk_image: string
  pjqt_image: string
  gmpj_image: string
  zs_image: string
  jdzs_image: string
  images: string
}

/** The payout account fields of an accepted valuation. */
export interface PayoutAccountFields {
  bank_name: string
  bank_mobile: string
  bank_get_type: string
  bank_type: string
  bank_card: string
  account_account: string
  account_image: string
}

/** `editFastOrder` accepting a valuation. */
export interface AcceptValuationBody extends PayoutAccountFields {
  id: Id
  /** the price the user saw: a service that re-valued the order since refuses the acceptance */
  money: Amount
  recovery_type: number
  date: string
  link_name: string
  link_mobile: string
  address_area: string
  address_detail: string
}

/** A record sent back whole: its known fields, typed, and every field the client did not read. */
export type WholeRecord<T extends PassThrough> = Omit<T, 'passThrough'> & { [field: string]: unknown }
