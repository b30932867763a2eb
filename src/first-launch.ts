// The phone packages ask for the user agreement and privacy policy before the app sends anything
// (app stores here require it); the browser build starts at once. The answer is kept, and only a
// "同意并继续" lets the start go on: after "不同意" the app stays on its consent screen.
import { createApp } from 'vue'
import { isNative } from '@/platform/native'
import { getLocal } from '@/utils/tools'

/** Resolves once the user has agreed (at once in the browser, or when agreed before). */
export async function firstLaunchConsent(): Promise<void> {
  if (!isNative() || getLocal('privacyConsent') === 'agreed') return
  const { default: FirstLaunchConsent } = await import('@/components/first-launch-consent.vue')
  const host = document.createElement('div')
  document.body.appendChild(host)
  await new Promise<void>((resolve) => {
    const consent = createApp(FirstLaunchConsent, {
      onAgree: () => {
        consent.unmount()
        host.remove()
        resolve()
      },
    })
    consent.mount(host)
  })
}
