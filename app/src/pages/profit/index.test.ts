/*
 * Pins the member tab's display rules as plain input and output, with no screen mounted: names,
 * figures, amounts and the tier popup.
 */
import { describe, expect, it } from 'vitest'
import { figure, money, shortNickname, tierPopup, tutorText, withdrawable } from './index'

describe('member tab rules', () => {
  it.each([
    ['六个字的昵称', '六个字的*'],
    ['五个字昵称', '五个字昵称'],
    ['abcdef', 'abcd*'],
    ['', '登录/注册'],
    [undefined, '登录/注册'],
  ])('nickname %s shows as %s', (nick, shown) => expect(shortNickname(nick)).toBe(shown))

  // Absent values read as 0, and the mask wins over whatever the value is.
  it.each<[unknown, string, string]>([
    [undefined, '0人', '****'],
    ['', '0人', '****'],
    [12, '12人', '****'],
    [0, '0人', '****'],
  ])('figure %s', (v, shown, masked) => {
    expect(figure(v, { suffix: '人' })).toBe(shown)
    expect(figure(v, { suffix: '人', masked: true })).toBe(masked)
  })

  // Text is not reformatted: '1.50' keeps its last zero and '0.00' does not shrink to 0.
  it('amounts keep the text the backend sent', () => {
    expect(money('1.50')).toBe('￥1.50')
    expect(money(undefined)).toBe('￥0')
    expect(withdrawable(12.5)).toBe('￥12.5')
    expect(withdrawable('0.00')).toBe('￥0.00')
    expect(withdrawable(null)).toBe('￥0')
  })

  // The icon is the level's own, the name that of the next tier: '2' takes its own row's icon,
  // then looks up 3 for 合伙人. Level 4 is the top tier and '' is no level, so neither opens.
  it.each<[unknown, { nextName: string; text: RegExp; icon: string } | undefined]>([
    [0, { nextName: '超级会员', text: /任意商品下单/, icon: '/level1.png' }],
    ['2', { nextName: '合伙人', text: /1000人/, icon: '/level3.png' }],
    [3, { nextName: '超级合伙人', text: /3000人.*30万元.*超级合伙人/, icon: '/level4.png' }],
    [-1, { nextName: '会员', text: /^$/, icon: '/level1.png' }],
    [4, undefined],
    ['', undefined],
  ])('tier popup of %s', (level, want) => {
    const p = tierPopup(level)
    if (!want) return expect(p).toBeUndefined()
    expect(p?.nextName).toBe(want.nextName)
    expect(p?.icon).toBe(want.icon)
    expect(p?.text).toMatch(want.text)
  })

  // Neither 9 nor 10 is a tier and no condition text has the key 9, so each field falls back to
  // ''.
  it('a level outside the table still opens with empty texts', () => {
    expect(tierPopup(9)).toEqual({ icon: '', nextName: '', text: '' })
  })

  it('tutor text has five lines', () => {
    expect(tutorText('a@b.c').split('\n')).toHaveLength(5)
    expect(tutorText('a@b.c')).toContain('a@b.c')
  })
})
