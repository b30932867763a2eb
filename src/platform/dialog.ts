// The confirm dialog and the action sheet, loaded when first needed.
import { createApp, h, ref } from 'vue'
import { ActionSheet, Dialog } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'

export interface DialogConfig {
  title?: string
  message: string
  confirmButtonText: string
  cancelButtonText: string
  confirmButtonColor?: string
}

/**
 * One dialog per call, mounted for that call alone: resolves on confirm, rejects on cancel.
 * (Vant's own function call keeps one dialog for the whole app, mounted once; whoever empties
 * the body, as each page test does, leaves it drawing nowhere.)
 */
function openDialog(config: DialogConfig, showCancelButton: boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let confirmed = false
    const app = createApp({
      render: () =>
        h(Dialog, {
          ...config,
          show: show.value,
          showCancelButton,
          teleport: 'body',
          'onUpdate:show': (value: boolean) => {
            show.value = value
          },
          onConfirm: () => {
            confirmed = true
            resolve()
          },
          onCancel: () => reject(new Error('showModal:fail cancel')),
          onClosed: () => {
            if (!confirmed) reject(new Error('showModal:fail cancel'))
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
}

export const showConfirmDialog = (config: DialogConfig): Promise<void> => openDialog(config, true)
export const showDialog = (config: DialogConfig): Promise<void> => openDialog(config, false)

export function openActionSheet(options: { itemList: string[]; cancelText?: string }): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: options.itemList.map((name) => ({ name })),
          cancelText: options.cancelText ?? '取消',
          closeOnClickAction: true,
          teleport: 'body',
          'onUpdate:show': (value: boolean) => {
            show.value = value
          },
          onSelect: (_action: unknown, index: number) => {
            settled = true
            resolve({ tapIndex: index })
          },
          onClosed: () => {
            if (!settled) reject(new Error('showActionSheet:fail cancel'))
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
}
