// Toasts, confirm dialogs, the blocking loading indicator and the action sheet, drawn by Vant.
// Their code (the toast brings the popup and its overlay) loads with the first one shown, so no
// tab's first load carries it.
import { tracked } from './lazy'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms; 1500 when not given */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export type FeedbackEvent =
  | { kind: 'toast'; title: string; icon: ToastIcon; duration: number }
  | { kind: 'modal'; options: ModalOptions }
  | { kind: 'loading'; title: string }
  | { kind: 'hideLoading' }
  | { kind: 'actionSheet'; itemList: string[] }

type Listener = (event: FeedbackEvent) => void
const listeners = new Set<Listener>()

/** Observes everything shown (the page-test harness reads toasts and dialogs through it). */
export function onFeedback(listener: Listener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

function emit(event: FeedbackEvent): void {
  for (const listener of listeners) listener(event)
}

let dialogCode: Promise<typeof import('./dialog')> | null = null
const importDialogs = tracked(() => import('./dialog'))
function loadDialogs(): Promise<typeof import('./dialog')> {
  dialogCode ??= importDialogs()
  return dialogCode
}

type ToastCode = Pick<typeof import('vant'), 'showToast' | 'closeToast'>
let toasts: ToastCode | null = null
let toastsLoading: Promise<ToastCode> | null = null
const importToasts = tracked(async (): Promise<ToastCode> => {
  const [toast] = await Promise.all([import('vant/es/toast'), import('vant/es/toast/style')])
  return toast
})

/** Loads the toast code; the app asks for it once it has started, so a toast rarely waits. */
export function loadToasts(): Promise<ToastCode> {
  toastsLoading ??= importToasts().then((code) => (toasts = code))
  return toastsLoading
}

/** Runs against the toast code: at once when it is there, else once it has loaded (calls keep their order). */
function withToasts(use: (code: ToastCode) => void): void {
  if (toasts) {
    use(toasts)
    return
  }
  void loadToasts().then(use, (error: unknown) => console.error('toast code failed to load', error))
}

const vantType = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

export function showToast(options: ToastOptions | string): void {
  const { title, icon = 'none', duration = 1500 } = typeof options === 'string' ? { title: options } : options
  emit({ kind: 'toast', title, icon, duration })
  withToasts((code) => code.showToast({ message: title, type: vantType[icon], duration, forbidClick: icon === 'loading' }))
}

export function showModal(options: ModalOptions): Promise<ModalResult> {
  emit({ kind: 'modal', options })
  const showCancel = options.showCancel ?? true
  const config = {
    title: options.title,
    message: options.content ?? '',
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
    confirmButtonColor: 'var(--qv-accent)',
  }
  // dialogs are rarer than toasts: their code loads when the first one is asked for
  const shown = loadDialogs().then(({ showConfirmDialog, showDialog }) => (showCancel ? showConfirmDialog(config) : showDialog(config)))
  return shown.then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}

export function showLoading(options: { title: string }): void {
  emit({ kind: 'loading', title: options.title })
  withToasts((code) => code.showToast({ message: options.title, type: 'loading', duration: 0, forbidClick: true }))
}

export function hideLoading(): void {
  emit({ kind: 'hideLoading' })
  withToasts((code) => code.closeToast())
}

/**
 * Resolves to the index tapped; rejects when the sheet is dismissed.
 * @public a facility of the platform no page uses yet
 */
export async function showActionSheet(options: { itemList: string[]; cancelText?: string }): Promise<{ tapIndex: number }> {
  emit({ kind: 'actionSheet', itemList: options.itemList })
  const { openActionSheet } = await loadDialogs()
  return openActionSheet(options)
}
