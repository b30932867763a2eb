// Lifecycle hooks for page components. Call them in a component's setup; they attach to the
// page the component is rendered in (components inside a page attach to that page too).
//
// The rule for components inside a page:
// - A component's hooks live as long as the component: when it unmounts (a `v-if` turning
//   false, a list row removed) they are released, and its `onUnload` runs then, once, since for
//   that component this is the end (it gets no second one when the page closes later).
// - `onLoad` runs before the component's first render (for the page itself too), so that render
//   already shows what the query says; `onShow` and `onReady` come after the page has mounted.
// - A component mounted after its page has loaded (a child in the page's first render, or a
//   `v-if` turning true later) gets its `onLoad` with the page's query before its own first
//   render; one mounted after its page gets, once, at its mount what else it missed: `onShow`
//   when the page is shown now, `onReady`. From then on it hears every `onShow`, `onHide`,
//   pull-down and reach-bottom of its page, like the page itself.
import { getCurrentInstance, inject, nextTick, onBeforeMount, onMounted, onUnmounted, type InjectionKey } from 'vue'
import { currentPage, livePages, openerEvents, pageLoad, run, type OpenerChannel, type PageEntry, type PageHooks, type Query } from './navigation'

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page entry')

function entryOrThrow(): PageEntry {
  const entry = inject(PAGE_ENTRY, null)
  if (!entry) throw new Error('page hooks are only for components rendered inside a page')
  return entry
}

type AnyHook = PageHooks[keyof PageHooks][number]

function remove(list: AnyHook[], hook: AnyHook): void {
  const at = list.indexOf(hook)
  if (at >= 0) list.splice(at, 1)
}

function register<K extends keyof PageHooks>(kind: K, hook: PageHooks[K][number]): void {
  const entry = entryOrThrow()
  const list = entry.hooks[kind] as AnyHook[]
  const instance = getCurrentInstance()
  if (kind === 'load') {
    // the page's load has run already: this component is set up inside or after its first render
    if (entry.loaded) {
      onBeforeMount(() => entry.closed || run([hook as (query: Query) => unknown], { ...entry.query }), instance)
      return
    }
    // the first component to register one (the page, as a rule) runs them after its setup,
    // before it renders
    if (instance) onBeforeMount(() => pageLoad(entry), instance)
  }
  // the page has mounted already: this component was mounted later than its page
  const late = entry.mounted
  if (late && kind === 'ready') {
    onMounted(() => entry.closed || void nextTick(() => entry.closed || run([hook as () => unknown])), instance)
    return
  }
  list.push(hook)
  if (late && kind === 'show') onMounted(() => entry.visible && run([hook as () => unknown]), instance)
  if (!instance) return
  onUnmounted(() => {
    remove(list, hook)
    // taken out while its page stays open: this is the component's end
    if (kind === 'unload' && !entry.closed) run([hook as () => unknown])
  }, instance)
}

export const onLoad = (hook: (query: Query) => unknown): void => register('load', hook)
export const onShow = (hook: () => unknown): void => register('show', hook)
export const onReady = (hook: () => unknown): void => register('ready', hook)
export const onHide = (hook: () => unknown): void => register('hide', hook)
export const onUnload = (hook: () => unknown): void => register('unload', hook)
export const onPullDownRefresh = (hook: () => unknown): void => register('pullDownRefresh', hook)
export const onReachBottom = (hook: () => unknown): void => register('reachBottom', hook)

/** The page this component is rendered in: its path, query and raw query string. */
export function usePage(): Readonly<Pick<PageEntry, 'path' | 'query' | 'rawQuery'>> {
  return entryOrThrow()
}

/** Whether the page this component is rendered in is still open and nothing covers it. */
export function usePageOnTop(): () => boolean {
  const entry = entryOrThrow()
  return () => !entry.closed && currentPage() === entry
}

/** The event channel to the page that opened this one (its `events` handlers). */
export function useOpenerEventChannel(): OpenerChannel {
  return openerEvents(entryOrThrow())
}

/**
 * A pull on the page: only pages whose registry flag is on react. A page with nothing to
 * reload ends its indicator at once; the others end it with stopPullDownRefresh().
 */
export function pullDown(entry: PageEntry): void {
  if (!entry.page.refresh || entry.refreshing.value) return
  if (entry.hooks.pullDownRefresh.length === 0) return
  entry.refreshing.value = true
  run(entry.hooks.pullDownRefresh)
}

/** The indicator of one page let go (the user pushed it back up). */
export function endPullDown(entry: PageEntry): void {
  entry.refreshing.value = false
}

/** The page's scroll container came near its end. */
export function reachBottom(entry: PageEntry): void {
  run(entry.hooks.reachBottom)
}

export function stopPullDownRefresh(): void {
  for (const entry of livePages()) entry.refreshing.value = false
}
