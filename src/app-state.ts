// Values set once at launch and readable from every page and component.
import { reactive } from 'vue'
import type { SystemInfo } from '@/platform/system'

export const bars = reactive<{ StatusBar?: number; CustomBar?: number }>({})

/** `StatusBar` + 50 on Android, + 45 on every other platform. */
export function customBarHeight(info: SystemInfo): number {
  return info.statusBarHeight + (info.platform === 'android' ? 50 : 45)
}

export function setBars(info: SystemInfo): void {
  bars.StatusBar = info.statusBarHeight
  bars.CustomBar = customBarHeight(info)
  if (typeof document !== 'undefined') {
    document.documentElement.style.setProperty('--qv-status-bar', `${bars.StatusBar}px`)
    document.documentElement.style.setProperty('--qv-custom-bar', `${bars.CustomBar}px`)
  }
}

/** The shared store offered to every page as `$store`. */
export const store = reactive<Record<string, unknown>>({})
