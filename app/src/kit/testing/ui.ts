// Toasts, dialogs, loading and action sheets, recorded; dialogs and sheets answered by the test.
import { reactive } from 'vue'
import type { UI } from '../types'
import type { Seen } from './seen'

export interface TestUI extends UI {
  /** Queues the answer of the next dialog (unqueued dialogs are confirmed). */
  answerModal(confirm: boolean): void
  /** Queues the answer of the next action sheet: an index, or 'cancel' (default: index 0). */
  answerActionSheet(answer: number | 'cancel'): void
  readonly loadingShown: boolean
}

export function createUI(seen: Seen): TestUI {
  const modalAnswers: boolean[] = []
  const sheetAnswers: (number | 'cancel')[] = []
  const state = reactive({ loading: false })
  return {
    answerModal: (c) => void modalAnswers.push(c),
    answerActionSheet: (a) => void sheetAnswers.push(a),
    get loadingShown() {
      return state.loading
    },
    toast(opts) {
      seen.toasts.push({ ...opts })
    },
    hideToast() {},
    async showModal(opts) {
      seen.modals.push({ ...opts })
      const confirm = modalAnswers.length ? modalAnswers.shift()! : true
      return { confirm, cancel: !confirm }
    },
    showLoading(opts) {
      seen.loading.push({ title: opts.title, mask: !!opts.mask })
      state.loading = true
    },
    hideLoading() {
      seen.loading.push('hide')
      state.loading = false
    },
    async showActionSheet(opts) {
      seen.actionSheets.push([...opts.itemList])
      const a = sheetAnswers.length ? sheetAnswers.shift()! : 0
      if (a === 'cancel') throw new Error('cancel')
      return { tapIndex: a }
    },
  }
}
