// Toasts and loading ship with the first screen (our own, light); dialogs and the action sheet
// use Vant and load on first use.
import type { ModalOptions, ToastOptions, UI } from '../types'
import { showToastEl, type ToastHandle } from './toast'

export const loadLazyUI = () => import('./lazy')

export function createWebUI({ accentColor }: { accentColor: string }): UI {
  // A toast and the loading indicator are separate, so hiding one leaves the other.
  let toast: ToastHandle | undefined
  let loading: ToastHandle | undefined

  const closeToast = () => {
    toast?.close()
    toast = undefined
  }
  const closeLoading = () => {
    loading?.close()
    loading = undefined
  }

  return {
    toast(opts: ToastOptions) {
      const title = String(opts.title ?? '')
      const icon = opts.icon ?? 'none'
      if (!title && icon === 'none') return
      closeToast()
      // As on the phone, a toast takes the place of a loading indicator.
      closeLoading()
      toast = showToastEl({ message: title, icon, duration: opts.duration ?? 1500, mask: !!opts.mask })
    },
    hideToast: closeToast,

    async showModal(opts: ModalOptions) {
      const { dialog } = await loadLazyUI()
      return dialog({
        title: opts.title || undefined,
        message: opts.content ?? '',
        showCancelButton: opts.showCancel !== false,
        confirmButtonText: opts.confirmText || '确定',
        cancelButtonText: opts.cancelText || '取消',
        confirmButtonColor: opts.confirmColor ?? accentColor,
        messageAlign: 'center',
      }).then(
        () => ({ confirm: true, cancel: false }),
        () => ({ confirm: false, cancel: true }),
      )
    },

    showLoading(opts) {
      closeToast()
      closeLoading()
      loading = showToastEl({ message: opts.title ?? '', icon: 'loading', duration: 0, mask: !!opts.mask })
    },
    hideLoading: closeLoading,

    async showActionSheet(opts) {
      const { choose } = await loadLazyUI()
      return { tapIndex: await choose(opts.itemList) }
    },
  }
}
