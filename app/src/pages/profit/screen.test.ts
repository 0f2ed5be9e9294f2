/*
 * Runs the member tab as a mounted screen against a test platform that answers its requests and
 * records what it does. Most cases start from open, which signs in the shared member and registers
 * the five good answers; cases about hanging, failing or signed-out states call mountScreen with
 * their own setup. They then click elements or pull down and compare the rendered text with the
 * recorded requests, navigations, dialogs and clipboard. Answers registered later replace earlier
 * ones, which the failure and retry case relies on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { API } from '@/api'
import { fail, mountScreen, ok, sameColour, settle, type TestPlatform } from '@/test-utils'
import { screenOptions } from '@/config/screenTable'
import type { UserRecord } from '@/types/records'
import { settingConfig } from '@/config/settings'
import Profit from './index.vue'
import { BAND_PICTURES } from './pictures'

/**
 * The empty wxAccount is what makes the WeChat-id bar appear, and the empty avatarUrl leaves the
 * default portrait; cases that need otherwise override single fields through open.
 */
const member: UserRecord = { account: 'Q4N8ZD', nickName: '小柚子的小店铺', avatarUrl: '', userLevel: '2', wxAccount: '' } as UserRecord

/**
 * Amounts are mostly text with trailing zeros, so a figure that went through a number on its way
 * to the screen would show up as 12.3 instead of 12.30.
 */
function answers(tp: TestPlatform) {
  tp.http.respond(`GET ${API.ESTIMATEF_REVENUE}`, ok({ promotionIncome: '12.30', platformReward: '1.20', todayRebate: '0.00', allProfit: '15.50' }))
  tp.http.respond(`GET ${API.MY_MEMBER_NUMBER}`, ok({ myMember: 12, myFissionMember: 3, myAllMember: 15 }))
  tp.http.respond(`POST ${API.MY_ORDER}`, ok({ myPurchaseOrder: 2, myPromoteOrder: 5 }))
  tp.http.respond(`POST ${API.CASHOUT_INTERFACE_INFO}`, ok({ allowApplyAmount: 12.5 }))
  tp.http.respond(`GET ${API.ADDITIONAL_REWARD}`, ok({ twitterReward: '2.00', consumptionReward: '0.35' }))
}

const open = (user: Partial<UserRecord> = {}, setup = answers) =>
  mountScreen(Profit, { route: '/pages/profit/index', signedIn: true, user: { ...member, ...user } as UserRecord, setup })

const card = (w: Awaited<ReturnType<typeof open>>['wrapper'], name: string) => w.find(`[data-card="${name}"]`)

// Some cases switch to fake timers and do not switch back. Restoring here also covers a case that
// fails halfway, so the next one does not start on a stopped clock.
afterEach(() => vi.useRealTimers())

describe('member tab', () => {
  it('paints its head in the colour of its title bar', async () => {
    const { wrapper } = await open()
    expect(sameColour(wrapper.find('.pf-head').element as HTMLElement, screenOptions['/pages/profit/index'].titleBarColor)).toBe(true)
  })

  it('sends the five requests together, in order, without waiting', async () => {
    const { tp } = await mountScreen(Profit, {
      route: '/pages/profit/index',
      signedIn: true,
      user: member,
      // None answers: all five are out before the first reply.
      setup: (tp) => tp.http.respond('/', () => new Promise(() => undefined)),
    })
    expect(tp.seen.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET ${API.ESTIMATEF_REVENUE}`,
      `GET ${API.MY_MEMBER_NUMBER}`,
      `POST ${API.MY_ORDER}`,
      `POST ${API.CASHOUT_INTERFACE_INFO}`,
      `GET ${API.ADDITIONAL_REWARD}`,
    ])
    // Index 3 is the cash-out request in the order checked above. The fallback to {} is for a
    // request sent without a body, on which toHaveProperty would throw.
    expect(tp.seen.requests[3].body ?? {}).not.toHaveProperty('mode')
  })

  it('shows the figures, the shortened name and the withdrawable amount as sent', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('.pf-name').text()).toBe('小柚子的*')
    expect(wrapper.find('.pf-cash').text()).toContain('当前可提现收益：￥12.5')
    expect(card(wrapper, 'revenue').text()).toContain('￥12.30')
    expect(card(wrapper, 'revenue').text()).toContain('￥15.50')
    expect(card(wrapper, 'fans').text()).toContain('15人')
    expect(card(wrapper, 'orders').text()).toMatch(/2今日购买订单量.*5今日推广订单量/)
    expect(card(wrapper, 'reward').text()).toContain('0.35')
    // The reward card shows its figures without the currency sign, unlike the revenue card.
    expect(card(wrapper, 'reward').text()).not.toContain('￥')
  })

  // Good answers are registered first and two of them are then replaced by failures, so three
  // cards' requests succeed beside the two that fail. This shows that one failure leaves the other
  // figures alone.
  it('a failed request shows its figures as unknown, never as zero, and a retry fetches them', async () => {
    const { wrapper, tp } = await open({}, (tp) => {
      answers(tp)
      tp.http.respond(`GET ${API.MY_MEMBER_NUMBER}`, fail(500, '服务繁忙'))
      tp.http.respond(`POST ${API.CASHOUT_INTERFACE_INFO}`, fail(404, '无此接口'))
    })
    expect(card(wrapper, 'fans').text()).toMatch(/--我的邀请会员.*--裂变增长会员.*--我的全部会员/)
    expect(card(wrapper, 'fans').text()).not.toContain('0人')
    expect(wrapper.find('.pf-cash').text()).toContain('当前可提现收益：--')
    expect(card(wrapper, 'revenue').text()).toContain('￥12.30')
    // Registering the good answers again replaces the two failures before the retry is clicked.
    answers(tp)
    await wrapper.find('.pf-retry__go').trigger('click')
    await settle()
    expect(card(wrapper, 'fans').text()).toContain('15人')
    expect(wrapper.find('.pf-cash').text()).toContain('￥12.5')
    expect(wrapper.find('.pf-retry').exists()).toBe(false)
  })

  // The first visit fills the store, and its kept value is handed to two later mounts on which
  // every request fails. The same account gets its figures back; for OTHER1 keptFigures finds a
  // different account and returns none.
  it('with every request failing, the figures last seen by this member stand; not another member\'s', async () => {
    const first = await open()
    const kept = first.tp.storage.get('memberFigures')
    const down = (tp: TestPlatform) => tp.http.respond('/', fail(0, '网络不可用'))
    const again = await mountScreen(Profit, { route: '/pages/profit/index', signedIn: true, user: member, storage: { memberFigures: kept }, setup: down })
    expect(card(again.wrapper, 'fans').text()).toContain('15人')
    expect(again.wrapper.find('.pf-cash').text()).toContain('￥12.5')
    expect(card(again.wrapper, 'orders').text()).toMatch(/2今日购买订单量/)
    // Kept figures count as something to show, so no retry is offered although all five requests
    // failed.
    expect(again.wrapper.find('.pf-retry').exists()).toBe(false)
    const other = await mountScreen(Profit, { route: '/pages/profit/index', signedIn: true, user: { ...member, account: 'OTHER1' }, storage: { memberFigures: kept }, setup: down })
    expect(card(other.wrapper, 'revenue').text()).not.toContain('12.30')
    // No currency sign may come before the first "--", so the leading revenue figure is unknown
    // rather than an amount.
    expect(card(other.wrapper, 'revenue').text()).toMatch(/^[^￥]*--今日直推收益/)
    expect(other.wrapper.find('.pf-retry').exists()).toBe(true)
    // Signing out removes the kept figures from storage, so they do not outlast the session.
    again.services.$mStore.commit('logout')
    expect(again.tp.storage.get('memberFigures')).toBeUndefined()
  })

  it('a picture that does not load gives way to the default portrait', async () => {
    const { wrapper } = await open({ avatarUrl: 'https://img.example/broken.png' })
    await wrapper.find('.pf-avatar').trigger('error')
    expect(wrapper.find('.pf-avatar').attributes('src')).toBe(BAND_PICTURES.headImg)
  })

  it('masks each card on its own; masked figures still open their targets', async () => {
    const { wrapper, tp } = await open()
    await card(wrapper, 'orders').find('.pf-eye').trigger('click')
    // The eye sits inside a card whose figures open other screens, so its click must toggle the
    // mask and go no further.
    expect(tp.seen.navigations).toEqual([])
    expect(card(wrapper, 'orders').findAll('b').map((b) => b.text())).toEqual(['****', '****'])
    expect(card(wrapper, 'revenue').text()).toContain('￥12.30')
    await card(wrapper, 'orders').find('[data-figure="promote"]').trigger('click')
    await card(wrapper, 'orders').find('[data-figure="purchase"]').trigger('click')
    await card(wrapper, 'fans').trigger('click')
    await card(wrapper, 'revenue').trigger('click')
    await card(wrapper, 'reward').trigger('click')
    // Promote is clicked before purchase, so status=0 belongs to promote and status=1 to purchase.
    // Five clicks leave four addresses: the revenue and reward cards together account for a single
    // myProfit.
    expect(tp.seen.navigations.map((n) => n.url)).toEqual([
      '/pageProfit/productOrder?status=0',
      '/pageProfit/productOrder?status=1',
      '/pageProfit/fans',
      '/pageProfit/myProfit',
    ])
  })

  // The code is copied while masked, so the clipboard must be filled from the member's record and
  // not from the text on screen.
  it('invite code: masked with ten asterisks, copied whole either way', async () => {
    const { wrapper, tp } = await open()
    await wrapper.find('.pf-code .pf-eye').trigger('click')
    expect(wrapper.find('.pf-code__value').text()).toBe('**********')
    await wrapper.find('.pf-copy').trigger('click')
    await settle()
    expect(tp.seen.clipboard).toEqual(['Q4N8ZD'])
    expect(tp.seen.toasts.at(-1)).toMatchObject({ title: '复制成功', icon: 'success' })
  })

  it.each<[string, string | undefined, RegExp | undefined]>([
    ['0', '超级会员', /任意商品下单/],
    ['2', '合伙人', /1000人/],
    ['3', '超级合伙人', /3000人/],
    ['4', undefined, undefined],
  ])('tier %s popup', async (level, next, text) => {
    const { wrapper } = await open({ userLevel: level })
    await wrapper.find('.pf-badge').trigger('click')
    await settle()
    const box = wrapper.find('.pf-tier')
    // Level 4 is the top tier, for which tierPopup returns undefined, so the click on the badge
    // opens nothing. Past this line text is set as well, because the rows leave both out together.
    if (!next) return expect(box.exists()).toBe(false)
    expect(box.text()).toContain(next)
    expect(box.text()).toMatch(text!)
    await box.find('.pf-tier__ok').trigger('click')
    await settle()
    expect(wrapper.find('.pf-tier').exists()).toBe(false)
  })

  // No dialog answer is set, so the platform confirms and the copy follows. The clipboard gets the
  // bare address, not the five lines of the dialog.
  it('tutor dialog copies the contact address on confirm', async () => {
    const { wrapper, tp } = await open()
    await wrapper.find('.pf-tutor').trigger('click')
    await settle()
    expect(tp.seen.modals.at(-1)).toMatchObject({ title: '提示', confirmText: '复制邮箱', cancelText: '取消', confirmColor: '#5b6a91' })
    expect(tp.seen.modals.at(-1)?.content.split('\n')).toHaveLength(5)
    expect(tp.seen.modals.at(-1)?.content).toContain(settingConfig.contactEmail)
    expect(tp.seen.clipboard).toEqual([settingConfig.contactEmail])
  })

  it('WeChat-id bar: shown without wxAccount, closed for good, never with one', async () => {
    const { wrapper, page, tp } = await open()
    expect(wrapper.find('.pf-wx').text()).toContain('请填写微信号,让你的伙伴找到你~')
    await wrapper.find('.pf-wx__go').trigger('click')
    expect(tp.seen.navigations.at(-1)?.url).toBe('/pageUser/user/mailList')
    await wrapper.find('.pf-wx__close').trigger('click')
    // A refresh loads the tab's data again and must not bring back a bar the member has closed.
    page.pullDown()
    await settle()
    expect(wrapper.find('.pf-wx').exists()).toBe(false)
    const other = await open({ wxAccount: 'wx_1' })
    expect(other.wrapper.find('.pf-wx').exists()).toBe(false)
  })

  // The fake clock is installed before the mount so that the tab's timer runs on it. Ten requests
  // are five from opening and five from the pull. The indicator is still on at 999 ms and off one
  // millisecond later, which fixes the delay exactly.
  it('pull-down sends the five again and stops the indicator after 1000 ms', async () => {
    vi.useFakeTimers()
    const { page, tp } = await open()
    tp.nav.startPullDownRefresh()
    await settle()
    expect(tp.seen.requests).toHaveLength(10)
    vi.advanceTimersByTime(999)
    expect(tp.nav.refreshing).toBe(true)
    vi.advanceTimersByTime(1)
    expect(tp.nav.refreshing).toBe(false)
    void page
  })

  // Without signedIn the tab has no member to ask for. The clock is moved past the 1000 ms of the
  // indicator before the requests are read, so a request sent late by the pull-down would be
  // caught too.
  it('signed out: only the invitation; a pull-down sends nothing; the link runs the login guard', async () => {
    vi.useFakeTimers()
    const { wrapper, tp } = await mountScreen(Profit, { route: '/pages/profit/index' })
    expect(wrapper.text()).toContain('暂未登录')
    expect(wrapper.find('.pf-card').exists()).toBe(false)
    tp.nav.startPullDownRefresh()
    vi.advanceTimersByTime(1000)
    await settle()
    expect(tp.seen.requests).toEqual([])
    expect(wrapper.text()).toContain('暂未登录')
    await wrapper.find('.kx-signed-out__go').trigger('click')
    await settle()
    expect(tp.seen.navigations.at(-1)).toMatchObject({ kind: 'redirectTo', url: '/pageLogin/login/mplogin' })
  })
})
