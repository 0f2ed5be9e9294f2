/*
 * Checks the balance screen: it loads the withdrawable amount once at opening, offers a retry
 * after a failure, and leads on to the withdrawal screens. open registers one answer for INFO
 * through setup; a case that needs another answer later registers it anew, and the next request
 * gets that one.
 */
import { describe, expect, it } from 'vitest'
import { fail, mountScreen, ok, sameColour, settle } from '@/test-utils'
import { screenOptions } from '@/config/screenTable'
import Screen from './money.vue'

describe('balance screen', () => {
  const INFO = 'POST /user/app/v1/userCashoutApply/getCashoutInterfaceInfo'
  const open = (answer: unknown) =>
    mountScreen(Screen, { route: '/pageUser/account/money', signedIn: true, setup: (tp) => tp.http.respond(INFO, answer) })

  it('shows the amount loaded at open, asks without a mode, and keeps it when shown again', async () => {
    const { wrapper, tp, page } = await open(ok({ allowApplyAmount: '88.50', withdrawalAmountMin: '10.00', mobile: '13800000001' }))
    expect(tp.http.calls(INFO)[0].body).toEqual({})
    expect(wrapper.find('.mo-head__label').text()).toBe('可体现金额：￥88.50')
    // The head continues the title bar without a seam.
    expect(sameColour(wrapper.find('.mo-head').element as HTMLElement, screenOptions['/pageUser/account/money'].titleBarColor)).toBe(true)
    page.show()
    await settle()
    // Still the one call from opening, so showing the page again does not reload the amount.
    expect(tp.http.calls(INFO)).toHaveLength(1)
    expect(wrapper.text()).toContain('操作流程：')
    expect(wrapper.text()).toContain('已结算：订单完成26天后将变成结算的订单，且订单的计佣佣金将变为可提现金额。')
  })

  it('a failed info shows the amount as unknown with a retry; the sheet still opens a WeChat withdrawal, or the cards', async () => {
    const { wrapper, tp } = await open(fail(500, '服务器内部错误'))
    expect(wrapper.find('.mo-head__label').text()).toBe('可体现金额：--')
    // Has to be in place before the retry click, which sends the second request.
    tp.http.respond(INFO, ok({ allowApplyAmount: '3.20' }))
    await wrapper.find('.mo-head__retry').trigger('click')
    await settle()
    expect(wrapper.find('.mo-head__label').text()).toBe('可体现金额：￥3.20')
    expect(wrapper.find('.mo-head__retry').exists()).toBe(false)
    await wrapper.findAll('.mo-row')[0].trigger('click')
    expect(wrapper.find('.mo-sheet__title').text()).toBe('选择提现方式')
    const [wechat, card] = wrapper.findAll('.mo-sheet__row')
    expect(wechat.text()).toBe('微信')
    await wechat.trigger('click')
    await settle()
    // The WeChat way carries mode=0 in its URL; the card way below goes to another route with no
    // mode.
    expect(tp.seen.navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pageUser/account/withdrawDepositYHKDetile?mode=0' })
    expect(wrapper.find('.mo-sheet').exists()).toBe(false)
    await wrapper.findAll('.mo-row')[0].trigger('click')
    // The first choice removed the sheet and the row click opened it again, so its rows are looked
    // up afresh; card still points at a row of the first sheet and is read only for its text.
    await wrapper.findAll('.mo-sheet__row')[1].trigger('click')
    expect(card.text()).toBe('银行卡')
    expect(tp.seen.navigations.at(-1)).toMatchObject({ url: '/pageUser/account/withdrawDepositYHK' })
    await wrapper.findAll('.mo-row')[1].trigger('click')
    expect(tp.seen.navigations.at(-1)).toMatchObject({ url: '/pageUser/account/withdrawDepositDetail' })
  })
})
