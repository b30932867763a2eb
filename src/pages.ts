// The pages of the app in order, the first one the entry page, and the addresses that open them.
// Every layer may read this: it imports nothing. The loaders of the pages' components live in
// src/page-registry.ts, which only start-up reads, so no page reaches its own loader.

/** A page of the registry: its path, title and flags. */
export interface PageRecord {
  path: PagePath
  title: string
  refresh: boolean
  tab: boolean
  /** the back key leaves the app on this page */
  isQuit: boolean
}

// path, title, pull-down refresh, tab page
const rows = [
  ['pages/home/index', '首页', true, true],
  ['pages/home/richText', '富文本', true, false],
  ['pages/home/internet', 'internet', true, false],
  ['pages/set-goods/index', '填写商品信息', true, false],
  ['pages/collection-account/collection-account', '收款账户管理', true, false],
  ['pages/collection-account/collection-details', '收款详情', true, false],
  ['pages/valuation-results/valuationList', '估值列表', true, false],
  ['pages/valuation-results/valuation-results', '估值结果', true, false],
  ['pages/valuation-results/quick-valuation', '快速估价', true, false],
  ['pages/order-details/order-details', '订单详情', true, false],
  ['pages/logistics-details/logistics-details', '物流详情', true, false],
  ['pages/about/about/index', 'Quorvel珠宝', true, true],
  ['pages/about/details/details', '商品详情', true, false],
  ['pages/shop/cart/cart', '购物车', true, false],
  ['pages/shop/order-payment/order-payment', '订单支付', true, false],
  ['pages/shop/place-an-order/place-an-order', '下单成功', true, false],
  ['pages/mine/mine/index', '我的', true, true],
  ['pages/order/all-order/all-order', '我的订单', true, false],
  ['pages/order/transaction-successful/index', '订单详情', true, false],
  ['pages/order/waiting-payment/waiting-payment', '立即支付', true, false],
  ['pages/order/logistics/logistics', '物流详情', true, false],
  ['pages/mine/wallet/wallet', '我的钱包', true, false],
  ['pages/mine/credentials/credentials', '钱款详情', true, false],
  ['pages/mine/my-set/my-set', '个人信息', true, false],
  ['pages/mine/modify-name/modify-name', '修改姓名', true, false],
  ['pages/mine/address/address', '地址列表', true, false],
  ['pages/mine/address-details/address-details', '编辑地址', true, false],
  ['pages/mine/common-problems/common-problems', '常见问题', true, false],
  ['pages/mine/listOfStores/listOfStores', '门店列表', true, false],
  ['pages/mine/recycling/recycling', '我的回收', true, false],
  ['pages/message/list/list', '消息列表', true, true],
  ['pages/message/list/internet', 'internet', true, false],
  ['pages/login/index', '登录', false, false],
  ['pages/login/enroll', '注册', false, false],
  ['pages/login/richText', '富文本', true, false],
  ['pages/Reservation_details/Reservation_details', '', false, false],
] as const satisfies ReadonlyArray<readonly [string, string, boolean, boolean]>

/** The path of a page of the registry, without the leading slash. */
export type PagePath = (typeof rows)[number][0]

export const pages: readonly PageRecord[] = rows.map(([path, title, refresh, tab]) => ({
  path,
  title,
  refresh,
  tab,
  isQuit: tab,
}))

export const ENTRY_PAGE: PagePath = 'pages/home/index'

const byPath = new Map<string, PageRecord>(pages.map((page) => [page.path, page]))

export function findPage(path: string): PageRecord | undefined {
  return byPath.get(path.replace(/^\/+/, ''))
}

export type QueryValue = string | number | null | undefined

/**
 * "/" + path, and the query with every value encoded, so a value holding "&", "=", "+", "#"
 * or Chinese text arrives as it was given (the navigator decodes leniently). A missing value
 * is sent as the empty text, the name kept.
 */
export function pageUrl(path: PagePath, query: Readonly<Record<string, QueryValue>> = {}): string {
  const pairs = Object.entries(query).map(
    ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value === null || value === undefined ? '' : String(value))}`,
  )
  return '/' + path + (pairs.length ? '?' + pairs.join('&') : '')
}
