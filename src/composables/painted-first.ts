// A first view in two steps: the part the user sees first (a gallery's first picture) is painted
// on its own, and what lies under it is rendered a frame later, so the first picture's paint does
// not wait for the rest of the page's render on a slow phone.
//
//   const below = usePaintedFirst(() => state.goods !== null)
//   <section v-if="below">…</section>
import { ref, watch, type Ref } from 'vue'
import { tracked } from '@/platform/lazy'

/** Resolves in the frame after the next one: what was drawn before has been painted by then. */
const nextFrameButOne = tracked(
  () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
)

/** True from the frame after `ready()` first holds (and stays true). */
export function usePaintedFirst(ready: () => boolean): Readonly<Ref<boolean>> {
  const shown = ref(false)
  const stop = watch(
    ready,
    (now) => {
      if (!now) return
      stop()
      void nextFrameButOne().then(() => {
        shown.value = true
      })
    },
    { flush: 'post' },
  )
  return shown
}
