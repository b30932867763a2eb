import { createApp } from 'vue'
import App from './App.vue'
import { installGlobals } from '@/globals'
import { initStorage } from '@/platform/storage'
import { back, open } from '@/platform/navigation'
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
  // the memory bench opens and closes pages from outside; only its own build carries this
  if (import.meta.env.MODE === 'bench') {
    Object.assign(window, { __qvBench: { open, back } })
  }
}

void start()
