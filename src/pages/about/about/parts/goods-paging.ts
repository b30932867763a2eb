// The shop home's goods paging: a load permit instead of a page count. A page is asked for only
// while the permit is set; the waterfall's `done` sets it again, and the first empty page ends
// the list. A new listing (search, category, refresh) drops the answers of the one before.
import { reactive } from 'vue'
import { stopPullDownRefresh } from '@/platform/page'
import { outcomeOf, PAGE_ROWS } from '@/service/call'
import { goodsList } from '@/service'
import type { GoodsRecord } from '@/records/goods'
import type { ListStatus } from '@/composables/paged-list'

/** The waterfall's status; its footer reads it. */
export type WaterfallStatus = '' | 'await' | 'loading' | 'success' | 'finish' | 'error'

/** The footer drawn for each status: "上拉加载更多", "加载中" (also while cards are placed), "没有更多了", "出错了，请刷新重试". */
export const FOOTER_STATUS: Record<WaterfallStatus, ListStatus | null> = {
  '': null,
  await: 'loaded',
  loading: 'loading',
  success: 'loading',
  finish: 'end',
  error: 'error',
}

export function useGoodsPaging(filter: () => { search: string; type: number }) {
  const state = reactive({
    page: 1,
    permit: true,
    goods: [] as GoodsRecord[],
    status: '' as WaterfallStatus,
    reset: false,
    /** the newest page, as the waterfall takes it */
    newest: [] as GoodsRecord[],
    /** while cleared the waterfall is taken off the page */
    shown: false,
  })
  let listing = 0

  async function GetgoodsList(): Promise<void> {
    if (!state.permit) return
    state.permit = false
    state.status = 'loading'
    const mine = listing
    const page = state.page
    const { search, type } = filter()
    const outcome = outcomeOf(await goodsList({ page, rows: PAGE_ROWS, search, brand_id: '', type }))
    if (mine !== listing) return
    // a failed request toasts nothing, and no page is asked for until a new listing; but the
    // footer says so instead of turning "加载中" for ever
    if (outcome.kind === 'failed') {
      state.status = 'error'
      return
    }
    state.shown = true
    if (page === 1) {
      stopPullDownRefresh()
      state.reset = true
    }
    // a refusal is read like any answer: without a list of goods it ends the list
    const rows = outcome.kind === 'ok' ? outcome.envelope.data : []
    if (rows.length === 0) {
      state.status = 'finish'
      if (page === 1) state.newest = []
      return
    }
    state.newest = rows
    state.status = 'success'
    state.goods = page === 1 ? rows : [...state.goods, ...rows]
  }

  /** Back to page 1 with the permit set; `removeList` also takes the waterfall off until the answer. */
  function restart(removeList = false): void {
    listing++
    state.page = 1
    state.permit = true
    state.goods = []
    if (removeList) state.shown = false
  }

  /** The waterfall placed the newest page. */
  function placed(): void {
    // a new listing may have started while the cards were placed: its page is still on its way
    if (state.status !== 'success') return
    state.reset = false
    state.permit = true
    state.page++
    state.status = 'await'
  }

  return { state, GetgoodsList, restart, placed }
}
