// Rules of the withdrawal request: which method the screen opened with, what the amount field
// and the minimum note show, when "确认" is active, and the amount checks before sending.
import type { BankCardRecord, CashoutInfo } from '@/types/records'
import { parseObject } from '@/rules/values'
import { amountOrZero } from '@/rules/money'

/** 0 WeChat, 1 a bank card. */
export type WithdrawMode = 0 | 1


/** The method and card the screen opened with: `mode` "0" is WeChat, anything else a card from `YHKData`. */
export function openingOf(query: Record<string, string | undefined>): { mode: WithdrawMode; card: BankCardRecord } {
  if (query.mode === '0') return { mode: 0, card: {} }
  return { mode: 1, card: parseObject(query.YHKData) as BankCardRecord }
}

export function amountPlaceholder(info: CashoutInfo): string {
  return `账户余额${amountOrZero(info.allowApplyAmount)}元`
}

/** The minimum note shows once the info has arrived, and only for a minimum other than 0. */
export function showMinimum(info: CashoutInfo | undefined): boolean {
  if (!info) return false
  const min = Number(amountOrZero(info.withdrawalAmountMin))
  return Number.isNaN(min) || min !== 0
}

/** "确认" is active when both the amount and the code hold text. */
export function canSubmit(amountText: string, codeText: string): boolean {
  return amountText.trim() !== '' && codeText.trim() !== ''
}

/**
 * The first failed amount check, or null. The bounds are compared as numbers (100 is above 20);
 * an absent bound counts as 0, so with no info loaded nothing above 0 passes.
 */
export function amountError(amountText: string, info: CashoutInfo): string | null {
  const text = amountText.trim()
  if (text === '') return '请输入提现金额'
  const amount = Number(text)
  const min = amountOrZero(info.withdrawalAmountMin)
  const max = amountOrZero(info.allowApplyAmount)
  if (amount < Number(min)) return `最低提现金额为${min}元`
  if (amount > Number(max)) return `最多可提现金额为${max}元`
  return null
}

/** Body of SAVE_CASHOUT_APPLY; a WeChat request carries no `bankId`. */
export function applyBody(mode: WithdrawMode, card: BankCardRecord, amountText: string, codeText: string, mobile: string | undefined) {
  return {
    applyAmount: amountText.trim(),
    mode,
    ...(mode === 1 ? { bankId: card.id } : {}),
    smsCode: codeText.trim(),
    mobile: mobile ?? '',
  }
}
