import { createApp } from 'vue'
import App from './App.vue'
import { installGlobals } from '@/globals'
import { initStorage } from '@/platform/storage'
import { back, open } from '@/platform/navigation'
import { loadToasts } from '@/platform/feedback'
import 'vant/es/style/base.css'
import '@/styles/theme.css'

function closeLaunchScreen(): void {
  const launch = document.getElementById('launch')
  if (!launch) return
  launch.classList.add('gone')
  setTimeout(() => launch.remove(), 250)
}

async function start(): Promise<void> {
  await initStorage()
  const app = createApp(App, { onLaunched: closeLaunchScreen })
  installGlobals(app)
  app.mount('#app')
  // the toast code stays out of the first load and comes once the first view has settled
  const later = (): void => {
    if ('requestIdleCallback' in window) window.requestIdleCallback(() => void loadToasts(), { timeout: 2000 })
    else setTimeout(() => void loadToasts(), 500)
  }
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
  // the memory bench opens and closes pages from outside; only its own build carries this
  if (import.meta.env.MODE === 'bench') {
    Object.assign(window, { __qvBench: { open, back } })
  }
}

void start()
