// What both backend clients do when the backend says the session is no longer valid.
import type { UI } from '@/kit/types'
import type { SessionStore } from '@/store'
import type { MHelper } from '@/common/helper'
import { EXPIRY_DIALOG } from '@/utils/request/messages'

export interface ExpiryDeps {
  ui: UI
  store: Pick<SessionStore, 'commit'>
  helper: Pick<MHelper, 'backToLogin'>
}

/**
 * Signs the member out at once and asks whether to go to sign-in. Several requests failing
 * together raise one dialog, not a stack of them.
 */
export function createSessionExpiry({ ui, store, helper }: ExpiryDeps): () => void {
  let asking = false
  return () => {
    store.commit('logout')
    if (asking) return
    asking = true
    ui.showModal({ title: '', content: EXPIRY_DIALOG, showCancel: true })
      .then((r) => {
        if (r.confirm) helper.backToLogin()
      })
      .catch(() => {})
      .finally(() => {
        asking = false
      })
  }
}
