// True once `target` has scrolled up under the top `offset` pixels of the screen (a fixed bar's
// height): the bar can then take a background of its own. Watched by an intersection observer,
// so scrolling runs no code of ours; without one (an old web view) it stays false.
import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

export function useScrolledPast(target: Readonly<Ref<HTMLElement | null>>, offset: () => number): Readonly<Ref<boolean>> {
  const past = ref(false)
  let observer: IntersectionObserver | undefined

  const stop = (): void => {
    observer?.disconnect()
    observer = undefined
  }

  watch(
    target,
    (element) => {
      stop()
      if (!element || typeof IntersectionObserver !== 'function') return
      observer = new IntersectionObserver(
        (entries) => {
          const entry = entries[entries.length - 1]
          // below the screen's bottom is not "past": only an element gone off the top counts
          if (entry) past.value = !entry.isIntersecting && entry.boundingClientRect.bottom <= offset()
        },
        { rootMargin: `-${offset()}px 0px 0px 0px` },
      )
      observer.observe(element)
    },
    { immediate: true, flush: 'post' },
  )
  onBeforeUnmount(stop)
  return past
}
