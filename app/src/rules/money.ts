// How amounts show: as the backend sent them, an absent one as 0, the balance as "0" when empty.
import { moneySymbol } from '@/config/constData'

/** An amount as sent; an absent one (missing, null, "") is 0. */
export function amountOrZero<T>(v: T | undefined | null | ''): T | 0 {
  return v === undefined || v === null || v === '' ? 0 : v
}

/** "￥" + amount, as sent. */
export function money(v: unknown): string {
  return moneySymbol + String(amountOrZero(v))
}

/** The withdrawable amount as sent, or "0" when it is absent, 0 or empty. */
export function balanceText(v: unknown): string {
  const a = amountOrZero(v)
  return Number(a) === 0 ? '0' : String(a)
}
