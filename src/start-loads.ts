// The first loads of the pages besides home when the app starts at them (a shared goods link,
// checkout reopened): sent while the app mounts, beside the page's code, which starts loading at
// once. The document's early script has sent the same (scripts/early-pages.ts); these take its
// answers over, and the page's own calls then take them.
import { addressList, callAhead, carts, config, goodsDetail } from '@/service'
import type { PagePath } from '@/pages'
import { parseUrl, type Query } from '@/platform/navigation'
import { pageRegistry } from '@/page-registry'

const START_LOADS: Partial<Record<PagePath, (query: Query) => void>> = {
  'pages/about/details/details': (query) => {
    callAhead(goodsDetail, { id: query.detailsid ?? '' })
    callAhead(carts)
  },
  'pages/shop/order-payment/order-payment': (query) => {
    if (Number.parseInt(query.type ?? '', 10) === 1) callAhead(goodsDetail, { id: query.id ?? '' })
    callAhead(config)
    callAhead(addressList, { page: 1, rows: 99 })
  },
}

/**
 * The code of the page the address names, asked for before the storage and the stack are ready
 * (a module loads once: the stack's own load takes it); a failure is the stack's to tell.
 */
export function loadStartPage(): void {
  if (!location.hash.startsWith('#/')) return
  void pageRegistry
    .find(parseUrl(location.hash.slice(1)).path)
    ?.load()
    .catch(() => undefined)
}

/** The start page's first loads, sent ahead; nothing for a page without any here. */
export function sendStartLoadsAhead(path: string, query: Query): void {
  START_LOADS[path as PagePath]?.(query)
}
