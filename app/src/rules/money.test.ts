/*
 * Checks that an absent amount becomes 0 and a present one keeps its digits, so "0.00" is not
 * shortened.
 */
import { describe, expect, it } from 'vitest'
import { amountOrZero, balanceText, money } from './money'

describe('balance text', () => {
  it.each([
    [undefined, '0'], [null, '0'], ['', '0'], [0, '0'], ['0.00', '0.00'], ['88.50', '88.50'], [12.5, '12.5'],
  ])('%j → %j', (v, want) => expect(balanceText(v)).toBe(want))
})

describe('amounts as sent', () => {
  // Columns are the input, amountOrZero's result with its type kept, and money's text.
  it.each([
    [undefined, 0, '￥0'], [null, 0, '￥0'], ['', 0, '￥0'], [0, 0, '￥0'], ['0.00', '0.00', '￥0.00'], [12.5, 12.5, '￥12.5'],
  ])('%j → %j, %j', (v, zeroed, shown) => {
    expect(amountOrZero(v)).toBe(zeroed)
    expect(money(v)).toBe(shown)
  })
})
