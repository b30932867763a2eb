// One record a page shows, loaded through the standard call, as one tagged state: `loading` until
// the first answer, `loaded` with the record, or `failed` when the first load failed. A later load
// that fails keeps the record shown (the standard call has said why).
//
//   const order = useRecord(() => standardCall(normalOrderDetail({ id })), {} as RecyclingOrder)
//   onLoad(() => void order.load())
//   <p v-if="order.state.status === 'failed'">…</p>  {{ order.data.name }}
import { shallowRef } from 'vue'
import type { Envelope } from '@/service/types'

export type RecordState<T> = { status: 'loading' } | { status: 'loaded'; data: T } | { status: 'failed' }

export interface LoadedRecord<T> {
  readonly state: RecordState<T>
  /** the loaded record, or `empty` until one has come; a page that changed the record itself (lines deleted) sets it */
  data: T
  /** loads it (again); answers the envelope, null when it did not come */
  load: () => Promise<Envelope<T> | null>
}

export function useRecord<T>(call: () => Promise<Envelope<T> | null>, empty: T): LoadedRecord<T> {
  const state = shallowRef<RecordState<T>>({ status: 'loading' })
  return {
    get state() {
      return state.value
    },
    get data() {
      return state.value.status === 'loaded' ? state.value.data : empty
    },
    set data(data: T) {
      state.value = { status: 'loaded', data }
    },
    async load() {
      const envelope = await call()
      if (envelope) state.value = { status: 'loaded', data: envelope.data }
      else if (state.value.status === 'loading') state.value = { status: 'failed' }
      return envelope
    },
  }
}
