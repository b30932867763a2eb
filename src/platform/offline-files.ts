// The web build's service worker keeps the app's own files (scripts, styles, pictures, the
// document), so a repeat visit loads none of them over the network and the app opens with no
// network at all. The service's answers and uploads are never its business (vite.config.ts).
// A new version installs beside the running one and takes over at the next start.
// The phone packages carry their files inside: nothing is registered there.
import { isNative } from './native'

const AFTER_LOAD_MS = 1500

function register(): void {
  import('workbox-window')
    .then(({ Workbox }) => new Workbox(`${import.meta.env.BASE_URL}sw.js`).register({ immediate: true }))
    .catch((error: unknown) => {
      // no worker (blocked, private mode): the app works as before, with the network
      console.warn('service worker not registered:', error instanceof Error ? error.message : String(error))
    })
}

/** Registers the worker once the first view has loaded and had the line to itself. */
export function keepFilesForOffline(): void {
  if (import.meta.env.DEV || isNative() || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  const later = (): void => {
    setTimeout(() => {
      if ('requestIdleCallback' in window) window.requestIdleCallback(register, { timeout: 2000 })
      else register()
    }, AFTER_LOAD_MS)
  }
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}
