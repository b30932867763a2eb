// The page-test harness: start the app or one page on a fresh stack and fresh storage, answer
// endpoints through msw, act as a user would (tap and type by visible text, pull down, reach the
// bottom, go back) and read what the user and the service saw. See README.md beside this file.
import { createApp, h, nextTick, type App as VueApp } from 'vue'
import { vi } from 'vitest'
import { closeToast } from 'vant'
import App from '@/App.vue'
import PageHost from '@/platform/PageHost.vue'
import { installGlobals } from '@/globals'
import { bars } from '@/app-state'
import * as navigation from '@/platform/navigation'
import { reachBottom } from '@/platform/page'
import { loadToasts, onFeedback, type FeedbackEvent, type ModalOptions } from '@/platform/feedback'
import { lazyLoadsSettled } from '@/platform/lazy'
import { clearStorage, getItem, setItem } from '@/platform/storage'
import { setSystemInfoProvider, setQuitHandler, type SystemInfo } from '@/platform/system'
import { setSignIn, type SignInApi } from '@/platform/sign-in'
import { setPayment, type PaymentApi } from '@/platform/payment'
import { setMedia, type MediaApi } from '@/platform/media'
import { setDevice, type DeviceApi } from '@/platform/device'
import { setPictures, type PictureEngine } from '@/platform/pictures'
import { keptPictures } from './pictures'
import type { LocalKey, LocalValue, LocalValues } from '@/utils/tools'
import { forgetRequests, hangingRequests, requestsTo, type SeenRequest } from './server'
import { requestsInFlight } from '@/platform/network'
import { disposeActive, getActive, setActive } from './active'
import { forgetSentAhead } from '@/service/request'
import { forgetStale } from '@/composables/kept-answers'

export { answer, server, type Answer, type SeenRequest } from './server'
export { answerAll, faultAnswer, endpointNames, FAULTS, FAULT_TEXTS, FAILING_FAULTS, type Fault } from './faults'

export interface StartOptions {
  /** values in the local store before the app starts */
  storage?: Partial<LocalValues> & Record<string, unknown>
  /** fake setTimeout / setInterval (msw keeps working) */
  fakeTimers?: boolean
  /** the phone the app runs on; default a phone with a 20-unit status bar */
  system?: SystemInfo
  /** launchApp only: the address's hash names the page to start at ("#/pages/login/index") */
  hash?: string
  /** start-up work of main.ts, run once the store is filled and before anything mounts */
  before?: () => void
  /** asynchronous start-up work (reading the phone's stores), awaited before anything mounts */
  init?: () => Promise<void>
}

// happy-dom's window answers scrollTop with undefined, so the pull-refresh control (which reads
// its scroll parent's scrollTop; without our style sheets that parent is the window) would never
// see the page at its top and no drag could pull it.
if ((window as { scrollTop?: unknown }).scrollTop === undefined) {
  Object.defineProperty(window, 'scrollTop', { configurable: true, get: () => window.scrollY || 0 })
}

const FAKED = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] as const

export class Harness {
  private readonly feedback: FeedbackEvent[] = []
  private readonly lines: string[] = []
  private quitCount = 0
  /** requests of earlier tests that will never be answered */
  private readonly hungBefore = requestsInFlight()
  private readonly stopFeedback: () => void
  readonly fakeTimers: boolean

  constructor(
    private readonly app: VueApp,
    private readonly host: HTMLElement,
    options: StartOptions,
  ) {
    this.fakeTimers = options.fakeTimers ?? false
    this.stopFeedback = onFeedback((event) => this.feedback.push(event))
    for (const level of ['log', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        this.lines.push(args.map(show).join(' '))
      })
    }
    setQuitHandler(() => {
      this.quitCount++
    })
  }

  // ---- time ----

  /** Lets pending requests, promises and renders finish (timers stay where they are). */
  async flush(): Promise<void> {
    // a few rounds always, more while requests are on their way (up to two seconds of real time)
    const deadline = performance.now() + 2000
    for (let i = 0; i < 25 || (requestsInFlight() - this.hungBefore > hangingRequests() && performance.now() < deadline); i++) {
      await new Promise<void>((resolve) => setImmediate(resolve))
      // a page opened by a tap loads its component first: wait for it
      await navigation.navigationsSettled()
      await lazyLoadsSettled()
      if (this.fakeTimers) await vi.advanceTimersByTimeAsync(0)
      await nextTick()
    }
  }

  /** Moves the clock on by ms (fake timers) or sleeps (real ones), then flushes. */
  async wait(ms: number): Promise<void> {
    if (this.fakeTimers) await vi.advanceTimersByTimeAsync(ms)
    else await new Promise((resolve) => setTimeout(resolve, ms))
    await this.flush()
  }

  // ---- finding and acting ----

  /** The top page's element. */
  page(): HTMLElement {
    const top = navigation.currentPage()
    const el = top && this.host.querySelector<HTMLElement>(`.qv-page[data-page="${top.path}"]:not(.qv-page--hidden)`)
    if (!el) throw new Error('no page is shown')
    return el
  }

  /** The visible text of the top page (and of anything teleported over it). */
  text(): string {
    return normalise(this.page().textContent ?? '')
  }

  /** Visible elements whose own text is exactly `text` (the innermost ones). */
  findAll(text: string): HTMLElement[] {
    const wanted = normalise(text)
    const found: HTMLElement[] = []
    for (const el of document.body.querySelectorAll<HTMLElement>('*')) {
      if (el.tagName === 'SCRIPT' || el.tagName === 'STYLE') continue
      if (normalise(el.textContent ?? '') !== wanted) continue
      if ([...el.children].some((child) => normalise(child.textContent ?? '') === wanted)) continue
      if (!isVisible(el)) continue
      found.push(el)
    }
    return found
  }

  find(text: string): HTMLElement {
    const [first] = this.findAll(text)
    if (!first) throw new Error(`nothing shows "${text}"; the page shows: ${this.safeText()}`)
    return first
  }

  /** The visible elements matching a CSS selector, on the top page or teleported to the body. */
  query(selector: string): HTMLElement[] {
    return [...document.body.querySelectorAll<HTMLElement>(selector)].filter(isVisible)
  }

  /** Taps the element showing `text`, or the first match of `{ selector }`. */
  async tap(target: string | { selector: string }): Promise<void> {
    const el = typeof target === 'string' ? this.find(target) : this.query(target.selector)[0]
    if (!el) throw new Error(`nothing matches ${JSON.stringify(target)}`)
    el.click()
    await this.flush()
  }

  /** Types into the input or text area whose placeholder (or aria-label) is `field`. */
  async type(field: string, value: string): Promise<void> {
    const el = this.query('input, textarea').find(
      (input) => input.getAttribute('placeholder') === field || input.getAttribute('aria-label') === field,
    ) as HTMLInputElement | HTMLTextAreaElement | undefined
    if (!el) throw new Error(`no field "${field}"`)
    el.value = value
    el.dispatchEvent(new Event('input', { bubbles: true }))
    el.dispatchEvent(new Event('change', { bubbles: true }))
    await this.flush()
  }

  /** The value of the field whose placeholder (or aria-label) is `field`. */
  valueOf(field: string): string {
    const el = this.query('input, textarea').find(
      (input) => input.getAttribute('placeholder') === field || input.getAttribute('aria-label') === field,
    ) as HTMLInputElement | undefined
    if (!el) throw new Error(`no field "${field}"`)
    return el.value
  }

  // ---- page events and the stack ----

  private top(): navigation.PageEntry {
    const top = navigation.currentPage()
    if (!top) throw new Error('the stack is empty')
    return top
  }

  /**
   * Pulls the top page down as a finger does: a touch drag through the pull-refresh control,
   * released past its threshold. On a page without pull-down nothing reacts.
   */
  async pullDown(): Promise<void> {
    const track = this.page().querySelector<HTMLElement>('.van-pull-refresh__track')
    if (track) {
      const x = 180
      const touch = (y: number) => ({ clientX: x, clientY: y, identifier: 1, target: track }) as unknown as Touch
      const send = (type: string, y: number, down: boolean) =>
        track.dispatchEvent(new TouchEvent(type, {
          touches: down ? [touch(y)] : [], changedTouches: [touch(y)], bubbles: true, cancelable: true,
        }))
      send('touchstart', 120, true)
      for (const y of [140, 180, 240, 300]) send('touchmove', y, true)
      send('touchend', 300, false)
    }
    await this.flush()
  }

  /** The pull-down indicator of the top page shows (what the user sees: "加载中..."). */
  refreshing(): boolean {
    return this.page().querySelector('.van-pull-refresh__loading') !== null
  }

  async reachBottom(): Promise<void> {
    reachBottom(this.top())
    await this.flush()
  }

  async open(url: string, events?: navigation.EventHandlers): Promise<void> {
    await navigation.open(url, { events })
    await this.flush()
  }

  async back(delta = 1): Promise<void> {
    await navigation.back(delta)
    await this.flush()
  }

  async switchTab(url: string): Promise<void> {
    await navigation.switchTab(url)
    await this.flush()
  }

  /** The phone's back key (the browser's back button does the same). */
  async backKey(): Promise<void> {
    navigation.backKey()
    await this.flush()
  }

  /** The paths on the stack, bottom first. */
  stack(): string[] {
    return navigation.stackPaths()
  }

  /** How often the app was left (the back key on a tab page). */
  quits(): number {
    return this.quitCount
  }

  // ---- what was shown ----

  /** The titles of every toast shown so far, in order. */
  toasts(): string[] {
    return this.feedback.flatMap((event) => (event.kind === 'toast' ? [event.title] : []))
  }

  /** Every toast with its icon and duration. */
  toastEvents(): Array<Extract<FeedbackEvent, { kind: 'toast' }>> {
    return this.feedback.filter((event): event is Extract<FeedbackEvent, { kind: 'toast' }> => event.kind === 'toast')
  }

  lastToast(): string | undefined {
    return this.toasts().at(-1)
  }

  /** Every confirm dialog asked for, in order. */
  dialogs(): ModalOptions[] {
    return this.feedback.flatMap((event) => (event.kind === 'modal' ? [event.options] : []))
  }

  /** Everything shown through the feedback module (toasts, dialogs, loading, action sheets). */
  feedbackEvents(): FeedbackEvent[] {
    return [...this.feedback]
  }

  /** Presses the confirm button of the open dialog. */
  async confirmDialog(): Promise<void> {
    await this.pressDialog('.van-dialog__confirm')
  }

  /** Presses the cancel button of the open dialog. */
  async cancelDialog(): Promise<void> {
    await this.pressDialog('.van-dialog__cancel')
  }

  /** Flushes until `predicate` holds or `ms` of real time have passed (lazily loaded code takes real time). */
  async until(predicate: () => boolean, ms = 3000): Promise<boolean> {
    const deadline = performance.now() + ms
    while (!predicate()) {
      if (performance.now() > deadline) return false
      await this.flush()
    }
    return true
  }

  private async pressDialog(selector: string): Promise<void> {
    await this.until(() => this.query(`.van-dialog ${selector}`).length > 0)
    const button = this.query(`.van-dialog ${selector}`).at(-1)
    if (!button) throw new Error('no dialog is open')
    button.click()
    await this.flush()
  }

  /** The console lines written so far (log, info, warn and error). */
  console(): string[] {
    return [...this.lines]
  }

  // ---- the service and the phone ----

  requests(name: string): SeenRequest[] {
    return requestsTo(name)
  }

  storage<K extends LocalKey>(key: K): LocalValue<K> | '' {
    return getItem(key) as LocalValue<K> | ''
  }

  readonly platform = {
    signIn: (fake: SignInApi) => setSignIn(fake),
    payment: (fake: PaymentApi) => setPayment(fake),
    media: (fake: MediaApi) => setMedia(fake),
    device: (fake: DeviceApi) => setDevice(fake),
    /** the codecs of the picture pipeline (by default every picture passes as it came) */
    pictures: (fake: PictureEngine) => setPictures(fake),
  }

  private safeText(): string {
    try {
      return this.text().slice(0, 300)
    } catch {
      return '(no page)'
    }
  }

  /** Unmounts the app and puts every shared thing back as a fresh installation has it. */
  dispose(): void {
    this.stopFeedback()
    this.app.unmount()
    this.host.remove()
    navigation.resetNavigation()
    closeToast(true)
    document.body.innerHTML = ''
    clearStorage()
    forgetRequests()
    forgetSentAhead()
    forgetStale()
    for (const key of Object.keys(bars)) delete bars[key as keyof typeof bars]
    setSystemInfoProvider(null)
    setQuitHandler(null)
    setSignIn(null)
    setPayment(null)
    setMedia(null)
    setDevice(null)
    setPictures(keptPictures)
    vi.restoreAllMocks()
    if (this.fakeTimers) vi.useRealTimers()
    if (getActive() === this) setActive(null)
  }
}

function show(value: unknown): string {
  if (typeof value === 'string') return value
  if (value instanceof Error) return value.message
  try {
    return JSON.stringify(value)
  } catch {
    return String(value)
  }
}

function normalise(text: string): string {
  return text.replace(/\s+/g, ' ').trim()
}

function isVisible(el: HTMLElement): boolean {
  for (let node: HTMLElement | null = el; node; node = node.parentElement) {
    if (node.classList.contains('qv-page--hidden')) return false
    if (node.style.display === 'none' || node.hidden) return false
  }
  return true
}

async function start(root: 'app' | 'host', options: StartOptions): Promise<Harness> {
  disposeActive()
  // the app loads the toast code just after start; tests have it from the beginning
  await loadToasts()
  navigation.resetNavigation()
  clearStorage()
  forgetRequests()
  setPictures(keptPictures)
  for (const [key, value] of Object.entries(options.storage ?? {})) setItem(key, value)
  window.history.replaceState(null, '', window.location.pathname + (options.hash ?? ''))
  const system = options.system ?? { statusBarHeight: 20, platform: 'ios' }
  setSystemInfoProvider(async () => system)
  if (options.fakeTimers) vi.useFakeTimers({ toFake: [...FAKED] })
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp({ render: () => h(root === 'app' ? App : PageHost) })
  installGlobals(app)
  await options.init?.()
  options.before?.()
  const harness = new Harness(app, host, options)
  setActive(harness)
  app.mount(host)
  // the first page loads its component lazily: wait until it has rendered
  const deadline = performance.now() + 5000
  while (root === 'app' && !navigation.currentPage()?.mounted && performance.now() < deadline) await harness.flush()
  await harness.flush()
  return harness
}

/** Starts the whole app as a user does: "App Launch", then the entry page (or the page in the address). */
export function launchApp(options: StartOptions = {}): Promise<Harness> {
  return start('app', options)
}

/** Opens one page with its query on a fresh stack, as the only page. */
export async function openPage(url: string, options: StartOptions = {}): Promise<Harness> {
  const harness = await start('host', options)
  await navigation.restartAt(url)
  await harness.flush()
  return harness
}
