import { createApp } from 'vue'
import App from './App.vue'
import { installGlobals } from '@/globals'
import { initStorage } from '@/platform/storage'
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
}

void start()
