// The member tab's head band (portrait, name, tier badge, invite code, tutor, withdrawable amount)
// as HTML text: the very markup the tab's template renders there, for the first view the page draws
// from the early answer of a deep link (firstView.ts). The test beside it holds the two in step.
// Pure: the build bundles it into the first view's own file.
import { escapeHtml as esc, templateText as text } from '@/kit/web/screenHtml'
import type { UserRecord } from '@/types/records'
import { shortNickname, tierOf } from './index'

/** The addresses of the band's pictures, as the tab resolves them. */
export interface HeadPictures {
  avatar: string
  /** The tier's icon; '' when the member's level names no tier. */
  tierIcon: string
  /** The invite code's eye while the code is shown. */
  eye: string
}

export const hasLevel = (user: UserRecord): boolean => user.userLevel !== undefined && user.userLevel !== null && String(user.userLevel) !== ''

/** The band for `user` with the invite code shown and `amount` (the row's text) as the withdrawable amount. */
export function memberHeadHtml(user: UserRecord, amount: string, color: string, pics: HeadPictures): string {
  const tier = tierOf(user.userLevel)
  const badge = hasLevel(user)
    ? '<button type="button" class="pf-badge">' + (tier ? `<img src="${esc(pics.tierIcon)}" alt="" width="16" height="16">` : '') + `<span>${text(tier?.value ?? '')}</span></button>`
    : ''
  return (
    `<section class="pf-head" style="background: ${esc(color)};">` +
    '<div class="pf-who">' +
    `<img class="pf-avatar" src="${esc(pics.avatar)}" alt="" width="56" height="56">` +
    `<div class="pf-who__text"><div class="pf-name">${text(shortNickname(user.nickName))}</div>${badge}</div>` +
    '<button type="button" class="pf-tutor">专属导师<span class="pf-arrow" aria-hidden="true">›</span></button>' +
    '</div>' +
    '<div class="pf-code">' +
    `<span>邀请码：<b class="pf-code__value">${text(user.account)}</b></span>` +
    `<button type="button" class="pf-eye" aria-label="隐藏邀请码"><img src="${esc(pics.eye)}" alt="" width="18" height="18"></button>` +
    '<button type="button" class="pf-copy">复制邀请码</button>' +
    '</div>' +
    `<button type="button" class="pf-cash"><span>当前可提现收益：<b class="pf-cash__value">${text(amount)}</b></span>` +
    '<span class="pf-cash__go">提现<span class="pf-arrow" aria-hidden="true">›</span></span></button>' +
    '</section>'
  )
}

