// The member tab's first view: what the page draws from the early answer of a signed-in deep link
// (pages/index/deepLinks.ts), the head band with the withdrawable amount, in the boxes the tab will
// draw, while the app's code is still on its way. The build bundles this module into a file of its
// own that only such a link fetches: pure apart from reading the member's stored record through the
// web kit's storage, no Vue, no kit services.
import type { ScreenOptions } from '@/kit/types'
import { screenHtml } from '@/kit/web/screenHtml'
import { EARLY_VIEW_ID } from '@/kit/web/prerendered'
import { joinUrl } from '@/kit/url'
import { hostConfig } from '@/config/hosts'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { createWebStorage } from '@/kit/web/storage'
import { isObject } from '@/rules/values'
import type { UserRecord } from '@/types/records'
import sheet from './profit.css?inline'
import { memberHeadHtml } from './headHtml'
import { BAND_PICTURES } from './pictures'
import { tierOf, withdrawable } from './index'

/**
 * The tab's rules, and the tab bar's strip left to the app's own bar beneath (the tab's screen
 * ends above it).
 */
export const firstViewCss: string = sheet + `#${EARLY_VIEW_ID}{pointer-events:none}#${EARLY_VIEW_ID} .kit-screen{pointer-events:auto}`

/** The member record the session store starts from: the same stored value, read the same way. */
function storedUser(): UserRecord {
  const v = createWebStorage().get(STORAGE_KEYS.userInfo)
  return isObject(v) ? (v as UserRecord) : {}
}

/**
 * The markup for the cash-out answer, or '' when there is nothing to draw: a refusal, a failure or
 * a payload that is not a record all end in the tab's own states instead.
 */
export function firstView(answer: unknown, options: ScreenOptions, user: UserRecord = storedUser()): string {
  if (!isObject(answer) || answer.code !== 200 || !isObject(answer.data)) return ''
  const tier = tierOf(user.userLevel)
  const head = memberHeadHtml(user, withdrawable(answer.data.allowApplyAmount), options.titleBarColor ?? '', {
    avatar: user.avatarUrl || BAND_PICTURES.headImg,
    tierIcon: tier ? joinUrl(hostConfig.mpBaseURL, tier.iconURL) : '',
    eye: BAND_PICTURES.eyeShown,
  })
  return screenHtml(options, `<div class="pf">${head}</div>`, { tab: true })
}
