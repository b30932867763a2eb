// Several photos picked at once on a page of photo slots: the first stays in the slot that was
// tapped, the others take the free slots after it (then those before it), one photo per slot, and
// the page shows how far the whole pick is.
//
//   const pick = useSpreadPick(() => state.slots, () => shownSlots.value.length)
//   <photo-slot :spread="(extra) => pick.spread(at, extra)" @total="pick.onTotal" ... />
//   <p v-if="pick.text.value" role="status">{{ pick.text.value }}</p>
import { computed, reactive, ref } from 'vue'
import { showToast } from '@/platform/feedback'
import { onUnload } from '@/platform/page'
import type { PickedPicture, PickProgress, UploaderItem } from '@/utils/upload'

/** "共4张，已完成1张，37%" while a pick of several photos is on its way; empty otherwise. */
export function pickTotalText(progress: PickProgress | null): string {
  if (!progress || progress.count < 2 || progress.finished >= progress.count) return ''
  return `共${progress.count}张，已完成${progress.finished}张，${progress.percent}%`
}

export function useSpreadPick(slots: () => UploaderItem[][], shown: () => number) {
  const progress = ref<PickProgress | null>(null)
  // previews of photos placed here, as the uploader makes its own (a local address, not a data URL)
  const previews: string[] = []
  onUnload(() => {
    for (const preview of previews) URL.revokeObjectURL(preview)
  })

  function spread(from: number, extra: File[]): PickedPicture[] {
    const lists = slots()
    const count = shown()
    const order = [...Array(count).keys()].filter((at) => at !== from)
    const free = [...order.filter((at) => at > from), ...order.filter((at) => at < from)].filter((at) => (lists[at] ?? []).length === 0)
    const placed = extra.slice(0, free.length).map((file, n): PickedPicture => {
      const at = free[n] as number
      const preview = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : ''
      if (preview) previews.push(preview)
      const item = reactive<UploaderItem>({ file, objectUrl: preview, isImage: true, status: 'uploading', message: '上传中' })
      lists[at] = [item]
      return { list: () => slots()[at] ?? [], item }
    })
    const left = extra.length - placed.length
    if (left > 0) showToast(`照片位已满，${left}张未添加`)
    return placed
  }

  return {
    spread,
    onTotal: (next: PickProgress) => {
      progress.value = next
    },
    text: computed(() => pickTotalText(progress.value)),
  }
}
