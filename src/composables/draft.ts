// Keeps a form in the local store while the user fills it, so a sign-in (which restarts the app),
// a restart or a killed app loses nothing typed. Item submission and the two editors share it.
//
//   const draft = useDraft({ key: () => goodsDraftKey(state.topId), snapshot: () => draftOf(state) })
//   onLoad(() => { const kept = draft.take(); if (kept) apply(kept) })   // draft.restored -> the notice
//   "清空": draft.discard(), then reset the form;  sent: draft.finish()
//
// Every change is written a moment later (one write for a burst of typing), and at once when the
// page is covered, closed or the app goes to the background. A snapshot of null (nothing worth
// keeping) removes the key.
import { ref, watch, type Ref } from 'vue'
import { onHide, onUnload } from '@/platform/page'
import { onAppStateChange } from '@/platform/system'
import { getLocal, removeLocal, setLocal, type HandOverKey, type LocalKey, type LocalValue } from '@/utils/tools'

export const RESTORED_NOTICE = '已恢复上次填写的内容'
/** ms between the last change and its write */
export const DRAFT_DELAY = 300

/** A draft lives under a key of its own, never under a chosen record's. */
type DraftKey = Exclude<LocalKey, HandOverKey>

export interface DraftOptions<K extends DraftKey> {
  /** the key, read at every write; null while the form has none (editing a saved record, no top category) */
  key: () => K | null
  /** the form as it should be kept; null while it holds nothing worth keeping */
  snapshot: () => LocalValue<K> | null
  delay?: number
}

export interface Draft<K extends DraftKey> {
  /** a kept draft was handed back by take(): the page shows the notice */
  readonly restored: Ref<boolean>
  /** the kept draft, or null when there is none */
  take(): LocalValue<K> | null
  /** "清空": forgets the draft and the notice; what is typed afterwards is kept again */
  discard(): void
  /** the form was sent: forgets the draft, and nothing is written any more */
  finish(): void
  /** writes what is waiting now */
  flush(): void
}

export function useDraft<K extends DraftKey>(options: DraftOptions<K>): Draft<K> {
  const restored = ref(false)
  let timer: ReturnType<typeof setTimeout> | null = null
  let finished = false

  function cancel(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function write(): void {
    cancel()
    const key = options.key()
    if (finished || key === null) return
    const value = options.snapshot()
    if (value === null) removeLocal(key)
    else setLocal(key, value)
  }

  const stopWatching = watch(
    // compared by value: a change that leaves the form as it was writes nothing
    () => JSON.stringify(options.snapshot()),
    () => {
      if (finished) return
      cancel()
      timer = setTimeout(write, options.delay ?? DRAFT_DELAY)
    },
  )

  const flush = (): void => {
    if (timer !== null) write()
  }
  const stopListening = onAppStateChange((active) => {
    if (!active) flush()
  })
  onHide(flush)
  onUnload(() => {
    flush()
    stopWatching()
    stopListening()
  })

  return {
    restored,
    take() {
      const key = options.key()
      const kept = key === null ? '' : getLocal(key)
      restored.value = kept !== ''
      return kept === '' ? null : kept
    },
    discard() {
      cancel()
      restored.value = false
      const key = options.key()
      if (key !== null) removeLocal(key)
    },
    finish() {
      cancel()
      finished = true
      restored.value = false
      stopWatching()
      const key = options.key()
      if (key !== null) removeLocal(key)
    },
    flush,
  }
}
