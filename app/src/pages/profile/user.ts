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
