// The envelope and the records as the service sends them. Fields the service may leave out
// are optional; `id` and money amounts arrive as numbers or texts and are passed on unchanged.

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

export interface UserRecord {
  id?: number
  token?: string
  nickname?: string
  avatar?: string
  mobile?: string
  money?: Amount
  order_num?: number
  wait_pay_num?: number
  wait_deliver_num?: number
  wait_take_num?: number
  [field: string]: unknown
}

export interface Category {
  id: number
  name: string
  [field: string]: unknown
}

export interface ConfigRecord {
  address?: string
  phone?: string
  logo_image?: string
  kf_image?: string
  kf_mail?: string
  banktype?: string[]
  [field: string]: unknown
}

export interface AddressRecord {
  id?: Id | null
  get_name?: string
  mobile?: string
  area?: string
  detail?: string
  is_default?: number
  [field: string]: unknown
}

export interface CollectionAccount {
  id?: Id | null
  name?: string
  mobile?: string
  /** "银行卡", "微信", "支付宝" */
  type?: string
  banktype?: string
  card?: string
  account?: string
  image?: string
  is_default?: number
  [field: string]: unknown
}

export interface RecyclingOrder {
  id: Id
  name?: string
  status?: number
  money?: Amount | null
  detail_json?: string
  mark?: string
  zmwg_image?: string
  nqkz_image?: string
  wqkz_image?: string
  dz_image?: string
  sz_image?: string
  dk_image?: string
  fzdzm_image?: string
  fcdnc_image?: string
  pjqt_image?: string
  gmpj_image?: string
  zs_image?: string
  jdzs_image?: string
  images?: string
  recovery_type?: number
  date?: string
  link_name?: string
  link_mobile?: string
  address_area?: string
  address_detail?: string
  bank_name?: string
  bank_mobile?: string
  bank_get_type?: string
  bank_type?: string
  bank_card?: string
  account_account?: string
  account_image?: string
  express_number?: string
  recall_express_number?: string
  createtime_text?: string
  out_trade_no?: string
  pay_image?: string
  [field: string]: unknown
}

export interface Banner {
  id: Id
  image?: string
  title?: string
  [field: string]: unknown
}

// Parameter records the endpoint functions take, and the payloads the sign-in and content pages read.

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

/** Payload of `login`, `mobilelogin` and `register`. */
export interface SignInPayload {
  userinfo?: UserRecord
}

export interface RichtextParams {
  /** an article code */
  type: number | string
}

export interface RichTextArticle {
  content?: string
  [field: string]: unknown
}

export interface BannerArticle {
  type_name?: string
  content?: string
  [field: string]: unknown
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
  link_name: string
  link_mobile: string
  address_area: string
  address_detail: string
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
