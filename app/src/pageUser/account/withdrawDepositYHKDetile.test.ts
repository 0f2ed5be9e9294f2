/*
 * Follows a withdrawal request from the opening query to the return to the balance screen. The
 * pure rules come first: amount bounds, activation, the minimum note and the request body. The
 * mounted screen then combines them with the loaded bounds and phone, the SMS countdown and the
 * delayed return. Those cases share an open helper with default answers, and a fake clock that
 * must be advanced by hand for the countdown and the return to happen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, mountScreen, ok, settle, type TestPlatform } from '@/test-utils'
import Screen from './withdrawDepositYHKDetile.vue'
import { amountError, amountPlaceholder, applyBody, canSubmit, openingOf, showMinimum } from './withdrawDepositYHKDetile'

describe('amount checks', () => {
  const info = { withdrawalAmountMin: 10, allowApplyAmount: 50 }
  // Both bounds are inclusive: 10 and 50 pass, 9.99 and 50.01 fail. Messages repeat the bound as
  // it was sent, so '20.00' keeps its zeros. With an empty info both bounds count as 0, and 5
  // fails against the maximum.
  it.each([
    ['', info, '请输入提现金额'],
    ['  ', info, '请输入提现金额'],
    ['9', info, '最低提现金额为10元'],
    ['9.99', info, '最低提现金额为10元'],
    ['10', info, null],
    ['50', info, null],
    ['50.01', info, '最多可提现金额为50元'],
    // numbers, not texts: "100" sorts before "20" as text
    ['100', { withdrawalAmountMin: 0, allowApplyAmount: 20 }, '最多可提现金额为20元'],
    ['100', { withdrawalAmountMin: '0', allowApplyAmount: '20.00' }, '最多可提现金额为20.00元'],
    ['0', { withdrawalAmountMin: 0, allowApplyAmount: 20 }, null],
    ['5', {}, '最多可提现金额为0元'],
  ])('amount %j with %j → %j', (text, i, want) => {
    expect(amountError(text, i)).toBe(want)
  })
})

describe('activation and display', () => {
  // Text is trimmed before the test, so a single space counts as empty even beside a filled code.
  it.each([
    ['12', '123456', true],
    ['12', '', false],
    ['', '123456', false],
    [' ', '1', false],
  ])('amount %j, code %j → active %s', (a, c, want) => expect(canSubmit(a, c)).toBe(want))

  // The minimum is compared as a number, so '0.00' hides the note just as 0 does. An absent
  // minimum counts as 0, and with no info at all there is nothing to show.
  it.each([
    [undefined, false],
    [{}, false],
    [{ withdrawalAmountMin: 0 }, false],
    [{ withdrawalAmountMin: '0.00' }, false],
    [{ withdrawalAmountMin: 10 }, true],
    [{ withdrawalAmountMin: '10.00' }, true],
  ])('minimum note for %j → %s', (i, want) => expect(showMinimum(i)).toBe(want))

  it('placeholder shows the balance, or 0 when absent', () => {
    expect(amountPlaceholder({ allowApplyAmount: '88.50' })).toBe('账户余额88.50元')
    expect(amountPlaceholder({})).toBe('账户余额0元')
  })
})

describe('opening and request body', () => {
  // Only the text '0' selects mode 0. A missing YHKData, broken JSON and a JSON list each fall
  // back to an empty card instead of throwing, and the mode stays 1.
  it.each([
    [{ mode: '0' }, 0, {}],
    [{ YHKData: JSON.stringify({ id: 7, bankName: '招商银行' }) }, 1, { id: 7, bankName: '招商银行' }],
    [{ YHKData: 'not json' }, 1, {}],
    [{ YHKData: '[1]' }, 1, {}],
    [{}, 1, {}],
  ])('query %j → mode %i, card %j', (q, mode, card) => {
    expect(openingOf(q)).toEqual({ mode, card })
  })

  // The same card with id 7 is passed both times, so it is the mode, not a missing card, that
  // leaves bankId out.
  it('a WeChat request carries no bankId; a card request carries the card id', () => {
    expect(applyBody(0, { id: 7 }, '12.5', '123456', '13800000001')).toEqual({
      applyAmount: '12.5', mode: 0, smsCode: '123456', mobile: '13800000001',
    })
    expect(applyBody(1, { id: 7 }, '12.5', '123456', '13800000001')).toMatchObject({ mode: 1, bankId: 7 })
  })
})

describe('withdrawal request screen', () => {
  // Months count from 0 in Date.UTC, so 4 is May.
  const NOW = Date.UTC(2024, 4, 1, 8, 0, 0)
  const INFO = 'POST /user/app/v1/userCashoutApply/getCashoutInterfaceInfo'
  const SAVE = 'POST /user/app/v1/userCashoutApply/saveCashoutApply'
  const SMS = 'POST /user/app/v1/sms/sendMsg'
  const info = { allowApplyAmount: '50.00', withdrawalAmountMin: '10.00', mobile: '13800000001' }

  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  // Opens the screen above the balance page, so a return has somewhere to land. The caller's setup
  // runs after the default answers, which lets a test replace one of them, as the failing INFO
  // case does.
  async function open(query: Record<string, string> = { mode: '0' }, setup?: (tp: TestPlatform) => void) {
    const r = await mountScreen(Screen, {
      route: '/pageUser/account/withdrawDepositYHKDetile',
      query,
      signedIn: true,
      below: ['/pageUser/account/money'],
      setup: (tp) => {
        tp.http.respond(INFO, ok(info))
        tp.http.respond(SMS, ok(null))
        setup?.(tp)
      },
    })
    const w = r.wrapper
    // The blur matters: the submit button is re-evaluated when a field is left, so setting the
    // value alone would not activate it.
    const type = async (name: string, text: string) => {
      const input = w.find(`input[name="${name}"]`)
      await input.setValue(text)
      await input.trigger('blur')
    }
    const submit = () => w.find('.wd-submit')
    const codeBtn = () => w.find('.wd-code__btn')
    return { ...r, type, submit, codeBtn }
  }
  // Advances second by second, then settles once so that the rendered text catches up before it is
  // read.
  const tick = async (n = 1) => {
    for (let i = 0; i < n; i++) vi.advanceTimersByTime(1000)
    await settle()
  }

  it('shows the method, balance, minimum and phone; asks with the method\'s mode', async () => {
    const { wrapper, tp } = await open()
    expect(tp.http.calls(INFO)[0].body).toEqual({ mode: 0 })
    expect(wrapper.text()).toContain('微信提现')
    expect(wrapper.find('input[name="amount"]').attributes('placeholder')).toBe('账户余额50.00元')
    expect(wrapper.find('.wd-min').text()).toBe('*最低提现余额10.00元')
    expect(wrapper.text()).toContain('你绑定的手机为13800000001')
  })

  it('activates "确认" when both fields hold text as a field is left, and not before', async () => {
    const { type, submit, tp } = await open()
    await type('amount', '12')
    expect(submit().classes()).not.toContain('wd-submit--on')
    await type('smsCode', '123456')
    expect(submit().classes()).toContain('wd-submit--on')
    await type('smsCode', '')
    expect(submit().classes()).not.toContain('wd-submit--on')
    // The button can still be clicked while grey, so the handler itself has to refuse; no request
    // may go out.
    await submit().trigger('click')
    await settle()
    expect(tp.http.calls(SAVE)).toHaveLength(0)
  })

  it('sends a type-4 code to the bound phone and counts 59 to 0, then offers sending again', async () => {
    const { codeBtn, tp } = await open()
    await codeBtn().trigger('click')
    await settle()
    expect(tp.http.calls(SMS)[0].body).toEqual({ mobile: '13800000001', type: 4 })
    // The label starts at 60 on the click itself. One tick gives 59, another 59 ticks give 0, and
    // the 61st second brings the first label back.
    expect(codeBtn().text()).toBe('重新发送 (60)')
    await tick()
    expect(codeBtn().text()).toBe('重新发送 (59)')
    await tick(59)
    expect(codeBtn().text()).toBe('重新发送 (0)')
    await tick()
    expect(codeBtn().text()).toBe('获取验证码')
    // Once the countdown is over, no start time may remain under this key.
    expect(tp.storage.get('loginSmsCodeTime')).toBeUndefined()
  })

  // The phone number comes with the info, so when that request fails there is no number to send
  // to. The screen falls back to a balance of 0, shows no minimum note, and stops the code request
  // with a toast.
  it('without the info, a code request stops at the phone check', async () => {
    const { codeBtn, tp, wrapper } = await open({ mode: '0' }, (tp) => tp.http.respond(INFO, fail(500, '服务器内部错误')))
    expect(wrapper.find('.wd-min').exists()).toBe(false)
    expect(wrapper.find('input[name="amount"]').attributes('placeholder')).toBe('账户余额0元')
    await codeBtn().trigger('click')
    await settle()
    expect(tp.seen.toasts.at(-1)?.title).toBe('请输入手机号码')
    expect(tp.http.calls(SMS)).toHaveLength(0)
  })

  // Both fields are filled, so the button is active and the amount check alone stops the request.
  // The messages print '10.00' and '50.00' as the backend sent them.
  it.each([
    ['9', '最低提现金额为10.00元'],
    ['50.01', '最多可提现金额为50.00元'],
  ])('amount %s stops with "%s"', async (amount, msg) => {
    const { type, submit, tp } = await open()
    await type('amount', amount)
    await type('smsCode', '123456')
    await submit().trigger('click')
    await settle()
    expect(tp.seen.toasts.at(-1)).toMatchObject({ title: msg, icon: 'none', duration: 2000 })
    expect(tp.http.calls(SAVE)).toHaveLength(0)
  })

  // The query has no mode, which makes this a card withdrawal, and the body must carry bankId 7.
  // The amount 50 equals the maximum and is accepted.
  it('on success turns grey at once, shows the backend\'s text and goes back 2 s later', async () => {
    const { type, submit, tp } = await open(
      { YHKData: JSON.stringify({ id: 7, bankName: '招商银行', cardNoTail: '7890' }) },
      (tp) => tp.http.respond(SAVE, ok({ id: 1 }, '提现申请已提交，请等待审核')),
    )
    await type('amount', '50')
    await type('smsCode', '123456')
    await submit().trigger('click')
    await settle()
    expect(tp.http.calls(SAVE)[0]).toMatchObject({
      bodyKind: 'json', body: { applyAmount: '50', mode: 1, bankId: 7, smsCode: '123456', mobile: '13800000001' },
    })
    expect(submit().classes()).not.toContain('wd-submit--on')
    expect(tp.seen.toasts.at(-1)).toMatchObject({ title: '提现申请已提交，请等待审核', icon: 'success', duration: 2000 })
    // Stopping at 1999 ms and adding one more pins the delay to 2000 ms exactly.
    vi.advanceTimersByTime(1999)
    expect(tp.seen.navigations.filter((n) => n.kind === 'navigateBack')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(tp.seen.navigations.at(-1)).toMatchObject({ kind: 'navigateBack' })
  })

  it('gone back by hand before the 2 s are up: the timer leaves the balance screen alone', async () => {
    const { type, submit, tp } = await open({ mode: '0' }, (tp) => tp.http.respond(SAVE, ok({ id: 1 }, '提现申请已提交，请等待审核')))
    await type('amount', '50')
    await type('smsCode', '123456')
    await submit().trigger('click')
    await settle()
    tp.nav.navigateBack()
    // Runs past the 2 s mark with the screen already left. The single return counted below is the
    // manual one; a second would have popped the balance page off the stack.
    vi.advanceTimersByTime(3000)
    expect(tp.seen.navigations.filter((n) => n.kind === 'navigateBack')).toHaveLength(1)
    expect(tp.nav.stack.map((p) => p.route)).toEqual(['/pageUser/account/money'])
  })

  it('a refused request leaves the screen as it was and says why', async () => {
    const { type, submit, tp } = await open({ mode: '0' }, (tp) => tp.http.respond(SAVE, fail(400, '验证码错误，还可尝试4次')))
    await type('amount', '20')
    await type('smsCode', '000000')
    await submit().trigger('click')
    await settle()
    expect(tp.seen.toasts.at(-1)?.title).toBe('验证码错误，还可尝试4次')
    expect(submit().classes()).toContain('wd-submit--on')
    // Goes beyond the 2 s a success would wait, so a return wrongly scheduled after a refusal
    // would show up here.
    vi.advanceTimersByTime(3000)
    expect(tp.seen.navigations.filter((n) => n.kind === 'navigateBack')).toHaveLength(0)
  })

  it('in card mode the method row goes back to the card list', async () => {
    const { wrapper, tp } = await open({ YHKData: JSON.stringify({ id: 7, bankName: '招商银行' }) })
    expect(wrapper.find('.wd-method').text()).toContain('招商银行')
    await wrapper.find('.wd-method').trigger('click')
    expect(tp.seen.navigations.at(-1)).toMatchObject({ kind: 'navigateBack' })
  })
})
