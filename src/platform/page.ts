// Lifecycle hooks for page components. Call them in a page's setup; they attach to the page
// the component is rendered in (components inside a page attach to that page too).
import { inject, type InjectionKey } from 'vue'
import { livePages, openerEvents, run, type OpenerChannel, type PageEntry, type PageHooks, type Query } from './navigation'

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page entry')

function entryOrThrow(): PageEntry {
  const entry = inject(PAGE_ENTRY, null)
  if (!entry) throw new Error('page hooks are only for components rendered inside a page')
  return entry
}

function register<K extends keyof PageHooks>(kind: K, hook: PageHooks[K][number]): void {
  ;(entryOrThrow().hooks[kind] as Array<PageHooks[K][number]>).push(hook)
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
