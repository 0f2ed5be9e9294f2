/*
 * Checks the pure helpers behind the team and order screens with literal inputs, needing no
 * database. Most cases sit on the edge of a rule, such as the shortest WeChat id or a day that
 * does not exist.
 */
import { describe, expect, it } from 'vitest'
import { dayOf, likeAnywhere, timeBounds } from './orderFilters.ts'
import { maskMobile, pickTutor, WX_ACCOUNT_PATTERN } from './teamRules.ts'

describe('team rules', () => {
  it('masks phones and matches WeChat ids', () => {
    expect(maskMobile('13712345678')).toBe('137****5678')
    expect(maskMobile(null)).toBe('')
    const re = new RegExp(WX_ACCOUNT_PATTERN)
    // "a12345" is the shortest match, a letter plus five characters; "abcde" below falls one
    // short.
    expect(['a12345', 'a1_2-34x', 'a' + 'b'.repeat(30)].every((t) => re.test(t))).toBe(true)
    expect(['1abcdef', 'abcde', '', 'ab cdef'].some((t) => re.test(t))).toBe(false)
  })

  // In the third chain the inviter is passed over despite level 4, level 1 does not coach, so id 3
  // is picked.
  it.each([
    [[], undefined],
    [[{ id: 1, level: 4 }], undefined],
    [[{ id: 1, level: 4 }, { id: 2, level: 1 }, { id: 3, level: 2 }], 3],
    [[{ id: 1, level: 0 }, { id: 2, level: -1 }], 2],
    [[{ id: 1, level: 0 }, { id: 2, level: 0 }, { id: 3, level: 1 }], undefined],
  ])('tutor of chain %j is %s', (chain, id) => {
    expect(pickTutor(chain)?.id).toBe(id)
  })
})

describe('order filters', () => {
  it.each([
    ['2024-3-5', '2024-03-05'],
    ['2024-03-05', '2024-03-05'],
    ['2024-03-05 10:00:00', '2024-03-05'],
    ['2024-02-30', undefined],
    ['开始时间', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('day of %s is %s', (text, day) => {
    expect(dayOf(text)).toBe(day)
  })

  it('makes the end day inclusive, across a month end', () => {
    // 2024 is a leap year, so the day after February 29 is March 1.
    expect(timeBounds('2024-1-31', '2024-2-29')).toEqual({ from: '2024-01-31 00:00:00', before: '2024-03-01 00:00:00' })
    expect(timeBounds('', '')).toEqual({})
  })

  it('escapes LIKE wildcards', () => {
    expect(likeAnywhere('50%_a\\')).toBe('%50\\%\\_a\\\\%')
  })
})
