// The figures table: one row per figure, judged against its budget and its baseline.

export interface Budget {
  op: '<' | '≤'
  limit: number
}

export interface Row {
  figure: string
  unit: string
  value: number | null
  baseline: number | null
  budget?: Budget
  /** Set by a helper that judges its own figure. */
  status?: string
  /**
   * Display only: statusOf does not read it, so a measured row with just this text gets '-' unless
   * status is set too.
   */
  budgetText?: string
  note?: string
}

/**
 * A status set beforehand wins even over a null value; a budget is judged only when there is a
 * value.
 */
export function statusOf(r: Row): string {
  if (r.status) return r.status
  if (r.value === null) return 'n/a'
  if (!r.budget) return '-'
  const ok = r.budget.op === '<' ? r.value < r.budget.limit : r.value <= r.budget.limit
  return ok ? 'ok' : 'OVER'
}

export function fmt(v: number | null, unit: string): string {
  if (v === null || !Number.isFinite(v)) return '-'
  // A fraction without a unit keeps three decimals: 0.5 gives 0.500.
  if (!unit && !Number.isInteger(v)) return v.toFixed(3)
  // KB keeps one decimal even for whole numbers (12 gives 12.0). Other units drop it for integers
  // and from 100 up, so 12.34 ms prints as 12.3 ms and 123.4 ms as 123 ms.
  const n = unit === 'KB' ? v.toFixed(1) : Number.isInteger(v) ? String(v) : v.toFixed(Math.abs(v) >= 100 ? 0 : 1)
  return unit ? `${n} ${unit}` : n
}

export function ratioOf(r: Row): number | null {
  // Dividing by a zero baseline would give Infinity or NaN, so it counts as no baseline.
  if (r.value === null || r.baseline === null || r.baseline === 0) return null
  return r.value / r.baseline
}

export function budgetText(r: Row): string {
  if (r.budgetText) return r.budgetText
  return r.budget ? `${r.budget.op} ${r.budget.limit} ${r.unit}` : '-'
}

/** Display width: CJK characters take two columns. */
function width(s: string): number {
  let w = 0
  for (const ch of s) w += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(ch) ? 2 : 1
  return w
}

function pad(s: string, n: number, right = false): string {
  const fill = ' '.repeat(Math.max(0, n - width(s)))
  return right ? fill + s : s + fill
}

export function renderTable(rows: Row[]): string {
  const head = ['figure', 'value', 'baseline', 'ratio', 'budget', 'status']
  const cells = rows.map((r) => {
    const ratio = ratioOf(r)
    return [r.figure, fmt(r.value, r.unit), fmt(r.baseline, r.unit), ratio === null ? '-' : `${ratio.toFixed(2)}x`, budgetText(r), statusOf(r)]
  })
  const widths = head.map((h, i) => Math.max(width(h), ...cells.map((c) => width(c[i]))))
  // Value, baseline and ratio (indexes 1 to 3) are right-aligned, the text columns left-aligned.
  const line = (c: string[]) => c.map((x, i) => pad(x, widths[i], i > 0 && i < 4)).join('  ')
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...cells.map(line)].join('\n')
}

export function median(values: (number | null)[]): number | null {
  // filter returns a new array, so the sort leaves the caller's order alone. [null, 40, 10, 20]
  // gives 20, [10, 20] gives 15, and a list with nothing finite gives null.
  const v = values.filter((x): x is number => x !== null && Number.isFinite(x)).sort((a, b) => a - b)
  if (!v.length) return null
  const m = Math.floor(v.length / 2)
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2
}

export const round = (v: number | null) => (v === null ? null : Math.round(v))
