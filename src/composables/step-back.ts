// After a save: the success toast for 1000 ms, then one page back. The step is dropped when the
// page has closed or been covered meanwhile (the user went back already), so it never pops the
// page below; a second save during the pause still goes back once.
import { back } from '@/platform/navigation'
import { showToast } from '@/platform/feedback'
import { usePageTurn } from './action'

export function useStepBack(ms = 1000): (message: string) => void {
  const turn = usePageTurn()
  let latest = 0
  return (message) => {
    showToast({ title: message, icon: 'success', duration: ms })
    const mine = ++latest
    void turn.pause(ms).then((still) => {
      if (still && mine === latest) void back(1)
    })
  }
}
