// Toasts, dialogs, loading and the action sheet on Vant's function APIs.
import { allowMultipleToast, showDialog, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import type { ModalOptions, ToastOptions, UI } from '../types'
import ChoiceSheet from './ChoiceSheet.vue'
import { mountOverlay } from './overlay'

const TOAST_TYPE = { success: 'success', error: 'fail', loading: 'loading', none: 'text' } as const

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

    showModal(opts: ModalOptions) {
      return showDialog({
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

    showActionSheet(opts) {
      return new Promise((resolve, reject) => {
        mountOverlay(ChoiceSheet, {
          items: opts.itemList,
          onChoose: (tapIndex: number) => resolve({ tapIndex }),
          onCancel: () => reject(new Error('cancel')),
        })
      })
    },
  }
}
