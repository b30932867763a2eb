// System information, foreground/background events and leaving the app.
import { isNative, nativePlatform } from './native'

export interface SystemInfo {
  statusBarHeight: number
  /** "android", "ios", or another name for the rest */
  platform: string
}

function cssInset(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top, 0px);visibility:hidden'
  document.body.appendChild(probe)
  const height = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(height)
}

function browserPlatform(): string {
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent
  if (/android/i.test(agent)) return 'android'
  if (/iphone|ipad|ipod/i.test(agent)) return 'ios'
  return 'web'
}

const deviceInfo = async (): Promise<SystemInfo> => ({
  statusBarHeight: cssInset(),
  platform: isNative() ? nativePlatform() : browserPlatform(),
})

let provider: () => Promise<SystemInfo> = deviceInfo

export function getSystemInfo(): Promise<SystemInfo> {
  return provider()
}

/** Tests put a phone of their choosing here. */
export function setSystemInfoProvider(next: (() => Promise<SystemInfo>) | null): void {
  provider = next ?? deviceInfo
}

type StateListener = (active: boolean) => void
const stateListeners = new Set<StateListener>()
let watching = false

function notify(active: boolean): void {
  for (const listener of stateListeners) listener(active)
}

function watchAppState(): void {
  if (watching) return
  watching = true
  if (isNative()) {
    void import('@capacitor/app').then(({ App }) => App.addListener('appStateChange', ({ isActive }) => notify(isActive)))
  } else if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => notify(document.visibilityState === 'visible'))
  }
}

/** Calls back with true on coming to the foreground, false on going to the background. */
export function onAppStateChange(listener: StateListener): () => void {
  watchAppState()
  stateListeners.add(listener)
  return () => {
    stateListeners.delete(listener)
  }
}

const nativeQuit = (): void => {
  if (isNative()) void import('@capacitor/app').then(({ App }) => App.exitApp())
}
let quitHandler: () => void = nativeQuit

/** Leaves the application (the back key on a tab page). */
export function exitApp(): void {
  quitHandler()
}

export function setQuitHandler(next: (() => void) | null): void {
  quitHandler = next ?? nativeQuit
}

/** The phone's back key: native shells only; the browser's history stands in for it elsewhere. */
export function onBackButton(listener: () => void): void {
  if (!isNative()) return
  void import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => listener()))
}
