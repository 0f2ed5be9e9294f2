/*
 * Checks the product-detail rules as plain inputs and exact results; nothing is mounted and no
 * state is shared, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { barStates, mpCodeDataUrl, savedPercent, sharePath, shareTitle } from './detail'

describe('sharePath', () => {
  it('carries the sharer in order, unescaped', () => {
    expect(sharePath(100001, 'Q4N8ZD', 'APP')).toBe(
      '/pageProduct/product/product?skuId=100001&invitecode=Q4N8ZD&channel=zarvo&from=productDetails&todo=purchase&device=APP',
    )
  })
  it('a member without account leaves invitecode empty, followed directly by channel', () => {
    // A plain String(undefined) would put the word "undefined" into the path; missing values
    // become empty text instead.
    expect(sharePath('100001', undefined, 'APP')).toContain('skuId=100001&invitecode=&channel=zarvo&')
  })
})

describe('barStates', () => {
  // The two flags are poster disabled, then buy disabled. A missing stock reads as NaN, which is
  // not 0, so an empty record disables neither. "0.5" is cut to 0 by parseInt and counts as out of
  // stock.
  it.each([
    ['no such fields', {}, false, false],
    ['in stock', { stockNumNum: 20, point_exchange_type: '0', is_virtual: '0' }, false, false],
    ['stock 0', { stockNumNum: 0 }, true, true],
    ['stock "0" as text', { stockNumNum: '0' }, true, true],
    ['stock "0.5" reads as 0', { stockNumNum: '0.5' }, true, true],
    ['point exchange 2', { point_exchange_type: '2' }, false, true],
    ['point exchange 4 as a number', { point_exchange_type: 4 }, false, true],
    ['point exchange 1', { point_exchange_type: '1' }, false, false],
    ['virtual good', { is_virtual: '1' }, false, true],
  ])('%s', (_n, rec, poster, buy) => {
    expect(barStates(rec)).toEqual({ posterDisabled: poster, buyDisabled: buy })
  })
})

describe('mpCodeDataUrl', () => {
  it.each([
    ['Base64 text', '/9j/4AAQ', 'data:image/jpg;base64,/9j/4AAQ'],
    ['nested in data', { data: '/9j/4AAQ' }, 'data:image/jpg;base64,/9j/4AAQ'],
    ['already a data address', 'data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['nothing', null, ''],
    ['not text', { data: 5 }, ''],
  ])('%s', (_n, payload, want) => expect(mpCodeDataUrl(payload)).toBe(want))
})

it('savedPercent and shareTitle', () => {
  expect(savedPercent(2, 5)).toBe(40)
  // A total of 0 returns 0 before dividing, since 0 / 0 would give NaN.
  expect(savedPercent(0, 0)).toBe(0)
  expect(shareTitle({ name: '卡片标题', goodsName: '商品' })).toBe('卡片标题')
  expect(shareTitle({ goodsName: '商品' })).toBe('商品')
})
