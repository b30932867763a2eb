// The top categories, asked of the service once per app start and shared by the home screen,
// every tab bar and quick valuation: a dead network shows one toast, not one per user. A
// pull-down asks again, and every user sees the new answer.
//
//   const top = useTopCategories()
//   onLoad(() => void top.load())            // the first call asks; later ones share its answer
//   onPullDownRefresh(() => refreshInOrder(top.reload, ...))
//   pageUrl('pages/set-goods/index', { id: top.idAt(1) })
import { inject, reactive, type InjectionKey } from 'vue'
import { categories as getCategories } from '@/service'
import type { Id } from '@/service/types'
import { type Category, defaultTopCategories, topCategoryId, type TopPosition } from '@/records/category'
import { askKept, keptAnswer } from './kept-answers'

export interface TopCategories {
  readonly categories: readonly Category[]
  /** asks the service the first time in this app's life; every later call shares that answer */
  load(): Promise<void>
  /** asks again, as a pull-down does */
  reload(): Promise<void>
  /** asks again quietly (at a start, when the network is back): a failed transfer leaves the kept answer and its notice, no toast */
  retry(): Promise<void>
  /** the id the entry at this position opens */
  idAt(at: TopPosition): Id
}

export function createTopCategories(): TopCategories {
  // the last start's answer until this start's comes
  const state = reactive({ categories: keptAnswer('categories') ?? defaultTopCategories() })
  let asked: Promise<void> | null = null

  async function ask(quiet: boolean): Promise<void> {
    const fresh = await askKept('categories', getCategories({ pid: 0 }), { quiet })
    if (fresh) state.categories = fresh
  }

  const reload = (): Promise<void> => (asked = ask(false))
  const retry = (): Promise<void> => (asked = ask(true))

  return {
    get categories() {
      return state.categories
    },
    load: () => asked ?? retry(),
    reload,
    retry,
    idAt: (at) => topCategoryId(state.categories, at),
  }
}

/** Provided once per app (installGlobals). */
export const TOP_CATEGORIES: InjectionKey<TopCategories> = Symbol('top categories')

export function useTopCategories(): TopCategories {
  return inject(TOP_CATEGORIES, null) ?? createTopCategories()
}
