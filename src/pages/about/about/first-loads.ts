// The shop tab's loads as it opens, sent by the start-up when the app starts at the shop: the
// answers travel while the page's code comes. The page's own calls take them (service/request.ts);
// a page test holds this list to what the page really asks.
import { callAhead, carts, goodsList, shopIndex } from '@/service'
import { outcomeOf, PAGE_ROWS } from '@/service/call'
import type { Query } from '@/platform/navigation'

export const CATEGORIES = [
  { id: 1, text: '品牌珠宝' },
  { id: 2, text: '天然钻石' },
] as const

/** The category the shop opens on: its query's `type`, else the first. */
export function categoryOf(value: string | undefined): number {
  const type = Number.parseInt(value ?? '', 10)
  return CATEGORIES.some((category) => category.id === type) ? type : 1
}

export function sendShopLoadsAhead(query: Query): void {
  // the banners first: the first of them is the largest picture of the first view, asked for as
  // soon as its address is in, while the page's code may still be on its way (the page's own
  // picture then finds it loaded)
  void callAhead(shopIndex)?.then((result) => {
    const outcome = outcomeOf(result)
    const first = outcome.kind === 'ok' ? outcome.envelope.data.banner[0]?.image?.trim() : ''
    if (!first) return
    const picture = new Image()
    picture.fetchPriority = 'high'
    picture.src = first
  })
  void callAhead(goodsList, { page: 1, rows: PAGE_ROWS, search: '', brand_id: '', type: categoryOf(query.type) })
  void callAhead(carts)
}
