// The recycling order (`normalOrders`, `normalOrderDetail`) with its decoder, and as the pages
// read it: status texts per page, recycling ways, order steps, the actions each page offers per
// status, the list filters, the payout account fields and the detail record. The service decides every status; these tables only decide what is shown.
import type { AcceptValuationBody, Amount, Id, PassThrough, PayoutAccountFields, WholeRecord } from '@/service/types'
import type { CollectionAccount } from './collection-account'
import { id, list, number, numberOrText, record, recordEntry, text, textOf } from './decode'
import { hasMoney } from './money'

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

/** `createOrders`. */
export interface CreatedRecyclingOrder {
  id?: Id
}

/** `editFastOrder`: the acceptance, or the order as last loaded with a few fields replaced. */
export type EditFastOrderBody = AcceptValuationBody | (WholeRecord<RecyclingOrder> & { id: Id })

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

export const decodeCreatedRecyclingOrder = record<CreatedRecyclingOrder>({ id })

/** The fields of a recycling order that the tables below look at. */
export interface OrderLike {
  id?: Id
  status?: number
  money?: Amount | null
  recovery_type?: number
  date?: string
  express_number?: string
  recall_express_number?: string
}

// ---------------------------------------------------------------- status texts

/** The three pages that name a status, each with its own table and fallback. */
export type StatusPage = 'orderDetails' | 'valuationList' | 'recyclingList'

const STATUS_TEXTS: Record<StatusPage, { texts: Record<number, string>; fallback: string }> = {
  orderDetails: {
    texts: { [-1]: '删除取消订单', 0: '鉴定中', 1: '已鉴定', 2: '等待上门', 3: '交易成功', 4: '未成交', 5: '召回中', 6: '已寄回' },
    fallback: '未知状态',
  },
  valuationList: {
    texts: { [-1]: '删除取消订单', 0: '鉴定中', 1: '已鉴定', 2: '已发货', 3: '交易成功', 4: '未成交' },
    fallback: '删除取消订单',
  },
  recyclingList: {
    texts: { 0: '鉴定中', 1: '已鉴定', 2: '已发货', 3: '交易成功', 4: '未成交', 5: '召回中', 6: '已召回' },
    fallback: '未知状态',
  },
}

export function statusText(page: StatusPage, status: unknown): string {
  const table = STATUS_TEXTS[page]
  return (typeof status === 'number' ? table.texts[status] : undefined) ?? table.fallback
}

// ---------------------------------------------------------------- recycling ways

export interface RecyclingWay {
  code: 1 | 2 | 3
  /** option name on the valuation result page */
  option: string
  /** its second line there */
  line: string
  /** the wording of the order details page */
  details: string
}

export const RECYCLING_WAYS: readonly RecyclingWay[] = [
  { code: 1, option: '快递取件', line: '免费上门', details: '快递取件' },
  { code: 2, option: '上门收回', line: '急速放款', details: '上门回收' },
  { code: 3, option: '到店回收', line: '秒转账', details: '到店回收' },
]

/** Way 3: the item is brought to a store, so no courier rows and the store's address. */
export const STORE_WAY = 3

export function wayText(recoveryType: unknown): string {
  return RECYCLING_WAYS.find((way) => way.code === recoveryType)?.details ?? '未知回收方式'
}

// ---------------------------------------------------------------- order steps

export function isRecall(status: unknown): boolean {
  return status === 5 || status === 6
}

/** The steps of the order details page's progress bar. */
export function orderSteps(status: unknown, recoveryType: unknown): string[] {
  const steps = ['已鉴定', '已下单']
  if (recoveryType !== STORE_WAY && !isRecall(status)) steps.push('等待上门')
  if (isRecall(status)) steps.push('召回中', '已寄回')
  else steps.push('交易成功')
  return steps
}

const CURRENT_STEP: Record<number, number> = { 0: 0, 1: 1, 2: 2, 3: 3, 4: 1, 5: 2, 6: 3 }

/** Index into the shown steps; it may lie past the last one. */
export function currentStep(status: unknown): number {
  return (typeof status === 'number' ? CURRENT_STEP[status] : undefined) ?? 0
}

// ---------------------------------------------------------------- money and stage

// `money` is empty until the service has valued the item
export { hasMoney, priceText } from './money'

/** The valuation result page offers acceptance only for a valued order in status 1. */
export function canAccept(order: Pick<OrderLike, 'status' | 'money'>): boolean {
  return order.status === 1 && hasMoney(order.money)
}

/** Not yet accepted: the order details page hands over to the valuation result page. */
export function awaitsAcceptance(order: Pick<OrderLike, 'date'>): boolean {
  return order.date === undefined || order.date === null || order.date === ''
}

// ---------------------------------------------------------------- actions per page

export type ResultAction = 'accept' | 'viewOrders' | 'home'

/** Valuation result: acceptance when valued in status 1; the two ways back while `money` is empty, whatever the status. */
export function resultActions(order: Pick<OrderLike, 'status' | 'money'>): ResultAction[] {
  if (canAccept(order)) return ['accept']
  return hasMoney(order.money) ? [] : ['viewOrders', 'home']
}

export type DetailsAction =
  | 'cancel'
  | 'more'
  | 'awaitCourier'
  | 'awaitStore'
  | 'logistics'
  | 'recall'
  | 'recallLogistics'
  | 'payout'

export const DETAILS_ACTION_TEXTS: Record<DetailsAction, string> = {
  cancel: '取消订单',
  more: '更多',
  awaitCourier: '等待上门',
  awaitStore: '等待上门',
  logistics: '查看物流',
  recall: '召回宝贝',
  recallLogistics: '查看召回物流',
  payout: '查看钱款',
}

export type MoreAction = 'logistics' | 'delete' | 'recall'

/** The small menu behind "更多" (status 2); "删除订单" cancels, "招回宝贝" recalls. */
export const MORE_MENU: readonly { action: MoreAction; text: string }[] = [
  { action: 'logistics', text: '物流记录' },
  { action: 'delete', text: '删除订单' },
  { action: 'recall', text: '招回宝贝' },
]

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** Order details: each button of the bottom bar with the orders it is shown for, in the order shown. */
export const DETAILS_BUTTONS: readonly { action: DetailsAction; shownFor: (order: OrderLike) => boolean }[] = [
  { action: 'cancel', shownFor: ({ status }) => status === 0 || status === 1 || status === 4 },
  { action: 'more', shownFor: ({ status }) => status === 2 },
  { action: 'awaitCourier', shownFor: ({ status, recovery_type }) => status === 1 && recovery_type !== STORE_WAY },
  { action: 'awaitStore', shownFor: ({ status, recovery_type }) => status === 1 && recovery_type === STORE_WAY },
  { action: 'logistics', shownFor: ({ status, express_number }) => status === 4 && isSet(express_number) },
  { action: 'recall', shownFor: ({ status, express_number }) => status === 2 && isSet(express_number) },
  { action: 'recallLogistics', shownFor: ({ status, recall_express_number }) => isRecall(status) && isSet(recall_express_number) },
  { action: 'payout', shownFor: ({ status }) => status === 3 },
]

/** Order details: the buttons of the bottom bar, in the order they are shown. */
export function detailsActions(order: OrderLike): DetailsAction[] {
  return DETAILS_BUTTONS.filter((button) => button.shownFor(order)).map((button) => button.action)
}

/** Order details: "修改" of the address only before the item is on its way. */
export function canChangeAddress(status: unknown): boolean {
  return status === 1
}

/** The tracking number the order details page shows: the recall's once the item is sent back. */
export function trackingNumber(order: OrderLike): string {
  const number = isRecall(order.status) ? order.recall_express_number : order.express_number
  return typeof number === 'string' ? number : ''
}

export type ListAction = 'cancel' | 'delete' | 'logistics' | 'payout'

export const LIST_ACTION_TEXTS: Record<ListAction, string> = {
  cancel: '取消订单',
  delete: '删除订单',
  logistics: '查看物流',
  payout: '查看钱款',
}

/** My recycling list: the buttons of a card; "取消订单" and "删除订单" send the same request. */
export function listActions(status: unknown): ListAction[] {
  if (typeof status !== 'number') return []
  const actions: ListAction[] = []
  if (status === 0 || status === 1) actions.push('cancel')
  if (status === 3 || status === 4) actions.push('delete')
  if (status >= 0 && status <= 4) actions.push('logistics')
  if (status === 3) actions.push('payout')
  return actions
}

// ---------------------------------------------------------------- list filters

/** The `status` sent to `normalOrders`: "all" or a code (the valuation list's "已取消" sends the text "5"). */
export type StatusFilter = 'all' | number | '5'

export interface ListTab {
  text: string
  status: StatusFilter
}

export const VALUATION_LIST_TABS: readonly ListTab[] = [
  { text: '全部', status: 'all' },
  { text: '鉴定中', status: 0 },
  { text: '已鉴定', status: 1 },
  { text: '已取消', status: '5' },
]

export const RECYCLING_LIST_TABS: readonly ListTab[] = [
  { text: '全部', status: 'all' },
  { text: '寄送中', status: 2 },
  { text: '已成交', status: 3 },
  { text: '未成交', status: 4 },
  { text: '召回中', status: 5 },
]

// ---------------------------------------------------------------- pictures

/** The eight fields `createOrders` takes, one per photo slot, in slot order. */
export const CREATION_IMAGE_FIELDS = [
  'zmwg_image',
  'nqkz_image',
  'dk_image',
  'pjqt_image',
  'gmpj_image',
  'zs_image',
  'jdzs_image',
  'images',
] as const

export type CreationImageField = (typeof CREATION_IMAGE_FIELDS)[number]

/** The fields of the valuation list's picture strip, in its order. */
export const STRIP_IMAGE_FIELDS = [
  'zmwg_image',
  'nqkz_image',
  'wqkz_image',
  'dz_image',
  'sz_image',
  'dk_image',
  'fzdzm_image',
  'fcdnc_image',
  'pjqt_image',
] as const

function addressesOf(value: unknown): string[] {
  if (typeof value !== 'string') return []
  // a field holds the addresses of one slot joined with ","
  return value
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
}

/** The picture strip of the valuation list: the non-empty fields, in order. */
export function stripPictures(order: Partial<Record<(typeof STRIP_IMAGE_FIELDS)[number], unknown>>): string[] {
  return STRIP_IMAGE_FIELDS.flatMap((field) => addressesOf(order[field]))
}

/** The item's picture on the other pages. */
export function orderPicture(order: { zmwg_image?: unknown }): string {
  return addressesOf(order.zmwg_image)[0] ?? ''
}

// ---------------------------------------------------------------- payout account

/** The fields of a collection account that acceptance copies into the order. */
export type AccountLike = Pick<CollectionAccount, 'name' | 'mobile' | 'type' | 'banktype' | 'card' | 'account' | 'image'>

export const BANK_CARD = '银行卡'

export type PayoutFields = PayoutAccountFields

/** The seven request fields taken from the chosen collection account at acceptance. */
export function payoutFields(account: AccountLike): PayoutFields {
  const isCard = account.type === BANK_CARD
  return {
    bank_name: textOf(account.name),
    bank_mobile: textOf(account.mobile),
    bank_get_type: textOf(account.type),
    bank_type: isCard ? textOf(account.banktype) : '',
    bank_card: isCard ? textOf(account.card) : '',
    account_account: isCard ? '' : textOf(account.account),
    account_image: isCard ? '' : textOf(account.image),
  }
}

/** How the valuation result page names the chosen account on its account row. */
export function accountLine(account: AccountLike): string {
  const CHOOSE = '请选择收款账号'
  if (account.type === BANK_CARD) return textOf(account.card) === '' ? CHOOSE : `${textOf(account.banktype)} ${textOf(account.card)}`
  if (textOf(account.type) !== '') return textOf(account.account) === '' ? CHOOSE : `${textOf(account.type)}账号：${textOf(account.account)}`
  return CHOOSE
}

// ---------------------------------------------------------------- detail record

export interface DetailPair {
  label: string
  text: string
}

/**
 * Reads `detail_json`: label → text pairs in their order. Quotes may arrive as "&quot;".
 * Anything that still is not a JSON object gives an empty record.
 */
export function readDetail(detailJson: unknown): DetailPair[] {
  if (typeof detailJson !== 'string' || detailJson === '') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(detailJson.replace(/&quot;/g, '"'))
  } catch {
    return []
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return []
  return Object.entries(parsed as Record<string, unknown>).map(([label, value]) => ({
    label,
    text: typeof value === 'object' && value !== null ? JSON.stringify(value) : textOf(value),
  }))
}

/** One entry of the detail record ("品牌", ...), or the empty text. */
export function detailText(pairs: readonly DetailPair[], label: string): string {
  return pairs.find((pair) => pair.label === label)?.text ?? ''
}
