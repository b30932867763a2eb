// Inside the Android / iOS shell the native bridge puts `Capacitor` on the window before any of
// our code runs; reading it there keeps @capacitor/core out of the first load in the browser.
interface CapacitorBridge {
  isNativePlatform?: () => boolean
  getPlatform?: () => string
}

function bridge(): CapacitorBridge | undefined {
  return (globalThis as { Capacitor?: CapacitorBridge }).Capacitor
}

/** True inside the Android / iOS shell; false in a browser and in tests. */
export function isNative(): boolean {
  return bridge()?.isNativePlatform?.() ?? false
}

/** "android", "ios" or "web". */
export function nativePlatform(): string {
  return bridge()?.getPlatform?.() ?? 'web'
}
