/*
 * Checks phone masking and the end-of-list test.
 */
import { describe, expect, it } from 'vitest'
import { maskMobile, teamFinished } from './team'

describe('fans', () => {
  it.each([
    ['13712345678', '137****5678'],
    [13712345678, '137****5678'],
    ['1371234', '137****'],
    ['137123456789', '137****5678'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('masks %s as %s', (mobile, shown) => {
    // Only characters eight to eleven follow the stars, so seven leave no tail and a twelfth is
    // lost.
    expect(maskMobile(mobile)).toBe(shown)
  })

  it.each([
    [10, 10, 10, true],
    [10, 12, 10, false],
    [12, 12, 2, true],
    [0, 0, 0, true],
    [10, undefined, 10, false],
    [13, 'x', 3, true],
  ])('holding %i of total %s after a page of %i: finished %s', (held, total, page, finished) => {
    // Without a usable total the page length decides: 10 is a full page, 3 a short one.
    expect(teamFinished(held, total, page)).toBe(finished)
  })
})
