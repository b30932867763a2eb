// What every page holding the photo permission prompt shares: the consent flag, the check before a
// picked file is read, and the confirm dialog that leads to the phone's settings.
//
// Use on item submission and the collection account editor (mask over each photo slot):
//
//   const permission = usePhotoPermission()          // in <script setup>; re-reads the flag on show
//   <van-uploader :before-read="permission.beforeRead" ... />
//   <div v-if="!permission.state.accepted" class="mask" @click="permission.ask()" />
//   <permission-dialog :show="permission.state.show"
//     @confirm="permission.confirm()" @cancels="permission.cancels()" />
//
// confirm() stores the consent, sets `accepted` and hides the prompt without opening a picker;
// cancels() hides the prompt and shows the settings dialog. Refusing stores nothing.
//
// Use on personal information (the picker opens at once after consent):
//
//   if (hasAcceptedImagePermission()) pick() else permission.ask()
//   @confirm="() => { permission.allow(); pick().then(() => permission.hide()) }"
//
// The state is read-only: pages change it through these methods.
//
// When picking or uploading fails, `isAuthorizeFailure(text)` tells whether to call
// showSettingsDialog() instead of a plain toast.
import { reactive, readonly } from 'vue'
import { onShow } from '@/platform/page'
import { showModal } from '@/platform/feedback'
import { media } from '@/platform/media'
import { getLocal, setLocal } from '@/utils/tools'

export const PERMISSION_KEY = 'hasAcceptedImagePermission'

export const SETTINGS_DIALOG = {
  title: '提示',
  content: '您需要在手机系统设置中开启相机权限，才能正常使用上传功能',
  confirmText: '去设置',
  cancelText: '取消',
} as const

/** True once the allow button was pressed on any page of this phone. */
export function hasAcceptedImagePermission(): boolean {
  return getLocal(PERMISSION_KEY) === true
}

/** The allow button: stored for good, never written false. */
export function acceptImagePermission(): void {
  setLocal(PERMISSION_KEY, true)
}

/** A platform failure text that stands for missing phone permission. */
export function isAuthorizeFailure(text: unknown): boolean {
  return typeof text === 'string' && text.includes('authorize')
}

/** "提示" dialog; "去设置" opens the app's permission settings, "取消" does nothing more. */
export async function showSettingsDialog(): Promise<void> {
  const { confirm } = await showModal({ ...SETTINGS_DIALOG })
  if (!confirm) return
  try {
    await media.openAppSettings()
    console.log('openAppSettings:ok')
  } catch (failure) {
    console.log('openAppSettings', failure)
  }
}

export interface PhotoPermission {
  /** show: the prompt is visible; accepted: consent given, as last read */
  readonly state: Readonly<{ show: boolean; accepted: boolean }>
  /** a tap on a masked slot: show the prompt */
  ask(): void
  /** hide the prompt, consent unchanged */
  hide(): void
  /** the allow button where a picker opens at once: store consent and drop the masks; the prompt stays until hidden */
  allow(): void
  /** for a Vant uploader's `before-read`: refuse the read and show the prompt while no consent is stored */
  beforeRead(): boolean
  /** the prompt's `confirm`: store consent, drop the masks, hide the prompt (no picker opens) */
  confirm(): void
  /** the prompt's `cancels`: hide it and offer the phone's settings */
  cancels(): Promise<void>
}

/** Holder state of the prompt; call in a page's setup. */
export function usePhotoPermission(): PhotoPermission {
  const state = reactive({ show: false, accepted: hasAcceptedImagePermission() })
  // consent may have been given on another page meanwhile
  onShow(() => {
    state.accepted = hasAcceptedImagePermission()
  })
  return {
    state: readonly(state),
    ask() {
      state.show = true
    },
    hide() {
      state.show = false
    },
    allow() {
      acceptImagePermission()
      state.accepted = true
    },
    beforeRead() {
      if (hasAcceptedImagePermission()) return true
      state.show = true
      return false
    },
    confirm() {
      acceptImagePermission()
      state.accepted = true
      state.show = false
    },
    async cancels() {
      state.show = false
      await showSettingsDialog()
    },
  }
}
