// One function per endpoint, named as the endpoint: method and path fixed, the parameter record
// passed on unchanged. Each row names the endpoint's request record and its answer, and the
// reader that turns a successful payload into that answer (applied by the standard call).
import { request, sendAhead, type CallResult } from './request'
import {
  decodeAccount,
  decodeAccounts,
  decodeAddress,
  decodeAddresses,
  decodeBannerArticle,
  decodeBrands,
  decodeCartLines,
  decodeCategories,
  decodeConfig,
  decodeCreatedRecyclingOrder,
  decodeCreatedShopOrder,
  decodeEvaluateItems,
  decodeGoods,
  decodeGoodsList,
  decodeHomeBanners,
  decodeParcel,
  decodePayment,
  decodePayout,
  decodePayouts,
  decodeQuestions,
  decodeQuickQuote,
  decodeRapidOptions,
  decodeRecyclingOrder,
  decodeRecyclingOrders,
  decodeRichText,
  decodeShopIndex,
  decodeShopOrder,
  decodeShopOrders,
  decodeSignIn,
  decodeStores,
  decodeUser,
} from '@/records/answers'
import { nothing, type Decoder } from '@/records/decode'
import type {
  AddCartParams,
  AddressRecord,
  BannerArticle,
  Brand,
  CancelOrderParams,
  CartLine,
  CartOrderParams,
  CartsParams,
  CategoriesParams,
  Category,
  CollectionAccount,
  ConfigRecord,
  CreatedRecyclingOrder,
  CreatedShopOrder,
  CreateOrdersBody,
  DelCartParams,
  EditFastOrderBody,
  EditUserinfoParams,
  EvaluateItem,
  EvaluateParams,
  GoodsListParams,
  GoodsOrderParams,
  GoodsRecord,
  HomeBanners,
  IdParams,
  LoginParams,
  MobileLoginParams,
  MoneyLogDetailParams,
  NoParams,
  NormalOrdersParams,
  OrdersParams,
  Paging,
  Params,
  ParcelAnswer,
  PaymentParams,
  PayOrdersParams,
  PayoutRecord,
  Question,
  QuickQuote,
  QuickValuationParams,
  RapidOptions,
  RecyclingOrder,
  RegisterParams,
  RichtextParams,
  RichTextArticle,
  SaveAddressBody,
  SaveBankBody,
  SfServiceParams,
  ShopIndex,
  ShopOrder,
  SignInPayload,
  SmsSendParams,
  StoreRecord,
  UserRecord,
  WechatLoginParams,
} from './types'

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

/** The method and path of an endpoint function (the page-test server answers by them). */
export function routeOf(endpoint: object): Route | undefined {
  return routes.get(endpoint)
}

/** The reader of an endpoint's successful payload (page tests build answers of its shape). */
export function decoderOf(endpoint: object): Decoder<unknown> | undefined {
  return decoders.get(endpoint)
}

/** Sends an endpoint's request before its page asks (see sendAhead): the page's own call takes the answer. */
export function callAhead<Req extends object>(endpoint: Endpoint<Req, unknown> | BareEndpoint<Req, unknown>, params?: Req): void {
  const route = routes.get(endpoint)
  if (route) sendAhead(route.method, route.path, params)
}

function call<Res>(method: 'GET' | 'POST', path: string, decode: Decoder<Res>) {
  const send = method === 'GET' ? request.get : request.post
  const endpoint = async (params?: object): Promise<CallResult<Res>> => ({ ...(await send(path, params)), decode })
  routes.set(endpoint, { method, path })
  decoders.set(endpoint, decode)
  return endpoint
}

const get = <Req extends object, Res>(name: string, decode: Decoder<Res>): Endpoint<Req, Res> => call('GET', '/api/index/' + name, decode)
const post = <Req extends object, Res>(name: string, decode: Decoder<Res>): Endpoint<Req, Res> => call('POST', '/api/index/' + name, decode)
const bareGet = <Req extends object, Res>(name: string, decode: Decoder<Res>): BareEndpoint<Req, Res> => call('GET', '/api/index/' + name, decode)
const barePost = <Req extends object, Res>(name: string, decode: Decoder<Res>): BareEndpoint<Req, Res> => call('POST', '/api/index/' + name, decode)

export const accountLogout = barePost<NoParams, null>('accountLogout', nothing)
export const addCart = post<AddCartParams, null>('addCart', nothing)
export const addressDetail = post<IdParams, AddressRecord>('addressDetail', decodeAddress)
export const addressList = post<Paging, AddressRecord[]>('addressList', decodeAddresses)
export const bankDetail = post<IdParams, CollectionAccount>('bankDetail', decodeAccount)
export const bankList = post<Paging, CollectionAccount[]>('bankList', decodeAccounts)
export const bannerDetails = get<IdParams, BannerArticle>('bannerDetails', decodeBannerArticle)
export const bannerHome = bareGet<NoParams, HomeBanners>('bannerHome', decodeHomeBanners)
export const cancelEvaluateOrder = post<IdParams, null>('cancelEvaluateOrder', nothing)
export const cancelOrder = post<CancelOrderParams, null>('cancelOrder', nothing)
export const carts = barePost<CartsParams, CartLine[]>('carts', decodeCartLines)
export const categories = post<CategoriesParams, Category[]>('categories', decodeCategories)
export const config = bareGet<NoParams, ConfigRecord>('config', decodeConfig)
export const createCartOrder = post<CartOrderParams, CreatedShopOrder>('createCartOrder', decodeCreatedShopOrder)
export const createGoodsOrder = post<GoodsOrderParams, CreatedShopOrder>('createGoodsOrder', decodeCreatedShopOrder)
export const createOrders = post<CreateOrdersBody, CreatedRecyclingOrder>('createOrders', decodeCreatedRecyclingOrder)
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
export const moneyLog = post<Paging, PayoutRecord[]>('moneyLog', decodePayouts)
export const moneyLogDetail = post<MoneyLogDetailParams, PayoutRecord>('moneyLogDetail', decodePayout)
export const normalOrderDetail = post<IdParams, RecyclingOrder>('normalOrderDetail', decodeRecyclingOrder)
export const normalOrders = post<NormalOrdersParams, RecyclingOrder[]>('normalOrders', decodeRecyclingOrders)
export const orderDetail = post<IdParams, ShopOrder>('orderDetail', decodeShopOrder)
export const orders = post<OrdersParams, ShopOrder[]>('orders', decodeShopOrders)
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
export const shops = bareGet<NoParams, StoreRecord[]>('shops', decodeStores)
export const smsSend: Endpoint<SmsSendParams, null> = call('POST', '/api/sms/send', nothing)
export const userInfo = barePost<NoParams, UserRecord>('userInfo', decodeUser)
export const wechatLogin = get<WechatLoginParams, UserRecord>('wechatLogin', decodeUser)
