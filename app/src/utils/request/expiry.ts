// What both backend clients do when the backend says the session is no longer valid.
import type { Platform } from '@/kit/types'
import type { MHelper, SessionStore } from '@/services'
import { EXPIRY_DIALOG } from './messages'

export interface ExpiryDeps {
  kit: Platform
  store: () => SessionStore
  helper: () => MHelper
}

/**
 * Signs the member out at once and asks whether to go to sign-in. Several requests failing
 * together raise one dialog, not a stack of them.
 */
export function createSessionExpiry({ kit, store, helper }: ExpiryDeps): () => void {
  let asking = false
  return () => {
    store().commit('logout')
    if (asking) return
    asking = true
    kit.ui
      .showModal({ title: '', content: EXPIRY_DIALOG, showCancel: true })
      .then((r) => {
        if (r.confirm) helper().backToLogin()
      })
      .catch(() => {})
      .finally(() => {
        asking = false
      })
  }
}
