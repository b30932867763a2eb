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
