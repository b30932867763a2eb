// The two record books (addresses, collection accounts) behave alike: a paged list rebuilt on
// every show, one default across the list set by its radio, delete at once, and in a choose mode
// a tap on a record hands it back and goes back one page.
import { reactive, ref, toRaw, type Ref } from 'vue'
import { onPullDownRefresh, onReachBottom, onShow } from '@/platform/page'
import { back } from '@/platform/navigation'
import { showToast } from '@/platform/feedback'
import { createPagedList, outcomeOf, refreshInOrder, refusalText, standardCall, TRANSFER_FAILURE_TEXT } from '@/service/call'
import type { CallResult } from '@/service/request'
import type { Id, Paging } from '@/service/types'
import { asDefault, defaultIdOf, markDefault, sameId, type DefaultFlagged, type ListMode } from '@/records/record-book'

export interface RecordBookOptions<T extends DefaultFlagged> {
  mode: ListMode
  fetchPage(paging: Paging): Promise<CallResult>
  save(record: T & { is_default: 1 }): Promise<CallResult>
  remove(params: { id: Id }): Promise<CallResult>
  /** each record as it arrives (the accounts fill in their type) */
  prepare?(record: T): T
  /** what a choose mode does with the chosen record (a plain copy) before going back */
  handOver(record: T): void
  texts: { defaultSet: string; defaultFailed: string }
}

export interface RecordBook<T> {
  readonly state: { list: T[]; more: boolean; loading: boolean }
  /** the id of the record shown as default, or null */
  readonly defaultId: Ref<Id | null>
  choose(record: T): void
  setDefault(record: T): Promise<void>
  remove(record: T): Promise<void>
}

export function useRecordBook<T extends DefaultFlagged>(options: RecordBookOptions<T>): RecordBook<T> {
  const defaultId = ref<Id | null>(null)
  const paged = createPagedList<T>(async (paging) => {
    const result = await options.fetchPage(paging)
    const { prepare } = options
    const envelope = result.data as { code?: unknown; data?: unknown } | undefined
    if (prepare && envelope?.code === 200 && Array.isArray(envelope.data)) envelope.data = (envelope.data as T[]).map((record) => prepare(record))
    return result
  })

  async function reloaded(run: () => Promise<void>): Promise<void> {
    await run()
    defaultId.value = defaultIdOf(paged.state.list as T[])
  }

  onShow(() => reloaded(() => paged.reload()))
  onPullDownRefresh(() => refreshInOrder(() => reloaded(() => paged.reload())))
  onReachBottom(() => reloaded(() => paged.loadMore()))

  function choose(record: T): void {
    if (options.mode === 'manage') return
    options.handOver({ ...toRaw(record) })
    void back(1)
  }

  async function setDefault(record: T): Promise<void> {
    if (record.id === null || record.id === undefined || sameId(record.id, defaultId.value)) return
    const id = record.id
    const outcome = outcomeOf(await options.save(asDefault(record)))
    if (outcome.kind === 'refused') return showToast(refusalText(outcome.envelope))
    if (outcome.kind === 'failed') return showToast(options.texts.defaultFailed + (outcome.message || TRANSFER_FAILURE_TEXT))
    defaultId.value = id
    markDefault(paged.state.list as T[], id)
    showToast(options.texts.defaultSet)
  }

  async function remove(record: T): Promise<void> {
    if (record.id === null || record.id === undefined) return
    if (!(await standardCall(options.remove({ id: record.id })))) return
    const list = paged.state.list as T[]
    const at = list.findIndex((entry) => sameId(entry.id, record.id))
    if (at >= 0) list.splice(at, 1)
  }

  return { state: reactive(paged.state) as RecordBook<T>['state'], defaultId, choose, setDefault, remove }
}
