// The list pages' paging: `page` from 1, `rows` 10, the end at a page of fewer than 10 entries.
// It registers the page's own hooks (by default: a reload from page 1 on every show and on
// pull-down, the next page at the bottom) and tells the page one status:
//   loading  a page is on its way
//   loaded   pages have arrived and more may follow
//   empty    the list ended without an entry
//   end      the list ended
//   error    the last page asked for failed; the next reach-bottom (or retry) asks for it again
// A reload drops the answers of pages asked for before it, so rows never arrive twice or from
// the filter that was active before.
import { computed, reactive } from 'vue'
import { onLoad, onPullDownRefresh, onReachBottom, onReady, onShow } from '@/platform/page'
import { PAGE_ROWS, refreshInOrder, standardCall } from '@/service/call'
import type { CallResult } from '@/service/request'
import type { Paging } from '@/service/types'

export { PAGE_ROWS }

export type ListStatus = 'loading' | 'loaded' | 'empty' | 'error' | 'end'

/** The footer's words per status (components/list-footer.vue); a page may change them. */
export const LIST_FOOTER_TEXTS: Readonly<Record<ListStatus, string>> = {
  loading: '加载中',
  loaded: '上拉加载更多',
  end: '没有更多了',
  empty: '暂无数据',
  error: '出错了，请刷新重试',
}

export type { Paging }

export interface PagedListOptions<T> {
  /**
   * When the list loads from page 1 by itself: on every show (the default), once when the page
   * loads, once when it is first ready, or never (the page calls reload()).
   */
  start?: 'show' | 'load' | 'ready' | 'none'
  /** pull-down reloads the list and ends the indicator (default); false: the page handles it */
  pullDown?: boolean
  /** the bottom of the page asks for the next page (default) */
  reachBottom?: boolean
  /** where the list ends: at a page shorter than 10 (default) or only at an empty page */
  endAt?: 'short' | 'empty'
  /**
   * How an answer becomes the page's entries, or null when the load failed. Default: the
   * standard call (a toast on a refusal or a failed transfer), `data` when it is a list.
   */
  read?: (pending: Promise<CallResult<T[]>>) => Promise<T[] | null>
}

export interface PagedList<T> {
  /** the entries loaded so far, in the order received; a page may remove one it deleted */
  list: T[]
  readonly status: ListStatus
  /** the number of the last page that arrived (0 before the first) */
  readonly page: number
  /** empties the list and loads page 1 */
  reload(): Promise<void>
  /** the next page, unless one is on its way or the list has ended; after a failure the same page again */
  loadMore(): Promise<void>
}

async function standardRead<T>(pending: Promise<CallResult<T[]>>): Promise<T[] | null> {
  // the endpoint's decoder has made `data` a list already
  const envelope = await standardCall(pending)
  return envelope ? envelope.data : null
}

type Phase = 'loading' | 'more' | 'ended' | 'failed'

export function usePagedList<T>(fetchPage: (paging: Paging) => Promise<CallResult<T[]>>, options: PagedListOptions<T> = {}): PagedList<T> {
  const { start = 'show', pullDown = true, reachBottom = true, endAt = 'short', read = standardRead<T> } = options
  const state = reactive({ list: [] as unknown[], phase: 'loading' as Phase, page: 0 }) as { list: T[]; phase: Phase; page: number }
  let generation = 0
  let inFlight = false

  const status = computed<ListStatus>(() => {
    switch (state.phase) {
      case 'loading':
        return 'loading'
      case 'failed':
        return 'error'
      case 'ended':
        return state.list.length === 0 ? 'empty' : 'end'
      case 'more':
        return 'loaded'
    }
  })

  async function load(): Promise<void> {
    const mine = generation
    const page = state.page + 1
    inFlight = true
    state.phase = 'loading'
    const rows = await read(fetchPage({ page, rows: PAGE_ROWS }))
    if (mine !== generation) return
    inFlight = false
    if (rows === null) {
      state.phase = 'failed'
      return
    }
    state.list.push(...rows)
    state.page = page
    const ended = endAt === 'empty' ? rows.length === 0 : rows.length < PAGE_ROWS
    state.phase = ended ? 'ended' : 'more'
  }

  async function reload(): Promise<void> {
    generation++
    state.list = []
    state.page = 0
    await load()
  }

  async function loadMore(): Promise<void> {
    if (inFlight || state.phase === 'ended') return
    await load()
  }

  if (start === 'show') onShow(reload)
  else if (start === 'load') onLoad(reload)
  else if (start === 'ready') onReady(reload)
  if (pullDown) onPullDownRefresh(() => refreshInOrder(reload))
  if (reachBottom) onReachBottom(loadMore)

  return {
    get list() {
      return state.list
    },
    set list(entries: T[]) {
      state.list = entries
    },
    get status() {
      return status.value
    },
    get page() {
      return state.page
    },
    reload,
    loadMore,
  }
}
