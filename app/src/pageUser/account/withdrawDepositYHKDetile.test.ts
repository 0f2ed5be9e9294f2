import { describe, expect, it } from 'vitest'
import { amountError, amountPlaceholder, applyBody, canSubmit, openingOf, showMinimum } from './withdrawDepositYHKDetile'

describe('amount checks', () => {
  const info = { withdrawalAmountMin: 10, allowApplyAmount: 50 }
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
  it.each([
    ['12', '123456', true],
    ['12', '', false],
    ['', '123456', false],
    [' ', '1', false],
  ])('amount %j, code %j → active %s', (a, c, want) => expect(canSubmit(a, c)).toBe(want))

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
  it.each([
    [{ mode: '0' }, 0, {}],
    [{ YHKData: JSON.stringify({ id: 7, bankName: '招商银行' }) }, 1, { id: 7, bankName: '招商银行' }],
    [{ YHKData: 'not json' }, 1, {}],
    [{ YHKData: '[1]' }, 1, {}],
    [{}, 1, {}],
  ])('query %j → mode %i, card %j', (q, mode, card) => {
    expect(openingOf(q)).toEqual({ mode, card })
  })

  it('a WeChat request carries no bankId; a card request carries the card id', () => {
    expect(applyBody(0, { id: 7 }, '12.5', '123456', '13800000001')).toEqual({
      applyAmount: '12.5', mode: 0, smsCode: '123456', mobile: '13800000001',
    })
    expect(applyBody(1, { id: 7 }, '12.5', '123456', '13800000001')).toMatchObject({ mode: 1, bankId: 7 })
  })
})
