import { createApp } from 'vue'
import App from './App.vue'
import { installGlobals } from '@/globals'
import { pageRegistry } from '@/page-registry'
import { initStorage } from '@/platform/storage'
import { firstLaunchConsent } from '@/first-launch'
import { back, open, parseUrl, startUrl } from '@/platform/navigation'
import { ENTRY_PAGE } from '@/pages'
import { sendHomeLoadsAhead } from '@/pages/home/first-loads'
import { sendShopLoadsAhead } from '@/pages/about/about/first-loads'
import { loadToasts } from '@/platform/feedback'
import 'vant/es/style/base.css'
import '@/styles/theme.css'

function closeLaunchScreen(): void {
  const launch = document.getElementById('launch')
  if (!launch) return
  // with it goes the first banner the document drew in it (scripts/early-loads.ts): the page has
  // drawn the same picture at the same place under it, from the document's own copy
  launch.classList.add('gone')
  setTimeout(() => launch.remove(), 250)
}

async function start(): Promise<void> {
  await initStorage()
  // phones only: nothing is sent before the user agreement and privacy policy are accepted
  await firstLaunchConsent()
  const app = createApp(App, { onLaunched: closeLaunchScreen })
  installGlobals(app)
  // the first page's code and answers travel while the app mounts, and the mount runs as a task of its own
  const first = parseUrl(startUrl())
  // (a failed load is the page stack's to tell, when it asks for the same code)
  pageRegistry.find(first.path)?.load().catch(() => undefined)
  if (first.path === ENTRY_PAGE) sendHomeLoadsAhead()
  else if (first.path === 'pages/about/about/index') sendShopLoadsAhead(first.query)
  await new Promise((resolve) => setTimeout(resolve))
  app.mount('#app')
  // the toast code stays out of the first load: it comes a second after the document has loaded,
  // when the first view's pictures and answers have had the line to themselves
  const later = (): void => {
    // the web build's service worker, whose registration's code stays out of the first load too
    void import('@/platform/offline-files').then(({ keepFilesForOffline }) => keepFilesForOffline())
    setTimeout(() => {
      if ('requestIdleCallback' in window) window.requestIdleCallback(() => void loadToasts(), { timeout: 2000 })
      else void loadToasts()
    }, 1000)
  }
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
  // the memory bench opens and closes pages from outside; only its own build carries this
  if (import.meta.env.MODE === 'bench') {
    Object.assign(window, { __qvBench: { open, back } })
  }
}

void start()
