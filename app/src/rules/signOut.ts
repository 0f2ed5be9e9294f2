// Signing out, as the my page and the settings screen both offer it.

export interface SignOutDeps {
  ui: { showModal(o: { content: string }): Promise<{ confirm: boolean }>; showLoading(o: { title: string; mask?: boolean }): void; hideLoading(): void }
  /** Sends LOGIN_OUT; rejects when it fails. */
  request(): Promise<unknown>
  /** The store's logout. */
  logout(): void
  /** Restarts the screen stack at the sign-in screen. */
  restart(): unknown
  /** Shows a failure. */
  report(e: unknown): void
}

/**
 * Asks, then signs out on the backend (the token stops working there) and here, and restarts at
 * sign-in. A failed request leaves the member signed in. Resolves true when signed out.
 */
export async function confirmSignOut(d: SignOutDeps): Promise<boolean> {
  const answer = await d.ui.showModal({ content: '确定要退出登录么' })
  if (!answer.confirm) return false
  d.ui.showLoading({ title: '退出中', mask: true })
  try {
    await d.request()
  } catch (e) {
    d.ui.hideLoading()
    d.report(e)
    return false
  }
  d.logout()
  d.ui.hideLoading()
  d.restart()
  return true
}
