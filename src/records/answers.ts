// One decoder per record the service sends, and per endpoint payload built of them. A payload
// of the wrong form becomes the empty record or the empty list; a field of the wrong form is
// left out (or, in a record that is sent back whole, kept unchanged under `passThrough`).
import type {
  AddressRecord,
  Banner,
  BannerArticle,
  Brand,
  CartLine,
  Category,
  CollectionAccount,
  ConfigOption,
  ConfigRecord,
  CreatedRecyclingOrder,
  CreatedShopOrder,
  DiamondOption,
  EvaluateItem,
  GoodsRecord,
  HomeBanners,
  ParcelAnswer,
  ParcelStep,
  PaymentParams,
  PayoutRecord,
  Question,
  QuickQuote,
  RapidOptions,
  RecyclingOrder,
  RichTextArticle,
  ShopBanner,
  ShopIndex,
  ShopOrder,
  SignInPayload,
  StoreRecord,
  UserRecord,
  WxPayParams,
} from '@/service/types'
import { id, isRecord, list, number, numberOrText, record, recordEntry, text, texts, type Decoder } from './decode'

/**
 * The balance may arrive as a number or as text and is accepted in either form, so code that
 * calculates with it must convert it first.
 */
export const decodeUser = record<UserRecord>(
  {
    id,
    token: text,
    nickname: text,
    avatar: text,
    mobile: text,
    money: numberOrText,
    order_num: number,
    wait_pay_num: number,
    wait_deliver_num: number,
    wait_take_num: number,
  },
  // the cached copy is rewritten after partial changes: nothing the service sent may go missing
  { keepOthers: true },
)

/** `login`, `mobilelogin`, `register`: the user inside `userinfo`, absent when there is none. */
export const decodeSignIn: Decoder<SignInPayload> = (value) =>
  isRecord(value) && isRecord(value.userinfo) ? { userinfo: decodeUser(value.userinfo) } : {}

/**
 * Written by hand instead of through `record`, because a category must have an id: an entry
 * without a usable one gives null and is left out of the list. A missing name does not drop the
 * entry: { id: 4 } becomes { id: 4, name: '' }.
 */
export const decodeCategories: Decoder<Category[]> = list((value) => {
  if (!isRecord(value)) return null
  const key = id(value.id)
  // The comparison is with undefined, not for truthiness, so a key of 0 would not be rejected by
  // this test.
  return key === undefined ? null : { id: key, name: text(value.name) ?? '' }
})

export const decodeConfig = record<ConfigRecord>({
  address: text,
  phone: text,
  logo_image: text,
  kf_image: text,
  kf_mail: text,
  banktype: texts,
})

/**
 * `keepOthers` matters for saving: fields not named here, such as a `user_id`, have to survive
 * decoding so that they can go back with the edited address.
 */
export const decodeAddress = record<AddressRecord>(
  { id, get_name: text, mobile: text, area: text, detail: text, is_default: number },
  { keepOthers: true },
)
export const decodeAddresses = list(recordEntry(decodeAddress))

export const decodeAccount = record<CollectionAccount>(
  { id, name: text, mobile: text, type: text, banktype: text, card: text, account: text, image: text, is_default: number },
  { keepOthers: true },
)
export const decodeAccounts = list(recordEntry(decodeAccount))

/**
 * The many image fields are each read as plain text, `images` included; splitting or parsing such
 * a text, or the one in `detail_json`, is left to the code that uses it.
 */
export const decodeRecyclingOrder = record<RecyclingOrder>(
  {
    id,
    name: text,
    status: number,
    money: numberOrText,
    detail_json: text,
    mark: text,
    zmwg_image: text,
    nqkz_image: text,
    wqkz_image: text,
    dz_image: text,
    sz_image: text,
    dk_image: text,
    fzdzm_image: text,
    fcdnc_image: text,
    pjqt_image: text,
    gmpj_image: text,
    zs_image: text,
    jdzs_image: text,
    images: text,
    recovery_type: number,
    date: text,
    link_name: text,
    link_mobile: text,
    address_area: text,
    address_detail: text,
    bank_name: text,
    bank_mobile: text,
    bank_get_type: text,
    bank_type: text,
    bank_card: text,
    account_account: text,
    account_image: text,
    express_number: text,
    recall_express_number: text,
    createtime_text: text,
    out_trade_no: text,
    pay_image: text,
  },
  // an address change or an express number sends the order back with every field as loaded
  { keepOthers: true },
)
export const decodeRecyclingOrders = list(recordEntry(decodeRecyclingOrder))

/**
 * Creating an order is answered with a record of which only the id is read here.
 */
export const decodeCreatedRecyclingOrder = record<CreatedRecyclingOrder>({ id })

/** A banner opens its article by id: entries without one are left out. */
const decodeBanner: Decoder<Banner | null> = (value) => {
  if (!isRecord(value)) return null
  const key = id(value.id)
  if (key === undefined) return null
  const banner: Banner = { id: key }
  const image = text(value.image)
  const title = text(value.title)
  // Optional fields are assigned only when present, so a banner without an image has no `image`
  // key at all, rather than one holding undefined.
  if (image !== undefined) banner.image = image
  if (title !== undefined) banner.title = title
  return banner
}

/**
 * `decodeBanner` itself returns null for an unusable entry, so it goes into `list` directly,
 * without the `recordEntry` wrapper that the decoders built by `record` get.
 */
export const decodeHomeBanners = record<HomeBanners>({ type1: list(decodeBanner), type2: list(decodeBanner) })

export const decodeBannerArticle = record<BannerArticle>({ type_name: text, content: text })
export const decodeRichText = record<RichTextArticle>({ content: text })

const decodeBrand = record<Brand>({ id, name: text, image: text })
export const decodeBrands = list(recordEntry(decodeBrand))

const decodeShopBanner = record<ShopBanner>({ id, image: text, is_jump: number, jump_url: text })
/**
 * Unlike a home banner, a shop banner is not dropped for lacking an id. The brands share
 * `decodeBrands`, so a change to a brand's fields reaches both places.
 */
export const decodeShopIndex = record<ShopIndex>({ banner: list(recordEntry(decodeShopBanner)), brand: decodeBrands })

const decodeConfigOption = record<ConfigOption>({ name: text, hint: text })
const decodeEvaluateItem = record<EvaluateItem>({ id, name: text, sub: list(recordEntry(decodeConfigOption)) })
export const decodeEvaluateItems = list(recordEntry(decodeEvaluateItem))

/**
 * An option comes either bare, as text or a number, or as a record with `content`. For example
 * 'D', 3 and { content: 'E' } all pass, while null is left out of the list.
 */
const diamondOption: Decoder<DiamondOption | null> = (value) => {
  // NaN and the infinities fail this test, and as they are no records either, they end as null
  // below.
  if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) return value
  if (!isRecord(value)) return null
  const content = numberOrText(value.content)
  // A record without usable content stays in the list as an empty option instead of being dropped,
  // so code showing the options must cope with a missing `content`.
  return content === undefined ? {} : { content }
}
const diamondOptions = list(diamondOption)

export const decodeRapidOptions = record<RapidOptions>({
  diamondSizes: diamondOptions,
  diamondColors: diamondOptions,
  diamondClarities: diamondOptions,
  diamondCuts: diamondOptions,
  diamondFluorescences: diamondOptions,
})

export const decodeQuickQuote = record<QuickQuote>({ price: numberOrText })

/**
 * The coordinates are accepted as numbers or as text, so a map call that needs numbers has to
 * convert them.
 */
export const decodeStore = record<StoreRecord>({
  id,
  name: text,
  image: text,
  address: text,
  phone: text,
  email: text,
  kefu_image: text,
  latitude: numberOrText,
  longitude: numberOrText,
})
export const decodeStores = list(recordEntry(decodeStore))

export const decodeGoods = record<GoodsRecord>({
  id,
  name: text,
  sub_name: text,
  image: text,
  images: texts,
  video: record<{ poster?: string }>({ poster: text }),
  price: numberOrText,
  market_price: numberOrText,
  degree: numberOrText,
  degree_text: text,
  degree_images: texts,
  content: text,
  top_tag: text,
  bottom_tag: text,
  shop_id: id,
  brand_id: id,
})
export const decodeGoodsList = list(recordEntry(decodeGoods))

/**
 * A line whose goods are missing is not dropped for that; the total counts it as 0. The quantity
 * may be text, and the cart's arithmetic accepts both forms.
 */
export const decodeCartLines = list(recordEntry(record<CartLine>({ id, num: numberOrText, goods_info: decodeGoods })))

/**
 * The store and goods decoders are passed as values while this constant is being set up, so they
 * must be declared above it; moving this declaration before them would throw when the module
 * loads.
 */
export const decodeShopOrder = record<ShopOrder>({
  id,
  out_trade_no: text,
  user_id: id,
  goods_id: id,
  cart_ids: text,
  num: number,
  single_price: numberOrText,
  price: numberOrText,
  pay_type: number,
  paytime: numberOrText,
  createtime: number,
  createtime_text: text,
  updatetime: numberOrText,
  status: number,
  status_text: text,
  get_type: number,
  order_type: number,
  name: text,
  mobile: text,
  area: text,
  detail: text,
  express_no: text,
  express_number: text,
  shop_id: id,
  shop_info: decodeStore,
  goods_info: decodeGoods,
})
export const decodeShopOrders = list(recordEntry(decodeShopOrder))

/**
 * Despite its plural name, `order_ids` is read with the decoder for a single id, not as a list.
 */
export const decodeCreatedShopOrder = record<CreatedShopOrder>({ order_ids: id })

/**
 * These are the seven fields the WeChat payment request draws on. `timestamp` may be a number here
 * because the payment code turns numbers into text before handing them to the plugin.
 */
const decodeWxPay = record<WxPayParams>({
  appid: text,
  noncestr: text,
  package: text,
  partnerid: text,
  prepayid: text,
  timestamp: numberOrText,
  sign: text,
})

/**
 * Three outcomes: text is returned untouched, a record is reduced to the WeChat Pay fields, and
 * anything else, null for instance, becomes the empty text. Callers therefore have to tell text
 * from a record before using the result.
 */
export const decodePayment: Decoder<PaymentParams> = (value) => {
  if (typeof value === 'string') return value
  return isRecord(value) ? decodeWxPay(value) : ''
}

/**
 * The nested order goes through the full order decoder, so its unlisted fields are kept although
 * the payout itself does not ask for that.
 */
export const decodePayout = record<PayoutRecord>({
  id,
  createtime_text: text,
  money: numberOrText,
  image: text,
  orders_info: decodeRecyclingOrder,
})
export const decodePayouts = list(recordEntry(decodePayout))

export const decodeQuestions = list(recordEntry(record<Question>({ id, name: text, content: text })))

const decodeParcelStep = record<ParcelStep>({ remark: text, acceptTime: text })
/**
 * The steps lie four levels down: `msgData`, then the `routeResps` list, then the `routes` list of
 * each entry, then the step itself. Each level has its own decoder, so a malformed entry in one
 * list does not cost its neighbours.
 */
export const decodeParcel = record<ParcelAnswer>({
  msgData: record<ParcelAnswer['msgData']>({
    routeResps: list(recordEntry(record<{ routes: ParcelStep[] }>({ routes: list(recordEntry(decodeParcelStep)) }))),
  }),
})
