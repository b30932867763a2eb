// What follows a write (its success toast, a pause, the next page) belongs to the page that made
// it: once that page has closed, or another page covers it, the rest is dropped, so a user who
// went back during the pause is never taken to a page they left.
import { onUnload, usePageOnTop } from '@/platform/page'
import { showToast, type ToastOptions } from '@/platform/feedback'
import { useOneTap, type Tap } from './one-tap'

/** The pause between a success toast and the next page. */
export const NEXT_PAGE_MS = 1000

export interface PageTurn {
  /** the page is open and nothing covers it */
  onTop(): boolean
  /** waits `ms`, then answers whether the page is still open and on top; false at once when it closes */
  pause(ms: number): Promise<boolean>
}

/** Binds waiting to the page this is set up in; its timers stop with the page. */
export function usePageTurn(): PageTurn {
  const onTop = usePageOnTop()
  const waiting = new Map<ReturnType<typeof setTimeout>, (still: boolean) => void>()
  onUnload(() => {
    for (const [timer, resolve] of waiting) {
      clearTimeout(timer)
      resolve(false)
    }
    waiting.clear()
  })
  function pause(ms: number): Promise<boolean> {
    if (!onTop()) return Promise.resolve(false)
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        waiting.delete(timer)
        resolve(onTop())
      }, ms)
      waiting.set(timer, resolve)
    })
  }
  return { onTop, pause }
}

export interface ActionSteps<T> {
  /** the toast of a success (a plain text is shown with the success mark for the pause) */
  success?: (result: T) => ToastOptions | string
  /** the step after the pause: the next page */
  then?: (result: T) => unknown
  /** the pause, NEXT_PAGE_MS unless said */
  ms?: number
}

/**
 * A write bound to its page: `call` answers its result, or null / undefined when it did not
 * succeed (it has said why). On success the toast shows, and `then` runs after the pause, each
 * only while the page is open and on top. One tap, one call: taps are ignored until the whole
 * action, its next page included, is over.
 */
export function useAction<A extends unknown[], T>(call: (...args: A) => Promise<T | null | undefined>, steps: ActionSteps<T>): Tap<A> {
  const turn = usePageTurn()
  return useOneTap(async (...args: A) => {
    const result = await call(...args)
    if (result === null || result === undefined) return
    await afterSuccess(turn, result, steps)
  })
}

/** The success toast, the pause and the next step of a result, as `useAction` takes them. */
export async function afterSuccess<T>(turn: PageTurn, result: T, steps: ActionSteps<T>): Promise<void> {
  if (!turn.onTop()) return
  const ms = steps.ms ?? NEXT_PAGE_MS
  const toast = steps.success?.(result)
  if (toast !== undefined) showToast(typeof toast === 'string' ? { title: toast, icon: 'success', duration: ms } : toast)
  if (!steps.then) return
  if (await turn.pause(ms)) await steps.then(result)
}
