// The service's configuration (store address, hotline, logo, bank names), asked once and shared by
// every page that shows a part of it: a page handing over to the next (the order details to the
// valuation result) no longer asks twice. A failed ask is not kept, so the next page asks again;
// a pull-down asks again, and every page shows the new answer.
//
//   const serviceConfig = useServiceConfig()
//   onLoad(() => void serviceConfig.load())
//   onPullDownRefresh(() => refreshInOrder(serviceConfig.reload, ...))
//   {{ serviceConfig.record.address ?? '' }}
import { inject, shallowReactive, type InjectionKey } from 'vue'
import { standardCall } from '@/service/call'
import { config } from '@/service'
import type { ConfigRecord } from '@/records/config'

export interface ServiceConfig {
  /** the last answer; the empty record until one has come */
  readonly record: ConfigRecord
  /** asks unless an answer has come or is on its way */
  load: () => Promise<void>
  /** asks again */
  reload: () => Promise<void>
}

export function createServiceConfig(): ServiceConfig {
  const state = shallowReactive({ record: {} as ConfigRecord })
  let asked: Promise<void> | null = null

  function reload(): Promise<void> {
    const mine: Promise<void> = standardCall(config()).then((envelope) => {
      if (envelope) state.record = envelope.data
      else if (asked === mine) asked = null
    })
    asked = mine
    return mine
  }

  return {
    get record() {
      return state.record
    },
    load: () => asked ?? reload(),
    reload,
  }
}

/** Provided once per app (installGlobals). */
export const SERVICE_CONFIG: InjectionKey<ServiceConfig> = Symbol('service config')

export function useServiceConfig(): ServiceConfig {
  return inject(SERVICE_CONFIG, null) ?? createServiceConfig()
}
