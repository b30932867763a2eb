// The two record books (addresses, collection accounts) behave alike: a paged list rebuilt on
// every show, one default across the list set by its radio, delete at once, and in a choose mode
// a tap on a record hands it back and goes back one page.
import { ref, toRaw, watch, type Ref } from 'vue'
import { back } from '@/platform/navigation'
import { showToast } from '@/platform/feedback'
import { outcomeOf, standardCall, TRANSFER_FAILURE_TEXT } from '@/service/call'
import type { CallResult } from '@/service/request'
import type { Id, PassThrough, WholeRecord } from '@/service/types'
import { sendBack } from '@/records/decode'
import { defaultIdOf, markDefault, sameId, type DefaultFlagged, type ListMode } from '@/records/record-book'
import { usePagedList, type PagedList, type Paging } from './paged-list'

type Kept = DefaultFlagged & PassThrough

export interface RecordBookOptions<T extends Kept> {
  mode: ListMode
  fetchPage: (paging: Paging) => Promise<CallResult<T[]>>
  /** the whole record as listed, its radio on */
  save(body: WholeRecord<T> & { id: Id; is_default: 1 }): Promise<CallResult<unknown>>
  remove(params: { id: Id }): Promise<CallResult<unknown>>
  /** each record as it arrives (the accounts fill in their type) */
  prepare?: (record: T) => T
  /** what a choose mode does with the chosen record (a plain copy) before going back */
  handOver(record: T): void
  /** a record deleted from the book: whatever still holds it as a choice lets go */
  forget?(id: Id): void
  texts: { defaultSet: string; defaultFailed: string }
}

export interface RecordBook<T> {
  /** fixed for the page's life */
  readonly mode: ListMode
  /** the records loaded so far and the list's status (for list-footer) */
  readonly paged: PagedList<T>
  /** the id of the record shown as default, or null */
  readonly defaultId: Ref<Id | null>
  choose(record: T): void
  setDefault(record: T): Promise<void>
  remove(record: T): Promise<void>
}

export function useRecordBook<T extends Kept>(options: RecordBookOptions<T>): RecordBook<T> {
  const defaultId = ref<Id | null>(null)
  const { prepare } = options
  // rebuilt from page 1 on every show and pull-down, the next page at the bottom
  const paged = usePagedList<T>(options.fetchPage, {
    read: async (pending) => {
      const envelope = await standardCall(pending)
      if (!envelope) return null
      return prepare ? envelope.data.map((record) => prepare(record)) : envelope.data
    },
  })
  // after every page that arrives: the first record of the whole list marked default
  watch(
    () => paged.page,
    () => {
      defaultId.value = defaultIdOf(paged.list)
    },
    { flush: 'sync' },
  )

  function choose(record: T): void {
    if (options.mode === 'manage') return
    options.handOver({ ...toRaw(record) })
    void back(1)
  }

  async function setDefault(record: T): Promise<void> {
    if (record.id === null || record.id === undefined || sameId(record.id, defaultId.value)) return
    const id = record.id
    const result = await options.save({ ...sendBack(toRaw(record)), id, is_default: 1 })
    // a failed transfer has a text of its own: the page's prefix and the platform's words
    // (an answer that is no envelope has none); a refusal is the standard toast of its msg
    if (outcomeOf(result).kind === 'failed') return showToast(options.texts.defaultFailed + (result.errMsg || TRANSFER_FAILURE_TEXT))
    if (!(await standardCall(Promise.resolve(result)))) return
    defaultId.value = id
    markDefault(paged.list, id)
    showToast(options.texts.defaultSet)
  }

  async function remove(record: T): Promise<void> {
    if (record.id === null || record.id === undefined) return
    const id = record.id
    if (!(await standardCall(options.remove({ id })))) return
    options.forget?.(id)
    const list = paged.list
    const at = list.findIndex((entry) => sameId(entry.id, record.id))
    if (at >= 0) list.splice(at, 1)
  }

  return { mode: options.mode, paged, defaultId, choose, setDefault, remove }
}
