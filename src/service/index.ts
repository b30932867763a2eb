// One function per endpoint, named as the endpoint: method and path fixed, the parameter record
// passed on unchanged. Each row names the endpoint's request record and its answer, and the
// reader that turns a successful payload into that answer (applied by the standard call).
// A record whose module also carries the tables of the pages that show it (orders, addresses,
// accounts, stores, cart lines, payouts) is read by a reader loaded with that module at the
// endpoint's first call: the first load of a tab carries no page's tables.
import { request, sendAhead, type CallResult } from './request'
import type { AddressRecord, SaveAddressBody } from '@/records/address'
import { type BannerArticle, decodeBannerArticle, decodeQuestions, decodeRichText, type Question, type RichTextArticle } from '@/records/article'
import { type Brand, decodeBrands, decodeHomeBanners, decodeShopIndex, type HomeBanners, type ShopIndex } from '@/records/banner'
import type { CartLine } from '@/records/cart'
import { type Category, decodeCategories } from '@/records/category'
import type { CollectionAccount, SaveBankBody } from '@/records/collection-account'
import { type ConfigRecord, decodeConfig } from '@/records/config'
import { decodeEvaluateItems, type EvaluateItem } from '@/records/configuration-item'
import { decodeQuickQuote, decodeRapidOptions, type QuickQuote, type RapidOptions } from '@/records/diamond'
import { decodeGoods, decodeGoodsList, type GoodsRecord } from '@/records/goods'
import { decodeParcel, type ParcelAnswer } from '@/records/parcel'
import { decodePayment, type PaymentParams } from '@/records/payment'
import type { PayoutRecord } from '@/records/payout'
import type { CreatedRecyclingOrder, EditFastOrderBody, RecyclingOrder } from '@/records/recycling-order'
import type { CreatedShopOrder, ShopOrder } from '@/records/shop-order'
import type { StoreRecord } from '@/records/store'
import { decodeSignIn, decodeUser, type SignInPayload, type UserRecord } from '@/records/user'
import { nothing, type Decoder } from '@/records/decode'
import type { AddCartParams, CancelOrderParams, CartOrderParams, CartsParams, CategoriesParams, CreateOrdersBody, DelCartParams, EditUserinfoParams, EvaluateParams, GoodsListParams, GoodsOrderParams, IdParams, LoginParams, MobileLoginParams, MoneyLogDetailParams, NoParams, NormalOrdersParams, OrdersParams, Paging, Params, PayOrdersParams, QuickValuationParams, RegisterParams, RichtextParams, SfServiceParams, SmsSendParams, WechatLoginParams } from './types'

/** Where an endpoint is reached: its method and path are fixed here and nowhere else. */
export interface Route {
  readonly method: 'GET' | 'POST'
  readonly path: string
}

/** An endpoint with request fields, answering `Res` on success. */
export type Endpoint<Req extends object, Res> = (params: Req) => Promise<CallResult<Res>>
/** An endpoint its callers call with an empty record or without one. */
export type BareEndpoint<Req extends object, Res> = (params?: Req) => Promise<CallResult<Res>>
/** The answer record of an endpoint function: `AnswerOf<typeof addressList>` is `AddressRecord[]`. */
export type AnswerOf<E> = E extends (...args: never[]) => Promise<CallResult<infer Res>> ? Res : never

/** Payloads of endpoints nobody calls are handed on as they came. */
const asSent: Decoder<unknown> = (value) => value

const routes = new WeakMap<object, Route>()
const decoders = new WeakMap<object, Decoder<unknown>>()
const laterReaders = new Set<() => Promise<unknown>>()

/** The method and path of an endpoint function (the page-test server answers by them). */
export function routeOf(endpoint: object): Route | undefined {
  return routes.get(endpoint)
}

/** The reader of an endpoint's successful payload, once loaded (page tests build answers of its shape). */
export function decoderOf(endpoint: object): Decoder<unknown> | undefined {
  return decoders.get(endpoint)
}

/** Loads every reader that comes with its record's module (page tests read their shapes up front). */
export async function loadReaders(): Promise<void> {
  await Promise.all([...laterReaders].map((load) => load()))
}

/** Sends an endpoint's request before its page asks (see sendAhead): the page's own call takes the answer. */
export function callAhead<Req extends object, Res>(endpoint: Endpoint<Req, Res> | BareEndpoint<Req, Res>, params?: Req): Promise<CallResult<Res>> | undefined {
  const route = routes.get(endpoint)
  const decode = decoders.get(endpoint) as Decoder<Res> | undefined
  return route && decode && sendAhead(route.method, route.path, params).then((result) => ({ ...result, decode }))
}

/** A reader in the module of its record, loaded when first needed. */
interface Later<Res> {
  readonly later: () => Promise<Decoder<Res>>
}

const later = <Res>(load: () => Promise<Decoder<Res>>): Later<Res> => ({ later: load })

type Reader<Res> = Decoder<Res> | Later<Res>

/** What the call hands on when a reader's module cannot be loaded: no envelope, so a failed transfer. */
const NO_READER = 'request:fail no reader'
const unread = (): never => {
  throw new Error(NO_READER)
}

function call<Res>(method: 'GET' | 'POST', path: string, reader: Reader<Res>) {
  const send = method === 'GET' ? request.get : request.post
  // a create leaves only once its reader is here: an order the service made but the client could
  // not read would be reported failed, and made again at the next tap
  const first = path.includes('/create')
  let decode = typeof reader === 'function' ? reader : undefined
  let loading: Promise<Decoder<Res> | undefined> | undefined
  const load = (): Promise<Decoder<Res> | undefined> =>
    (loading ??= (reader as Later<Res>).later().then(
      (loaded) => {
        decode = loaded
        decoders.set(endpoint, loaded)
        return loaded
      },
      (error: unknown) => {
        // the next call tries again (the module's file may come with the network)
        loading = undefined
        console.error('请求失败:', error)
        return undefined
      },
    ))
  const endpoint = async (params?: object): Promise<CallResult<Res>> => {
    // loaded while the request travels; a page that shows the record has usually loaded it already
    const reading = decode ? undefined : load()
    if (reading && first && !(await reading)) return { errMsg: NO_READER, decode: unread }
    const sent = await send(path, params)
    const ready = decode ?? (await reading)
    return ready ? { ...sent, decode: ready } : { errMsg: NO_READER, decode: unread }
  }
  routes.set(endpoint, { method, path })
  if (decode) decoders.set(endpoint, decode)
  else laterReaders.add(load)
  return endpoint
}

const get = <Req extends object, Res>(name: string, read: Reader<Res>): Endpoint<Req, Res> => call('GET', '/api/index/' + name, read)
const post = <Req extends object, Res>(name: string, read: Reader<Res>): Endpoint<Req, Res> => call('POST', '/api/index/' + name, read)
const bareGet = <Req extends object, Res>(name: string, read: Reader<Res>): BareEndpoint<Req, Res> => call('GET', '/api/index/' + name, read)
const barePost = <Req extends object, Res>(name: string, read: Reader<Res>): BareEndpoint<Req, Res> => call('POST', '/api/index/' + name, read)

const address = () => import('@/records/address')
const account = () => import('@/records/collection-account')
const cartLine = () => import('@/records/cart')
const payout = () => import('@/records/payout')
const recyclingOrder = () => import('@/records/recycling-order')
const shopOrder = () => import('@/records/shop-order')
const store = () => import('@/records/store')

export const accountLogout = barePost<NoParams, null>('accountLogout', nothing)
export const addCart = post<AddCartParams, null>('addCart', nothing)
export const addressDetail = post<IdParams, AddressRecord>('addressDetail', later(() => address().then((m) => m.decodeAddress)))
export const addressList = post<Paging, AddressRecord[]>('addressList', later(() => address().then((m) => m.decodeAddresses)))
export const bankDetail = post<IdParams, CollectionAccount>('bankDetail', later(() => account().then((m) => m.decodeAccount)))
export const bankList = post<Paging, CollectionAccount[]>('bankList', later(() => account().then((m) => m.decodeAccounts)))
export const bannerDetails = get<IdParams, BannerArticle>('bannerDetails', decodeBannerArticle)
export const bannerHome = bareGet<NoParams, HomeBanners>('bannerHome', decodeHomeBanners)
export const cancelEvaluateOrder = post<IdParams, null>('cancelEvaluateOrder', nothing)
export const cancelOrder = post<CancelOrderParams, null>('cancelOrder', nothing)
export const carts = barePost<CartsParams, CartLine[]>('carts', later(() => cartLine().then((m) => m.decodeCartLines)))
export const categories = post<CategoriesParams, Category[]>('categories', decodeCategories)
export const config = bareGet<NoParams, ConfigRecord>('config', decodeConfig)
export const createCartOrder = post<CartOrderParams, CreatedShopOrder>('createCartOrder', later(() => shopOrder().then((m) => m.decodeCreatedShopOrder)))
export const createGoodsOrder = post<GoodsOrderParams, CreatedShopOrder>('createGoodsOrder', later(() => shopOrder().then((m) => m.decodeCreatedShopOrder)))
export const createOrders = post<CreateOrdersBody, CreatedRecyclingOrder>('createOrders', later(() => recyclingOrder().then((m) => m.decodeCreatedRecyclingOrder)))
export const delAddress = post<IdParams, null>('delAddress', nothing)
export const delBank = post<IdParams, null>('delBank', nothing)
export const delCart = post<DelCartParams, null>('delCart', nothing)
export const editFastOrder = post<EditFastOrderBody, null>('editFastOrder', nothing)
export const editOrder = barePost<Params, unknown>('editOrder', asSent)
export const editUserinfo = post<EditUserinfoParams, null>('editUserinfo', nothing)
export const evaluate = post<EvaluateParams, EvaluateItem[]>('evaluate', decodeEvaluateItems)
export const evaluateBrand = bareGet<NoParams, Brand[]>('evaluateBrand', decodeBrands)
export const goodsDetail = post<IdParams, GoodsRecord>('goodsDetail', decodeGoods)
export const goodsList = post<GoodsListParams, GoodsRecord[]>('goodsList', decodeGoodsList)
export const login = post<LoginParams, SignInPayload>('login', decodeSignIn)
export const logout = barePost<NoParams, null>('logout', nothing)
export const mobilelogin = post<MobileLoginParams, SignInPayload>('mobilelogin', decodeSignIn)
export const moneyLog = post<Paging, PayoutRecord[]>('moneyLog', later(() => payout().then((m) => m.decodePayouts)))
export const moneyLogDetail = post<MoneyLogDetailParams, PayoutRecord>('moneyLogDetail', later(() => payout().then((m) => m.decodePayout)))
export const normalOrderDetail = post<IdParams, RecyclingOrder>('normalOrderDetail', later(() => recyclingOrder().then((m) => m.decodeRecyclingOrder)))
export const normalOrders = post<NormalOrdersParams, RecyclingOrder[]>('normalOrders', later(() => recyclingOrder().then((m) => m.decodeRecyclingOrders)))
export const orderDetail = post<IdParams, ShopOrder>('orderDetail', later(() => shopOrder().then((m) => m.decodeShopOrder)))
export const orders = post<OrdersParams, ShopOrder[]>('orders', later(() => shopOrder().then((m) => m.decodeShopOrders)))
export const payOrders = post<PayOrdersParams, PaymentParams>('payOrders', decodePayment)
export const quickValuation = get<QuickValuationParams, QuickQuote>('quickValuation', decodeQuickQuote)
export const questions = bareGet<NoParams, Question[]>('questions', decodeQuestions)
export const rapidConfig = bareGet<NoParams, RapidOptions>('rapidConfig', decodeRapidOptions)
export const recallEvaluateOrder = post<IdParams, null>('recallEvaluateOrder', nothing)
export const receiveGoodsOrder = post<IdParams, null>('receiveGoodsOrder', nothing)
export const register = post<RegisterParams, SignInPayload>('register', decodeSignIn)
export const resetpwd = barePost<Params, unknown>('resetpwd', asSent)
export const richtext = get<RichtextParams, RichTextArticle>('richtext', decodeRichText)
export const saveAddress = post<SaveAddressBody, null>('saveAddress', nothing)
export const saveBank = post<SaveBankBody, null>('saveBank', nothing)
export const sfService = get<SfServiceParams, ParcelAnswer>('sfService', decodeParcel)
export const shopDetail = barePost<Params, unknown>('shopDetail', asSent)
export const shopIndex = bareGet<NoParams, ShopIndex>('shopIndex', decodeShopIndex)
export const shops = bareGet<NoParams, StoreRecord[]>('shops', later(() => store().then((m) => m.decodeStores)))
export const smsSend: Endpoint<SmsSendParams, null> = call('POST', '/api/sms/send', nothing)
export const userInfo = barePost<NoParams, UserRecord>('userInfo', decodeUser)
export const wechatLogin = get<WechatLoginParams, UserRecord>('wechatLogin', decodeUser)
