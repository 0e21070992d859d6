import { h } from 'vue'
import {
  ActionSheet,
  allowMultipleToast,
  closeToast,
  showConfirmDialog,
  showDialog,
  showLoadingToast,
  showToast as vantToast,
  type ToastWrapperInstance,
} from 'vant'
import './styles'
import { openTransient } from './transient'
import { sheetItemOf, type ModalResult, type UiBackend, type UiFailure } from './index'

// The loading indicator and a message toast may be up at the same time.
allowMultipleToast(true)

let toast: ToastWrapperInstance | undefined
let loading: ToastWrapperInstance | undefined
let modalQueue: Promise<unknown> = Promise.resolve()

const KIND_CLASS = { default: '', success: 'kit-toast--success', error: 'kit-toast--error' } as const

export const browserUi: UiBackend = {
  showToast(o) {
    toast?.close()
    toast = vantToast({
      message: o.title,
      type: o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : 'text',
      position: o.position === 'top' || o.position === 'bottom' ? o.position : 'middle',
      duration: o.duration,
      className: KIND_CLASS[o.type ?? 'default'],
      wordBreak: 'break-word',
    })
  },
  hideToast() {
    toast?.close()
    toast = undefined
  },
  showModal(o) {
    // The control has one dialog: a second one asked for while it is open waits its turn instead of
    // taking the first one's place (and leaving its answer unsettled).
    const turn = modalQueue.then(async (): Promise<ModalResult> => {
      const options = {
        title: o.title || undefined,
        message: o.content ?? '',
        confirmButtonText: o.confirmText,
        cancelButtonText: o.cancelText,
      }
      try {
        if (o.showCancel === false) await showDialog(options)
        else await showConfirmDialog(options)
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    })
    modalQueue = turn
    return turn
  },
  async showActionSheet(o) {
    const index = await openTransient<number>((show, settle) =>
      h(ActionSheet, {
        show: show.value,
        actions: o.itemList.map((item) => {
          const { text, color } = sheetItemOf(item)
          return color ? { name: text, color } : { name: text }
        }),
        cancelText: '取消',
        closeOnClickAction: false,
        teleport: 'body',
        'onUpdate:show': (v: boolean) => {
          if (!v) settle(null)
        },
        onSelect: (_: unknown, i: number) => settle(i),
        onCancel: () => settle(null),
      }),
    )
    if (index === null) throw { errMsg: 'showActionSheet:fail cancel' } satisfies UiFailure
    return { tapIndex: index }
  },
  showLoading(o) {
    loading?.close()
    // Like the phone's own indicator it lets taps through: a hung request must not freeze the screen, and a
    // page that must not take a second action while its request runs guards that action itself.
    loading = showLoadingToast({ message: o.title ?? '', forbidClick: false, duration: 0, className: 'kit-loading' })
  },
  hideLoading() {
    loading?.close()
    loading = undefined
  },
}

// in case a toast was opened outside the kit
export function closeAllToasts(): void {
  closeToast(true)
  toast = undefined
  loading = undefined
}
