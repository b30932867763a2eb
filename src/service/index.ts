// One function per endpoint, named as the endpoint: method and path fixed, the parameter
// record passed on unchanged. Nothing else lives here.
import { request, type CallResult } from './request'
import type {
  AddCartParams,
  CancelOrderParams,
  CartOrderParams,
  CartsParams,
  CategoriesParams,
  DelCartParams,
  EditUserinfoParams,
  EvaluateParams,
  GoodsListParams,
  GoodsOrderParams,
  IdParams,
  LoginParams,
  MobileLoginParams,
  MoneyLogDetailParams,
  NoParams,
  NormalOrdersParams,
  OrdersParams,
  Paging,
  Params,
  PayOrdersParams,
  QuickValuationParams,
  RegisterParams,
  RichtextParams,
  SfServiceParams,
  SmsSendParams,
  WechatLoginParams,
} from './types'

/** An endpoint with request fields. */
export type Endpoint<P extends object> = (params: P) => Promise<CallResult>
/** An endpoint its callers call with an empty record or without one. */
export type BareEndpoint<P extends object = NoParams> = (params?: P) => Promise<CallResult>

const get = <P extends object>(name: string): Endpoint<P> => (params) => request.get('/api/index/' + name, params)
const post = <P extends object>(name: string): Endpoint<P> => (params) => request.post('/api/index/' + name, params)
const bareGet = <P extends object = NoParams>(name: string): BareEndpoint<P> => (params) => request.get('/api/index/' + name, params)
const barePost = <P extends object = NoParams>(name: string): BareEndpoint<P> => (params) => request.post('/api/index/' + name, params)

export const accountLogout = barePost('accountLogout')
export const addCart = post<AddCartParams>('addCart')
export const addressDetail = post<IdParams>('addressDetail')
export const addressList = post<Paging>('addressList')
export const bankDetail = post<IdParams>('bankDetail')
export const bankList = post<Paging>('bankList')
export const bannerDetails = get<IdParams>('bannerDetails')
export const bannerHome = bareGet('bannerHome')
export const cancelEvaluateOrder = post<IdParams>('cancelEvaluateOrder')
export const cancelOrder = post<CancelOrderParams>('cancelOrder')
export const carts = barePost<CartsParams>('carts')
export const categories = post<CategoriesParams>('categories')
export const config = bareGet('config')
export const createCartOrder = post<CartOrderParams>('createCartOrder')
export const createGoodsOrder = post<GoodsOrderParams>('createGoodsOrder')
export const createOrders = post<Params>('createOrders')
export const delAddress = post<IdParams>('delAddress')
export const delBank = post<IdParams>('delBank')
export const delCart = post<DelCartParams>('delCart')
export const editFastOrder = post<Params>('editFastOrder')
export const editOrder = barePost<Params>('editOrder')
export const editUserinfo = post<EditUserinfoParams>('editUserinfo')
export const evaluate = post<EvaluateParams>('evaluate')
export const evaluateBrand = bareGet('evaluateBrand')
export const goodsDetail = post<IdParams>('goodsDetail')
export const goodsList = post<GoodsListParams>('goodsList')
export const login = post<LoginParams>('login')
export const logout = barePost('logout')
export const mobilelogin = post<MobileLoginParams>('mobilelogin')
export const moneyLog = post<Paging>('moneyLog')
export const moneyLogDetail = post<MoneyLogDetailParams>('moneyLogDetail')
export const normalOrderDetail = post<IdParams>('normalOrderDetail')
export const normalOrders = post<NormalOrdersParams>('normalOrders')
export const orderDetail = post<IdParams>('orderDetail')
export const orders = post<OrdersParams>('orders')
export const payOrders = post<PayOrdersParams>('payOrders')
export const quickValuation = get<QuickValuationParams>('quickValuation')
export const questions = bareGet('questions')
export const rapidConfig = bareGet('rapidConfig')
export const recallEvaluateOrder = post<IdParams>('recallEvaluateOrder')
export const receiveGoodsOrder = post<IdParams>('receiveGoodsOrder')
export const register = post<RegisterParams>('register')
export const resetpwd = barePost<Params>('resetpwd')
export const richtext = get<RichtextParams>('richtext')
export const saveAddress = post<Params>('saveAddress')
export const saveBank = post<Params>('saveBank')
export const sfService = get<SfServiceParams>('sfService')
export const shopDetail = barePost<Params>('shopDetail')
export const shopIndex = bareGet('shopIndex')
export const shops = bareGet('shops')
export const smsSend: Endpoint<SmsSendParams> = (params) => request.post('/api/sms/send', params)
export const userInfo = barePost('userInfo')
export const wechatLogin = get<WechatLoginParams>('wechatLogin')
