// Pure rules of the my page: the masked phone number and the rows below the member card.
import type { Route } from '@/config/screenTable'
import { joinUrl } from '@/kit/url'

/** The first run of eleven digits with its 4th to 7th digits as "****"; no such run shows nothing. */
export function maskedPhone(mobile: unknown): string {
  const m = /\d{11}/.exec(String(mobile ?? ''))
  return m ? `${m[0].slice(0, 3)}****${m[0].slice(7)}` : ''
}

/** The information topics, in this order; each opens the topic screen with its title. */
export const TOPIC_ROWS = [
  { title: '用户规范', icon: '/yonghuguifan.png?v=1.0.15' },
  { title: '联系我们', icon: '/lianxiwomen.png?v=1.0.15' },
  { title: '关于我们', icon: '/guanyuwomen.png?v=1.0.15' },
  { title: 'Zarvo价值', icon: '/zarvojiazhi.png?v=1.0.15' },
] as const

export const ADDRESS_BOOK_ICON = '/tongxunlu.png?v=1.0.15'

/** Where members find their settings, the help index and their feedback. */
export const SERVICE_ROWS: readonly { title: string; icon: string; route: Route }[] = [
  { title: '个人信息', icon: 'user-circle-o', route: '/pageSet/set/set' },
  { title: '站点帮助', icon: 'question-o', route: '/pageSet/helper/index' },
  { title: '意见反馈', icon: 'comment-o', route: '/pageSet/feedback/list' },
]

export const mpIcon = (mpBaseURL: string, icon: string) => joinUrl(mpBaseURL, icon)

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
