// The confirm dialog and the action sheet, loaded when first needed. Each call mounts its own
// popup and takes it away once closed. (Vant's function call keeps one dialog for the whole app,
// mounted once; whoever empties the body, as each page test does, leaves it drawing nowhere.)
import { createApp, h, ref, type VNode } from 'vue'
import { ActionSheet, Dialog } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'

interface Popup {
  show: boolean
  setShow: (value: boolean) => void
  /** unmounts the popup; call it when it has closed */
  dispose: () => void
}

function mountForOneCall(draw: (popup: Popup) => VNode): void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const show = ref(true)
  const app = createApp({
    render: () =>
      draw({
        show: show.value,
        setShow: (value) => {
          show.value = value
        },
        dispose: () => {
          app.unmount()
          host.remove()
        },
      }),
  })
  app.mount(host)
}

export interface DialogConfig {
  title?: string
  message: string
  confirmButtonText: string
  cancelButtonText: string
  confirmButtonColor?: string
}

/** Resolves on confirm, rejects on cancel. */
function openDialog(config: DialogConfig, showCancelButton: boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    let confirmed = false
    mountForOneCall(({ show, setShow, dispose }) =>
      h(Dialog, {
        ...config,
        show,
        showCancelButton,
        teleport: 'body',
        'onUpdate:show': setShow,
        onConfirm: () => {
          confirmed = true
          resolve()
        },
        onCancel: () => reject(new Error('showModal:fail cancel')),
        onClosed: () => {
          if (!confirmed) reject(new Error('showModal:fail cancel'))
          dispose()
        },
      }),
    )
  })
}

export const showConfirmDialog = (config: DialogConfig): Promise<void> => openDialog(config, true)
export const showDialog = (config: DialogConfig): Promise<void> => openDialog(config, false)

export function openActionSheet(options: { itemList: string[]; cancelText?: string }): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    let settled = false
    mountForOneCall(({ show, setShow, dispose }) =>
      h(ActionSheet, {
        show,
        actions: options.itemList.map((name) => ({ name })),
        cancelText: options.cancelText ?? '取消',
        closeOnClickAction: true,
        teleport: 'body',
        'onUpdate:show': setShow,
        onSelect: (_action: unknown, index: number) => {
          settled = true
          resolve({ tapIndex: index })
        },
        onClosed: () => {
          if (!settled) reject(new Error('showActionSheet:fail cancel'))
          dispose()
        },
      }),
    )
  })
}
