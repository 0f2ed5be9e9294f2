// The end the phone sign-in and registration share: the request under a loading overlay, then
// "登录成功" and a fresh start at home; a failure is shown and leaves the screen as it was.
import type { UI } from '@/kit/types'
import type { MHelper } from '@/common/helper'
import type { MRouter } from '@/common/router'
import { HOME_ROUTE } from '@/config/screenTable'

export interface SignInEndDeps {
  ui: Pick<UI, 'showLoading' | 'hideLoading' | 'toast'>
  helper: Pick<MHelper, 'toastError'>
  router: Pick<MRouter, 'reLaunch'>
}

/**
 * Runs `signIn` (send, keep the session, load the member) under a loading overlay titled
 * `loadingTitle`. Resolves true once on the way home, false after showing the failure.
 */
export async function signInThenHome(d: SignInEndDeps, loadingTitle: string, signIn: () => Promise<void>): Promise<boolean> {
  d.ui.showLoading({ title: loadingTitle, mask: true })
  try {
    await signIn()
  } catch (e) {
    d.ui.hideLoading()
    d.helper.toastError(e)
    return false
  }
  d.ui.hideLoading()
  d.ui.toast({ title: '登录成功', icon: 'success' })
  void d.router.reLaunch({ route: HOME_ROUTE })
  return true
}
