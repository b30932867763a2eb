// The page stack. Pages are opened by "/" + path + an optional plain query string.
// stack[0] is the current tab page or the page a restart opened; tab pages stay alive in
// `tabs` once created, so switching back to one shows it with its state.
import { nextTick, ref, shallowReactive, type Component, type Ref } from 'vue'
import { exitApp, onBackButton } from './system'
import { showToast } from './feedback'

/** A page as the stack needs it. */
export interface StackPage {
  path: string
  title: string
  refresh: boolean
  tab: boolean
  /** the back key leaves the app on this page */
  isQuit: boolean
  load: () => Promise<Component>
}

/** The app's page registry, handed in at start-up (this layer imports nothing of the app's). */
export interface PageRegistry {
  find(path: string): StackPage | undefined
  /** the path of the entry page, without the leading slash */
  entry: string
}

let registry: PageRegistry = { find: () => undefined, entry: '' }

export function setPageRegistry(pages: PageRegistry): void {
  registry = pages
}

const findPage = (path: string): StackPage | undefined => registry.find(path)

export type Query = Record<string, string>
type Hook<A extends unknown[] = []> = (...args: A) => unknown

/**
 * The events a page may send to the page that opened it, each with its handler's signature.
 * Empty here: the app fills it in beside the registry (src/page-events.ts), so this layer
 * imports no record of ours.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageEvents {}

export type PageEventName = keyof PageEvents
export type EventHandlers = Partial<PageEvents>

export interface OpenerChannel {
  emit<K extends PageEventName>(name: K, ...args: Parameters<PageEvents[K]>): void
}

export interface PageHooks {
  load: Array<Hook<[Query]>>
  show: Hook[]
  ready: Hook[]
  hide: Hook[]
  unload: Hook[]
  pullDownRefresh: Hook[]
  reachBottom: Hook[]
}

export interface PageEntry {
  id: number
  page: StackPage
  path: string
  query: Query
  /** the query string exactly as it was given, for pages that read it themselves */
  rawQuery: string
  component: Component
  hooks: PageHooks
  events: EventHandlers
  /** the pull-down indicator is spinning */
  refreshing: Ref<boolean>
  /** its onLoad hooks have run: known before its first render */
  loaded: boolean
  mounted: boolean
  visible: boolean
  closed: boolean
  whenMounted: Promise<void>
  markMounted: () => void
}

export class NavigationError extends Error {}

const stack = shallowReactive<PageEntry[]>([])
const tabs = shallowReactive(new Map<string, PageEntry>())
let nextId = 1

/** Every page alive, for the host to render: alive tab pages first, then the rest of the stack. */
export function livePages(): PageEntry[] {
  const all = [...tabs.values()]
  for (const entry of stack) if (!entry.page.tab) all.push(entry)
  return all
}

export function currentPage(): PageEntry | undefined {
  return stack[stack.length - 1]
}

export function pageCount(): number {
  return stack.length
}

export function stackPaths(): string[] {
  return stack.map((entry) => entry.path)
}

function lenientDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

export function parseUrl(url: string): { path: string; query: Query; rawQuery: string } {
  const mark = url.indexOf('?')
  const path = (mark < 0 ? url : url.slice(0, mark)).replace(/^\/+/, '')
  const rawQuery = mark < 0 ? '' : url.slice(mark + 1)
  const query: Query = {}
  for (const part of rawQuery.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const name = lenientDecode(eq < 0 ? part : part.slice(0, eq))
    query[name] = eq < 0 ? '' : lenientDecode(part.slice(eq + 1))
  }
  return { path, query, rawQuery }
}

function emptyHooks(): PageHooks {
  return { load: [], show: [], ready: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] }
}

export function run<A extends unknown[]>(hooks: Array<Hook<A>>, ...args: A): void {
  for (const hook of hooks) {
    try {
      const result = hook(...args)
      if (result instanceof Promise) result.catch((error: unknown) => console.error(error))
    } catch (error) {
      console.error(error)
    }
  }
}

async function createEntry(url: string, events: EventHandlers = {}): Promise<PageEntry> {
  const { path, query, rawQuery } = parseUrl(url)
  const page = findPage(path)
  if (!page) throw new NavigationError(`page not found: ${path}`)
  const component = await page.load()
  let markMounted = () => {}
  const whenMounted = new Promise<void>((resolve) => {
    markMounted = resolve
  })
  return {
    id: nextId++, page, path: page.path, query, rawQuery, component, hooks: emptyHooks(), events,
    refreshing: ref(false), loaded: false, mounted: false, visible: false, closed: false, whenMounted, markMounted,
  }
}

function show(entry: PageEntry): void {
  if (!entry.mounted || entry.visible || entry.closed) return
  entry.visible = true
  run(entry.hooks.show)
  syncLocation()
}

function hide(entry: PageEntry | undefined): void {
  if (!entry || !entry.visible) return
  entry.visible = false
  run(entry.hooks.hide)
}

const closedListeners: Array<(entry: PageEntry) => void> = []

/** Tells the platform's own modules of every page that closes (picked files are released then). */
export function onPageClosed(listener: (entry: PageEntry) => void): void {
  closedListeners.push(listener)
}

function unload(entry: PageEntry): void {
  if (entry.closed) return
  entry.closed = true
  entry.visible = false
  if (entry.loaded) run(entry.hooks.unload)
  for (const listener of closedListeners) listener(entry)
  if (entry.page.tab) tabs.delete(entry.path)
}

/**
 * onLoad with the page's query. The page hooks call it once the page's setup has registered
 * them and before its first render, so that render already shows what the query says.
 */
export function pageLoad(entry: PageEntry): void {
  if (entry.loaded || entry.closed) return
  entry.loaded = true
  run(entry.hooks.load, { ...entry.query })
}

/** Called by the page host once the page's component has mounted: onShow, then onReady after that render. */
export function pageMounted(entry: PageEntry): void {
  if (entry.mounted || entry.closed) return
  // a page whose setup registered no onLoad
  pageLoad(entry)
  entry.mounted = true
  if (currentPage() === entry) show(entry)
  void nextTick(() => {
    if (!entry.closed) run(entry.hooks.ready)
    entry.markMounted()
  })
}

// Navigations run one after another, so a quick second tap cannot interleave with the first.
let queue: Promise<unknown> = Promise.resolve()
function serial<T>(task: () => Promise<T>): Promise<T> {
  const next = queue.then(task, task)
  queue = next.catch(() => undefined)
  return next
}

export const UNKNOWN_PAGE_TEXT = '页面不存在'
export const PAGE_LOAD_FAILED_TEXT = '页面加载失败，请稍后重试'

/**
 * A navigation that cannot happen (a path the registry lacks, a page whose code did not load)
 * tells the user and the console, and leaves the stack as it was: callers never see a rejection.
 */
function orTell<T>(task: () => Promise<T>): () => Promise<T | undefined> {
  return async () => {
    try {
      return await task()
    } catch (error) {
      console.error('navigation failed:', error instanceof Error ? error.message : error)
      showToast(error instanceof NavigationError ? UNKNOWN_PAGE_TEXT : PAGE_LOAD_FAILED_TEXT)
      return undefined
    }
  }
}

/** Resolves once every navigation asked for so far has finished (its page rendered). */
export function navigationsSettled(): Promise<void> {
  return queue.then(() => undefined)
}

function settle(entry: PageEntry): Promise<void> {
  return Promise.race([entry.whenMounted, new Promise<void>((resolve) => setTimeout(resolve, 0))])
}

// One tap, one page: a second open (or restart) of the address an identical one is still on its
// way to, or that such a one has just put on top, is the same tap again (a double click, two
// touches, a button that reacts to both): it is dropped, for every control of every page.
export const SAME_TAP_MS = 500
const onTheirWay = new Map<string, Promise<void>>()
let lastMade: { key: string; entry: PageEntry; at: number } | null = null

/** Alike however the address is spelt: with or without its leading slash, its values encoded or not. */
function addressKey(kind: 'open' | 'restart', url: string): string {
  const { path, query } = parseUrl(url)
  return `${kind} ${path} ${JSON.stringify(query)}`
}

function once(kind: 'open' | 'restart', url: string, task: () => Promise<PageEntry | undefined>): Promise<void> {
  const key = addressKey(kind, url)
  const pending = onTheirWay.get(key)
  if (pending) return pending
  if (lastMade && lastMade.key === key && currentPage() === lastMade.entry && Date.now() - lastMade.at < SAME_TAP_MS) {
    return Promise.resolve()
  }
  const made = serial(async () => {
    const entry = await task()
    if (entry) lastMade = { key, entry, at: Date.now() }
  }).finally(() => onTheirWay.delete(key))
  onTheirWay.set(key, made)
  return made
}

/** Pushes a page. Opening a tab page switches to it instead. */
export function open(url: string, options: { events?: EventHandlers } = {}): Promise<void> {
  if (findPage(parseUrl(url).path)?.tab) return switchTab(url)
  return once('open', url, orTell(async () => {
    const entry = await createEntry(url, options.events)
    hide(currentPage())
    stack.push(entry)
    await settle(entry)
    return entry
  }))
}

/** Pops n pages, never the last one. */
export function back(delta = 1): Promise<void> {
  return serial(async () => {
    const count = Math.min(Math.max(1, Math.floor(delta)), stack.length - 1)
    if (count <= 0) return
    for (let i = 0; i < count; i++) {
      const entry = stack.pop()
      if (entry) unload(entry)
    }
    const top = currentPage()
    if (top) show(top)
  })
}

/** Empties the stack, tab pages included, and opens one page. */
export function restartAt(url: string): Promise<void> {
  return once('restart', url, orTell(async () => {
    const entry = await createEntry(url)
    for (const old of [...stack].reverse()) unload(old)
    for (const old of [...tabs.values()]) unload(old)
    stack.splice(0, stack.length)
    if (entry.page.tab) tabs.set(entry.path, entry)
    stack.push(entry)
    await settle(entry)
    return entry
  }))
}

/** Closes every non-tab page and shows the tab page, creating it the first time. */
export function switchTab(url: string): Promise<void> {
  return serial(
    orTell(async () => {
      const { path } = parseUrl(url)
      const page = findPage(path)
      if (!page?.tab) throw new NavigationError(`not a tab page: ${path}`)
      const alive = tabs.get(page.path)
      const entry = alive ?? (await createEntry(url))
      const top = currentPage()
      for (const old of [...stack].reverse()) {
        if (old.page.tab) continue
        unload(old)
      }
      if (top?.page.tab && top !== entry) hide(top)
      stack.splice(0, stack.length, entry)
      if (!alive) {
        tabs.set(entry.path, entry)
        await settle(entry)
      } else {
        show(entry)
      }
    }),
  )
}

/** The event channel of the page that opened the current one. */
export function openerEvents(entry: PageEntry): OpenerChannel {
  return {
    emit(name, ...args) {
      const handler = entry.events[name] as ((...values: unknown[]) => unknown) | undefined
      if (handler) handler(...args)
    },
  }
}

// ---- the back key and the browser's history ----

/** What the phone's back key does: leave the app on tab pages, else one page back. */
export function backKey(): void {
  const top = currentPage()
  if (!top) return
  if (top.page.isQuit) {
    leaving = true
    exitApp()
    return
  }
  if (stack.length > 1) void back(1)
}

let historyWired = false
let leaving = false

function locationHash(entry: PageEntry): string {
  return '#/' + entry.path + (entry.rawQuery ? '?' + entry.rawQuery : '')
}

function syncLocation(): void {
  if (!historyWired) return
  const top = currentPage()
  if (top) history.replaceState({ qv: 'top' }, '', locationHash(top))
}

/**
 * Keeps one guard entry on the browser's history: the browser's back button pops the guard,
 * which is handled as the back key and then put back. On a tab page the back key leaves the
 * app, so there the guard stays popped and the browser goes back past the app.
 * An address typed into the address bar comes as a new entry without our state: it opens that
 * page on top (or goes back, when it names the page below).
 */
export function wireHistory(): void {
  if (historyWired || typeof window === 'undefined') return
  historyWired = true
  const arm = () => history.pushState({ qv: 'guard' }, '', location.href)
  history.replaceState({ qv: 'top' }, '', location.href)
  arm()
  window.addEventListener('popstate', (event: PopStateEvent) => {
    // a typed address's entry then stands where the guard stood: the next back pops it
    if (!isOurs(event.state) && location.hash.startsWith('#/')) {
      openTyped(location.hash.slice(1))
      return
    }
    backKey()
    if (leaving) {
      history.back()
      return
    }
    arm()
  })
  onBackButton(backKey)
}

function isOurs(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'qv' in state
}

function sameAddress(entry: PageEntry, url: string): boolean {
  const { path, query } = parseUrl(url)
  const keys = Object.keys(query)
  return entry.path === path && keys.length === Object.keys(entry.query).length && keys.every((key) => entry.query[key] === query[key])
}

function openTyped(url: string): void {
  const below = stack[stack.length - 2]
  if (below && sameAddress(below, url)) {
    void back(1)
    return
  }
  // an address of no page toasts and leaves the stack: the bar shows the top page's again
  void open(url).then(syncLocation)
}

/** The page to start at: the page named in the address's hash, else the entry page. */
export function startUrl(): string {
  if (typeof location !== 'undefined' && location.hash.startsWith('#/')) {
    // not decoded as a whole: parseUrl decodes each value once, so an encoded "&" or "+" stays in its value
    const url = location.hash.slice(1)
    if (findPage(parseUrl(url).path)) return url
  }
  return '/' + registry.entry
}

/** Forgets every page (tests start from an empty stack). */
export function resetNavigation(): void {
  for (const entry of [...stack]) unload(entry)
  for (const entry of [...tabs.values()]) unload(entry)
  stack.splice(0, stack.length)
  tabs.clear()
  queue = Promise.resolve()
  onTheirWay.clear()
  lastMade = null
  leaving = false
}
