// Rules of the add-card form: the card-number pattern, when "确认" shows as complete,
// the five checks in their order, and what choosing a bank fills in.
import type { BankRecord } from '@/types/records'

/** Body of SAVE_USER_BANKS. */
export interface NewCard {
  bankId: string
  cardName: string
  cardNo: string
  bankName: string
  subBranchName: string
  subBranchArea: string
  bankCode: string
}

export function emptyCard(): NewCard {
  return { bankId: '', cardName: '', cardNo: '', bankName: '', subBranchName: '', subBranchArea: '', bankCode: '' }
}

/** 16 or 19 digits, the first 1 to 9; nothing else, not even blanks. */
export function isCardNo(text: string): boolean {
  return /^[1-9](?:\d{15}|\d{18})$/.test(text)
}

const filled = (s: string) => s.trim() !== ''

/** The five shown fields all hold text: "确认" turns orange (it submits either way). */
export function isComplete(c: NewCard): boolean {
  return [c.cardName, c.cardNo, c.bankName, c.subBranchName, c.subBranchArea].every(filled)
}

/** The first failed check, in the order the form asks them, or null. */
export function cardError(c: NewCard): string | null {
  if (!filled(c.cardName)) return '请输入开户姓名'
  if (!isCardNo(c.cardNo)) return '请检查你的银行卡输入是否正确'
  if (!filled(c.bankName)) return '请选择开户银行'
  if (!filled(c.subBranchName)) return '请输入开户支行'
  if (!filled(c.subBranchArea)) return '请选择开户地区'
  return null
}

/** Choosing entry `index` of the bank picker (none reported: the first). */
export function withBank(c: NewCard, banks: BankRecord[], index: number | undefined): NewCard {
  const bank = banks[index ?? 0] ?? banks[0]
  if (!bank) return c
  return { ...c, bankId: String(bank.id ?? ''), bankName: String(bank.bankName ?? ''), bankCode: String(bank.bankWechatNo ?? '') }
}
