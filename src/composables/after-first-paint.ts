// What lies under the first view is rendered once the first view has been painted, at the app's
// start (the launch screen still up): on a slow phone the first render, and with it the first
// banner, is not held up by the parts nobody sees yet. They come below everything drawn first, so
// nothing already on screen moves. Opened later, the page renders whole at once.
//
//   const below = afterFirstPaint()
//   <section v-if="below"> ... </section>
import { onMounted, ref, type Ref } from 'vue'

export function afterFirstPaint(): Readonly<Ref<boolean>> {
  const painted = ref(typeof document === 'undefined' || document.getElementById('launch') === null)
  // a frame's callbacks run before its paint; the task after them, once it has been painted
  if (!painted.value) onMounted(() => requestAnimationFrame(() => setTimeout(() => (painted.value = true))))
  return painted
}
