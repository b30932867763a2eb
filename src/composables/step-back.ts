// After a save: the success toast for 1000 ms, then one page back. The step is dropped when the
// page has closed meanwhile (the user went back already), so it never pops the page below.
import { onUnload } from '@/platform/page'
import { back } from '@/platform/navigation'
import { showToast } from '@/platform/feedback'

export function useStepBack(ms = 1000): (message: string) => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  onUnload(() => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  })
  return (message) => {
    showToast({ title: message, icon: 'success', duration: ms })
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      void back(1)
    }, ms)
  }
}
