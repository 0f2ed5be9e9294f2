// The page draws the member tab's head band with memberHeadHtml before the app arrives, and the tab
// replaces it: the two markups must stay one (the browser journey checks the boxes).
import { describe, expect, it } from 'vitest'
import { API } from '@/api'
import { canonicalHtml, mountScreen, ok } from '@/test-utils'
import { screenOptions } from '@/config/screenTable'
import { hostConfig } from '@/config/hosts'
import { joinUrl } from '@/kit/url'
import type { UserRecord } from '@/types/records'
import Profit from './index.vue'
import { memberHeadHtml } from './headHtml'
import { firstView } from './firstView'
import { BAND_PICTURES } from './pictures'
import { tierOf, withdrawable } from './index'

const ROUTE = '/pages/profit/index'
const options = screenOptions[ROUTE]
/**
 * Seven characters, so the name is cut to its first four and "*". The level is text on purpose:
 * tierOf compares it as a number.
 */
const MEMBER: UserRecord = { account: 'Q4N8ZD', nickName: '小柚子的小店铺', avatarUrl: 'http://h/media/a.png', userLevel: '2', wxAccount: 'wx1' }

describe('the head band of the member tab, written as text', () => {
  // The rows take each branch of memberHeadHtml: own or default portrait, a badge with its icon, a
  // badge without one (level 9 finds no tier), no badge at all, and text that must be escaped.
  it.each<[string, UserRecord, unknown]>([
    ['a full record, a fractional amount', MEMBER, 12.5],
    ['no portrait, a short name, the top tier, a zero amount', { ...MEMBER, avatarUrl: '', nickName: '小柚', userLevel: 4 }, 0],
    ['a level that names no tier', { ...MEMBER, userLevel: '9' }, '3.10'],
    ['the record not yet come: no level, no code', {}, 7],
    ['a name and code that look like markup', { ...MEMBER, nickName: '<b>&', account: '"x\'<' }, 1],
  ])('%s: the same markup as the tab draws', async (_name, user, amount) => {
    const { wrapper } = await mountScreen(Profit, {
      route: ROUTE,
      signedIn: true,
      user,
      setup: (tp) => {
        // The other requests hang for good, so nothing but the cash-out answer can change the tab.
        // The rest of the band comes from the user record.
        tp.http.respond('/', () => new Promise(() => undefined))
        tp.http.respond(`POST ${API.CASHOUT_INTERFACE_INFO}`, ok({ allowApplyAmount: amount }))
      },
    })
    // A timer turn lets the promise callbacks already queued run, so the amount is in the band
    // before its markup is read.
    await new Promise((r) => setTimeout(r))
    const tier = tierOf(user.userLevel)
    // Resolved as firstView resolves them; a change to the fallbacks there has to be repeated
    // here, or this compares pictures the early view does not draw.
    const pics = {
      avatar: user.avatarUrl || BAND_PICTURES.headImg,
      tierIcon: tier ? joinUrl(hostConfig.mpBaseURL, tier.iconURL) : '',
      eye: BAND_PICTURES.eyeShown,
    }
    const text = memberHeadHtml(user, withdrawable(amount), options.titleBarColor ?? '', pics)
    expect(canonicalHtml(text)).toBe(canonicalHtml(wrapper.find('.pf-head').element.outerHTML))
    wrapper.unmount()
  })
})

describe("the tab's first view", () => {
  // The refusal carries a usable amount, so the code alone must stop it. The other two rows fail
  // the isObject checks on data and on the answer itself.
  it.each<[string, unknown]>([
    ['a refusal', { code: 401, msg: 'no', data: { allowApplyAmount: 1 } }],
    ['a payload that is no record', { code: 200, data: '5' }],
    ['no envelope', 'oops'],
  ])('draws nothing for %s', (_name, answer) => {
    expect(firstView(answer, options, MEMBER)).toBe('')
  })

  it('draws the tab frame, without a back arrow, around the band with the amount as sent', () => {
    const html = firstView({ code: 200, data: { allowApplyAmount: 12.5 } }, options, MEMBER)
    const host = document.createElement('div')
    host.innerHTML = html
    expect(host.querySelector('.kit-bar__title')?.textContent).toBe(options.title)
    expect(host.querySelector('.kit-bar__back')).toBeNull()
    expect(host.querySelector('.kit-screen--tab .kit-page .pf .pf-head')).not.toBeNull()
    expect(host.querySelector('.pf-cash__value')?.textContent).toBe('￥12.5')
    expect(host.querySelector('.pf-name')?.textContent).toBe('小柚子的*')
  })

  // Leaving out the third argument makes firstView read the stored record itself. A value that
  // does not parse counts as an empty record, whose missing nickname shows the sign-in text.
  it('reads the member the session store starts from, and stands without one', () => {
    localStorage.setItem('userInfo', JSON.stringify({ ...MEMBER, nickName: '阿梅' }))
    expect(firstView({ code: 200, data: {} }, options)).toContain('阿梅')
    localStorage.setItem('userInfo', '{broken')
    expect(firstView({ code: 200, data: {} }, options)).toContain('登录/注册')
    localStorage.removeItem('userInfo')
  })
})
