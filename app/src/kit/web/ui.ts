// Toasts, dialogs, loading and the action sheet on Vant's function APIs. Toast and loading
// ship with the first screen; the rest loads on first use.
import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import type { ModalOptions, ToastOptions, UI } from '../types'

const TOAST_TYPE = { success: 'success', error: 'fail', loading: 'loading', none: 'text' } as const

export const loadLazyUI = () => import('./lazy')

export function createWebUI(): UI {
  // A toast and the loading indicator are separate instances, so hiding one leaves the other.
  allowMultipleToast(true)
  let toast: ToastWrapperInstance | undefined
  let loading: ToastWrapperInstance | undefined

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
      const type = TOAST_TYPE[opts.icon ?? 'none'] ?? 'text'
      if (!title && type === 'text') return
      closeToast()
      // As on the phone, a toast takes the place of a loading indicator.
      closeLoading()
      toast = showToast({
        message: title,
        type,
        duration: opts.duration ?? 1500,
        forbidClick: !!opts.mask,
        wordBreak: 'break-word',
      })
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
        confirmButtonColor: '#E62620',
        messageAlign: 'center',
      }).then(
        () => ({ confirm: true, cancel: false }),
        () => ({ confirm: false, cancel: true }),
      )
    },

    showLoading(opts) {
      closeToast()
      closeLoading()
      loading = showLoadingToast({
        message: opts.title ?? '',
        forbidClick: !!opts.mask,
        duration: 0,
        loadingType: 'spinner',
      })
    },
    hideLoading: closeLoading,

    async showActionSheet(opts) {
      const { choose } = await loadLazyUI()
      return { tapIndex: await choose(opts.itemList) }
    },
  }
}
