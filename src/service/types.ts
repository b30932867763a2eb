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

/** Fields the client does not read, kept so a record can be sent back whole (see records/decode.ts). */
export interface PassThrough {
  passThrough?: Record<string, unknown>
}

/** The signed-in user (`userInfo`, and inside the sign-in answers). Cached whole under `userInfo`. */
export interface UserRecord extends PassThrough {
  id?: Id
  token?: string
  nickname?: string
  avatar?: string
  mobile?: string
  money?: Amount
  order_num?: number
  wait_pay_num?: number
  wait_deliver_num?: number
  wait_take_num?: number
}

/** A category of `categories`; entries without an id are left out. */
export interface Category {
  id: Id
  name: string
}

/** The service configuration record (`config`). */
export interface ConfigRecord {
  address?: string
  phone?: string
  logo_image?: string
  kf_image?: string
  kf_mail?: string
  /** the bank names of the bank picker */
  banktype?: string[]
}

/** One postal address of the user; sent back whole to `saveAddress`. */
export interface AddressRecord extends PassThrough {
  id?: Id
  get_name?: string
  mobile?: string
  area?: string
  detail?: string
  /** 1 default, 0 not */
  is_default?: number
}

/** A collection account; sent back whole to `saveBank`. */
export interface CollectionAccount extends PassThrough {
  id?: Id
  name?: string
  mobile?: string
  /** "银行卡", "微信", "支付宝" */
  type?: string
  banktype?: string
  card?: string
  account?: string
  image?: string
  /** 1 default, 0 not */
  is_default?: number
}

/** A recycling order; sent back whole to `editFastOrder` (address change, express number). */
export interface RecyclingOrder extends PassThrough {
  id?: Id
  name?: string
  status?: number
  money?: Amount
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
}

/** A banner of the home carousels; entries without an id are left out. */
export interface Banner {
  id: Id
  image?: string
  title?: string
}

/** `bannerHome`: the two home carousels. */
export interface HomeBanners {
  type1: Banner[]
  type2: Banner[]
}

/** A banner of the shop home. */
export interface ShopBanner {
  id?: Id
  image?: string
  /** 1 when a tap opens `jump_url` */
  is_jump?: number
  jump_url?: string
}

/** A brand (`evaluateBrand`, `shopIndex`). */
export interface Brand {
  id?: Id
  name?: string
  image?: string
}

/** `shopIndex`. */
export interface ShopIndex {
  banner: ShopBanner[]
  brand: Brand[]
}

/** An option of a configuration item. */
export interface ConfigOption {
  name?: string
  hint?: string
}

/** A configuration item of `evaluate`. */
export interface EvaluateItem {
  id?: Id
  name?: string
  sub: ConfigOption[]
}

/** An option of a diamond parameter picker: usually a text, perhaps a record with a `content` field. */
export type DiamondOption = string | number | { content?: string | number }

/** `rapidConfig`: the choices of the five diamond parameter pickers. */
export interface RapidOptions {
  diamondSizes: DiamondOption[]
  diamondColors: DiamondOption[]
  diamondClarities: DiamondOption[]
  diamondCuts: DiamondOption[]
  diamondFluorescences: DiamondOption[]
}

/** `quickValuation`. */
export interface QuickQuote {
  price?: Amount
}

/** Goods of the shop (`goodsDetail`, `goodsList`, and `goods_info` of cart lines and shop orders). */
export interface GoodsRecord {
  id?: Id
  name?: string
  sub_name?: string
  image?: string
  /** pictures and videos in one list */
  images?: string[]
  video: { poster?: string }
  price?: Amount
  market_price?: Amount
  /** condition grade: 95 reads "95新" */
  degree?: number | string
  degree_text?: string
  degree_images?: string[]
  /** rich text */
  content?: string
  top_tag?: string
  bottom_tag?: string
  shop_id?: Id
  brand_id?: Id
}

/** A line of the cart (`carts`). */
export interface CartLine {
  id?: Id
  num?: number | string
  goods_info: GoodsRecord
}

/** A store (`shops`, `shop_info` of a reservation). */
export interface StoreRecord {
  id?: Id
  name?: string
  image?: string
  address?: string
  phone?: string
  email?: string
  kefu_image?: string
  /** empty when the store has no position */
  latitude?: number | string
  longitude?: number | string
}

/** A shop order (`orders`, `orderDetail`). */
export interface ShopOrder {
  id?: Id
  out_trade_no?: string
  user_id?: Id
  goods_id?: Id
  cart_ids?: string
  num?: number
  single_price?: Amount
  price?: Amount
  /** 0 未支付, 1 微信, 2 支付宝 */
  pay_type?: number
  paytime?: number | string
  /** Unix time in seconds */
  createtime?: number
  createtime_text?: string
  updatetime?: number | string
  status?: number
  status_text?: string
  /** 1 express delivery, 2 reserved in a store */
  get_type?: number
  order_type?: number
  name?: string
  mobile?: string
  area?: string
  detail?: string
  /** the tracking number in `orderDetail` */
  express_no?: string
  /** the tracking number in `orders` */
  express_number?: string
  shop_id?: Id
  shop_info: StoreRecord
  goods_info: GoodsRecord
}

/** `createGoodsOrder`, `createCartOrder`. */
export interface CreatedShopOrder {
  order_ids?: Id
}

/** `createOrders`. */
export interface CreatedRecyclingOrder {
  id?: Id
}

/** The WeChat Pay fields of a `payOrders` answer. */
export interface WxPayParams {
  appid?: string
  noncestr?: string
  package?: string
  partnerid?: string
  prepayid?: string
  timestamp?: number | string
  sign?: string
}

/** `payOrders`: the signed order text for Alipay, or the WeChat Pay fields; the empty text for anything else. */
export type PaymentParams = string | WxPayParams

/** A payout (`moneyLog`, `moneyLogDetail`). */
export interface PayoutRecord {
  id?: Id
  createtime_text?: string
  money?: Amount
  image?: string
  /** the recycling order this payout settles; the empty record when absent */
  orders_info: RecyclingOrder
}

/** A common question (`questions`). */
export interface Question {
  id?: Id
  name?: string
  content?: string
}

/** A step of a parcel's route. */
export interface ParcelStep {
  remark?: string
  acceptTime?: string
}

/** `sfService`: the route is `msgData.routeResps[0].routes`. */
export interface ParcelAnswer {
  msgData: { routeResps: Array<{ routes: ParcelStep[] }> }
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
}

export interface BannerArticle {
  type_name?: string
  content?: string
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

/** `editFastOrder`: the acceptance, or the order as last loaded with a few fields replaced. */
export type EditFastOrderBody = AcceptValuationBody | (WholeRecord<RecyclingOrder> & { id: Id })

/** `saveAddress`: the editor's form (`id` null for a new address) or a whole record; `is_default` 1 or 0. */
export type SaveAddressBody = WholeRecord<Omit<AddressRecord, 'id' | 'is_default'>> & { id: Id | null; is_default: 0 | 1 }

/** `saveBank`: the editor's form (`id` null for a new account) or a whole record; `is_default` 1 or 0. */
export type SaveBankBody = WholeRecord<Omit<CollectionAccount, 'id' | 'is_default'>> & { id: Id | null; is_default: 0 | 1 }
