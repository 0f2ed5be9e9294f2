/*
 * Pins the address book's pure rules with direct calls, so nothing is mounted or sent. Tables pair
 * typed ids and inviter records with the exact text shown for them. The wording is spelled out
 * here instead of imported, so a changed toast or label fails.
 */
import { describe, expect, it } from 'vitest'
import { checkWxAccount, copyableId, editButtonText, inviterWxLine, tierName, wxLine } from './mailList'

describe('WeChat id rule', () => {
  // Both ends of the length rule are here: "a12345" is the shortest accepted id, a letter plus
  // five, and "a1234" is one short. An "a" with 63 more characters makes exactly 64 and passes.
  it.each([
    ['', '微信号不能为空！'],
    ['a12345', undefined],
    ['a1_2-34x', undefined],
    ['a' + 'b'.repeat(30), undefined],
    ['Zarvo_demo', undefined],
    ['a' + 'b'.repeat(63), undefined],
    ['a' + 'b'.repeat(64), '微信号不能超过64位！'],
    ['1abcdef', '请检查微信号输入是否正确！'],
    ['abcde', '请检查微信号输入是否正确！'],
    ['a1234', '请检查微信号输入是否正确！'],
    ['ab cdef', '请检查微信号输入是否正确！'],
    ['abcdef!', '请检查微信号输入是否正确！'],
    ['微信abcdef', '请检查微信号输入是否正确！'],
    ['_abcdef', '请检查微信号输入是否正确！'],
  ])('%s → %s', (text, toast) => {
    expect(checkWxAccount(text)).toBe(toast)
  })

  it('answers a long near-miss at once', () => {
    const t = Date.now()
    // At 52 characters this stays under the cap, so the pattern must run and fail on the final
    // "!". The next input is refused by its length before the pattern is tried.
    expect(checkWxAccount('a' + '1'.repeat(50) + '!')).toBe('请检查微信号输入是否正确！')
    expect(checkWxAccount('a' + '1'.repeat(900_000))).toBe('微信号不能超过64位！')
    expect(Date.now() - t).toBeLessThan(200)
  })
})

describe('address book lines', () => {
  it('labels the edit button', () => {
    expect(editButtonText(false, '')).toBe('填写微信号')
    expect(editButtonText(false, undefined)).toBe('填写微信号')
    expect(editButtonText(false, 'abc123')).toBe('修改微信号')
    expect(editButtonText(true, 'abc123')).toBe('保存')
  })

  it.each([
    [{ ruleCode: -1, wxAccount: '' }, ''],
    [{ ruleCode: '-1' }, ''],
    [{ ruleCode: -1, wxAccount: 'jd_union' }, '微信号：jd_union'],
    [{ ruleCode: 2, wxAccount: '' }, '暂未填写微信号'],
    [{ ruleCode: '', wxAccount: '' }, '暂未填写微信号'],
    [{ ruleCode: 0, wxAccount: 'abc123' }, '微信号：abc123'],
  ])('inviter %o shows %s', (inviter, line) => {
    expect(inviterWxLine(inviter)).toBe(line)
  })

  it('shows ids, tiers and what a copy takes', () => {
    expect(wxLine('abc123')).toBe('微信号：abc123')
    expect(wxLine('')).toBe('暂未填写微信号')
    expect([0, '1', 4, -1, 9, undefined].map(tierName)).toEqual(['会员', '超级会员', '超级合伙人', '京东联营', '', ''])
    expect(copyableId('')).toBeUndefined()
    expect(copyableId(undefined)).toBeUndefined()
    expect(copyableId('abc123')).toBe('abc123')
  })
})
