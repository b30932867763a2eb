// "复制": the text onto the clipboard, answered by a toast.
import { device } from '@/platform/device'
import { showToast, type ToastIcon } from '@/platform/feedback'

/** Copies `text`; "复制成功" with the success mark, or "复制失败" (with `failureIcon`, none by default). */
export async function copyText(text: string, failureIcon: ToastIcon = 'none'): Promise<boolean> {
  try {
    await device.setClipboardData(text)
  } catch {
    showToast({ title: '复制失败', icon: failureIcon })
    return false
  }
  showToast({ title: '复制成功', icon: 'success' })
  return true
}
