// One tap, one request, for the buttons that create or pay. useOneTap ignores taps while the
// first one's request is pending; useDebouncedTap waits until the taps have stopped for `ms`
// (each tap starts the wait again) and then acts once, with the same guard. Its timer is dropped
// with the component, so nothing is sent for a page that has closed.
import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'

export type Tap<A extends unknown[]> = ((...args: A) => Promise<void>) & {
  /** the action's request is on its way */
  readonly pending: Readonly<Ref<boolean>>
}

function guarded<A extends unknown[]>(action: (...args: A) => unknown) {
  const pending = ref(false)
  async function run(...args: A): Promise<void> {
    if (pending.value) return
    pending.value = true
    try {
      await action(...args)
    } finally {
      pending.value = false
    }
  }
  return { pending, run }
}

export function useOneTap<A extends unknown[]>(action: (...args: A) => unknown): Tap<A> {
  const { pending, run } = guarded(action)
  return Object.assign(run, { pending: readonly(pending) })
}

export function useDebouncedTap<A extends unknown[]>(action: (...args: A) => unknown, ms = 1000): Tap<A> {
  const { pending, run } = guarded(action)
  let timer: ReturnType<typeof setTimeout> | undefined

  function drop(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  if (getCurrentScope()) onScopeDispose(drop)

  async function tap(...args: A): Promise<void> {
    if (pending.value) return
    drop()
    timer = setTimeout(() => {
      timer = undefined
      run(...args).catch((error: unknown) => console.error(error))
    }, ms)
  }

  return Object.assign(tap, { pending: readonly(pending) })
}
