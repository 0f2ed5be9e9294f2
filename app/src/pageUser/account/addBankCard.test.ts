import { describe, expect, it } from 'vitest'
import { cardError, emptyCard, isCardNo, isComplete, withBank, type NewCard } from './addBankCard'

describe('card number', () => {
  it.each([
    ['6222021234567890', true],
    ['6222021234567890123', true],
    ['1000000000000000', true],
    ['62220212345678901', false], // 17
    ['622202123456789012', false], // 18
    ['0222021234567890', false],
    ['6222 0212 3456 7890', false],
    ['622202123456789 ', false],
    ['622202123456789a', false],
    ['', false],
  ])('%j → %s', (no, want) => expect(isCardNo(no)).toBe(want))
})

describe('submit checks in order', () => {
  const full: NewCard = {
    ...emptyCard(),
    cardName: '张三', cardNo: '6222021234567890', bankName: '工商银行', subBranchName: '西湖支行', subBranchArea: '浙江省 杭州市 西湖区',
  }
  it.each([
    [emptyCard(), '请输入开户姓名'],
    [{ ...full, cardName: '  ' }, '请输入开户姓名'],
    // a bad number is reported before the missing bank
    [{ ...full, cardNo: '123', bankName: '' }, '请检查你的银行卡输入是否正确'],
    [{ ...full, bankName: '', subBranchName: '' }, '请选择开户银行'],
    [{ ...full, subBranchName: '', subBranchArea: '' }, '请输入开户支行'],
    [{ ...full, subBranchArea: '' }, '请选择开户地区'],
    [full, null],
  ])('%j → %j', (card, want) => expect(cardError(card)).toBe(want))

  it('complete only when all five shown fields hold text', () => {
    expect(isComplete(full)).toBe(true)
    expect(isComplete({ ...full, subBranchArea: '' })).toBe(false)
    // the colour is only a sign: a malformed number still counts as filled in
    expect(isComplete({ ...full, cardNo: '1' })).toBe(true)
  })
})

describe('choosing a bank', () => {
  const banks = [
    { id: 1, bankName: '工商银行', bankWechatNo: 'ICBC' },
    { id: 2, bankName: '招商银行', bankWechatNo: 'CMB' },
  ]
  it('fills id, name and code of the chosen entry, the first when none is reported', () => {
    expect(withBank(emptyCard(), banks, 1)).toMatchObject({ bankId: '2', bankName: '招商银行', bankCode: 'CMB' })
    expect(withBank(emptyCard(), banks, undefined)).toMatchObject({ bankId: '1', bankName: '工商银行', bankCode: 'ICBC' })
    expect(withBank(emptyCard(), [], 0)).toEqual(emptyCard())
  })
})
