// How amounts show: as the backend sent them, an absent one as 0, the balance too.
import { moneySymbol } from '@/config/constData'

/** An amount as sent; an absent one (missing, null, "") is 0. */
export function amountOrZero<T>(v: T | undefined | null | ''): T | 0 {
  return v === undefined || v === null || v === '' ? 0 : v
}

/** "￥" + amount, as sent. */
export function money(v: unknown): string {
  return moneySymbol + String(amountOrZero(v))
}

/** The withdrawable amount as sent ("0.00" stays "0.00"), or "0" when it is absent or empty. */
export function balanceText(v: unknown): string {
  return String(amountOrZero(v))
}
