// Money crosses the wire in yuan and lives in integer cents. Amounts from a client are read
// from their decimal text, never through floating point.

/** One hundred million yuan: far beyond any withdrawal, far below the integers a double holds exactly. */
export const MAX_CENTS = 10_000_000_000

export type AmountResult = { ok: true; cents: number } | { ok: false; msg: string }

/**
 * Cents of a yuan amount given as text ("12", "12.5", "12.50") or as a JSON number.
 * At most two decimals; no sign, exponent, NaN or Infinity.
 */
export function parseYuan(v: unknown): AmountResult {
  let text: string
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return { ok: false, msg: '提现金额格式不正确' }
    // The shortest text of the number is what the client wrote (12.5 → "12.5"; 0.1 + 0.2 shows its excess digits).
    text = String(v)
  } else if (typeof v === 'string') {
    text = v.trim()
  } else {
    return { ok: false, msg: '请输入提现金额' }
  }
  if (text === '') return { ok: false, msg: '请输入提现金额' }
  if (text.startsWith('-')) return { ok: false, msg: '提现金额不能为负数' }
  const m = /^(\d+)(?:\.(\d*))?$/.exec(text)
  if (!m) return { ok: false, msg: '提现金额格式不正确' }
  const [, whole, frac = ''] = m
  if (frac.length > 2) return { ok: false, msg: '提现金额最多两位小数' }
  if (whole.replace(/^0+/, '').length > 9) return { ok: false, msg: '提现金额过大' }
  const cents = Number(whole) * 100 + Number(frac.padEnd(2, '0'))
  if (cents > MAX_CENTS) return { ok: false, msg: '提现金额过大' }
  return { ok: true, cents }
}

/** Yuan text with two decimals, from integer cents (no floating point on the way). */
export function yuan(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const c = Math.abs(Math.trunc(cents))
  return `${sign}${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`
}
