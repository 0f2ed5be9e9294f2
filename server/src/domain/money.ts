// Money is whole cents on the server; these are the only conversions to and from yuan.

/** Cents as a decimal text with two places: 1990 → "19.90". */
export const yuan = (cents: number) => (cents / 100).toFixed(2)

/** Cents as the backend sends amounts: a number, or a decimal text such as "0.00". */
export function amount(cents: number, asText: boolean): number | string {
  return asText ? yuan(cents) : cents / 100
}

/** An amount typed in yuan ("9.9") as cents, for search filters; money a member asks for goes through parseYuan. */
export const centsOf = (yuanText: string) => Math.round(Number(yuanText) * 100)

/** One hundred million yuan: far beyond any withdrawal, far below the integers a double holds exactly. */
export const MAX_CENTS = 10_000_000_000

export type YuanResult = { ok: true; cents: number } | { ok: false; msg: string }

/**
 * Cents of a yuan amount given as text ("12", "12.5", "12.50") or as a JSON number, read from
 * its decimal text, never through floating point. At most two decimals; no sign, exponent,
 * NaN or Infinity. `label` names the amount in the refusal texts.
 */
export function parseYuan(v: unknown, label = '金额'): YuanResult {
  let text: string
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return { ok: false, msg: `${label}格式不正确` }
    // The shortest text of the number is what the client wrote (12.5 → "12.5"; 0.1 + 0.2 shows its excess digits).
    text = String(v)
  } else if (typeof v === 'string') {
    text = v.trim()
  } else {
    return { ok: false, msg: `请输入${label}` }
  }
  if (text === '') return { ok: false, msg: `请输入${label}` }
  if (text.startsWith('-')) return { ok: false, msg: `${label}不能为负数` }
  const m = /^(\d+)(?:\.(\d*))?$/.exec(text)
  if (!m) return { ok: false, msg: `${label}格式不正确` }
  const [, whole, frac = ''] = m
  if (frac.length > 2) return { ok: false, msg: `${label}最多两位小数` }
  if (whole.replace(/^0+/, '').length > 9) return { ok: false, msg: `${label}过大` }
  const cents = Number(whole) * 100 + Number(frac.padEnd(2, '0'))
  if (cents > MAX_CENTS) return { ok: false, msg: `${label}过大` }
  return { ok: true, cents }
}
