// Where a page drew its first banner, kept so that the next start's document draws that banner at
// the same place before the app's code has even run (scripts/early-loads.ts); the app then takes
// the launch screen away once it shows the same picture there (src/main.ts).
//
//   <img @load="keepShellBox('bannerHome', box)" ...>     // box: the banner's frame, at the page's top
import { getLocal, setLocal, type ShellBox } from '@/utils/tools'

export type ShellName = 'bannerHome' | 'shopIndex'

/** Keeps the frame's box as it stands with its page at the top; nothing while the page is scrolled or the frame not laid out. */
export function keepShellBox(name: ShellName, frame: HTMLElement | null | undefined): void {
  if (!frame || typeof window === 'undefined') return
  if ((frame.closest('.qv-page')?.scrollTop ?? 0) !== 0) return
  const rect = frame.getBoundingClientRect()
  if (rect.width === 0 || rect.height === 0) return
  const box: ShellBox = {
    top: rect.top,
    left: rect.left,
    width: rect.width,
    height: rect.height,
    radius: getComputedStyle(frame).borderRadius,
    viewport: window.innerWidth,
  }
  const kept = getLocal(`box:${name}`)
  if (kept !== '' && (Object.keys(box) as Array<keyof ShellBox>).every((key) => kept[key] === box[key])) return
  setLocal(`box:${name}`, box)
}
