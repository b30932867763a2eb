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
//
// In the waterfall mode (the shop's goods) the page places each page itself: the newest page is
// handed over as `newest` (`fresh` when it starts a new listing, so what was shown goes), the
// status stays `loading` until the page says `placed()`, and only then may the next page come.
// A failure there asks for nothing more until a reload. `shown` puts the waterfall on the page
// with the first answer, and a reload that drops takes it off until its own answer.
import { computed, reactive } from 'vue'
import { onLoad, onPullDownRefresh, onReachBottom, onReady, onShow } from '@/platform/page'
import { outcomeOf, PAGE_ROWS, refreshInOrder, standardCall } from '@/service/call'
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
  /** 'waterfall': the page places each page before the next is asked for (see above) */
  mode?: 'list' | 'waterfall'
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

export interface Waterfall<T> extends PagedList<T> {
  /** the page to place, as it arrived */
  readonly newest: T[]
  /** the newest page starts a new listing: the cards shown before go */
  readonly fresh: boolean
  /** the waterfall is on the page: from the first answer, and off between a dropping reload and its answer */
  readonly shown: boolean
  /** the newest page is placed: the next may be asked for */
  placed(): void
  /** as a list's reload; `drop` takes the waterfall off at once rather than replacing its cards with the first page */
  reload(drop?: boolean): Promise<void>
}

async function standardRead<T>(pending: Promise<CallResult<T[]>>): Promise<T[] | null> {
  // the endpoint's decoder has made `data` a list already
  const envelope = await standardCall(pending)
  return envelope ? envelope.data : null
}

/** No toast: a failed transfer is null, a refusal an empty page (the footer says what happened). */
export async function readQuietly<T>(pending: Promise<CallResult<T[]>>): Promise<T[] | null> {
  const outcome = outcomeOf(await pending)
  return outcome.kind === 'failed' ? null : outcome.kind === 'ok' ? outcome.envelope.data : []
}

type Phase = 'loading' | 'placing' | 'more' | 'ended' | 'failed'

export function usePagedList<T>(fetchPage: (paging: Paging) => Promise<CallResult<T[]>>, options: PagedListOptions<T> & { mode: 'waterfall' }): Waterfall<T>
export function usePagedList<T>(fetchPage: (paging: Paging) => Promise<CallResult<T[]>>, options?: PagedListOptions<T>): PagedList<T>
export function usePagedList<T>(fetchPage: (paging: Paging) => Promise<CallResult<T[]>>, options: PagedListOptions<T> = {}): Waterfall<T> {
  const { start = 'show', pullDown = true, reachBottom = true, endAt = 'short', read = standardRead<T>, mode } = options
  const waterfall = mode === 'waterfall'
  const state = reactive({ list: [] as unknown[], phase: 'loading' as Phase, page: 0, newest: [] as unknown[], fresh: false, shown: false }) as {
    list: T[]
    phase: Phase
    page: number
    newest: T[]
    fresh: boolean
    shown: boolean
  }
  let generation = 0
  let inFlight = false

  const status = computed<ListStatus>(() => {
    switch (state.phase) {
      case 'loading':
      case 'placing':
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
    state.phase = ended ? 'ended' : waterfall ? 'placing' : 'more'
    if (!waterfall) return
    state.shown = true
    // an empty first page still clears what was shown
    if (page === 1 || rows.length > 0) state.newest = rows
    if (page === 1) state.fresh = true
  }

  async function reload(drop = false): Promise<void> {
    generation++
    state.list = []
    state.page = 0
    if (drop) state.shown = false
    await load()
  }

  async function loadMore(): Promise<void> {
    if (inFlight || state.phase === 'ended' || (waterfall && state.phase !== 'more')) return
    await load()
  }

  function placed(): void {
    // a new listing may have started while the cards were placed: its page is still on its way
    if (state.phase !== 'placing') return
    state.fresh = false
    state.phase = 'more'
  }

  // the hooks pass their own arguments: none of them is `drop`
  const first = (): Promise<void> => reload()
  if (start === 'show') onShow(first)
  else if (start === 'load') onLoad(first)
  else if (start === 'ready') onReady(first)
  if (pullDown) onPullDownRefresh(() => refreshInOrder(first))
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
    get newest() {
      return state.newest
    },
    get fresh() {
      return state.fresh
    },
    get shown() {
      return state.shown
    },
    reload,
    loadMore,
    placed,
  }
}
