// The day list that feeds the income table and its chart, from the backend's answer. Imports
// nothing the app's entry holds: the chart drawn ahead of the app (ahead.ts) builds it too.

export interface IncomePeriod {
  id: 0 | 1 | 2
  text: string
  /** Days listed; the custom range counts its own. */
  days: number
}

export const INCOME_PERIODS: readonly IncomePeriod[] = [
  { id: 0, text: '近七天', days: 7 },
  { id: 1, text: '近三十天', days: 30 },
  { id: 2, text: '自定义', days: 0 },
]

/** The one series' name, whatever the kind. */
export const SERIES_NAME = '日预估总收益'

export interface DayRecord {
  date: string
  profitAmount: number | string
  [k: string]: unknown
}

export interface IncomeAnswer {
  totalProfitAmount?: number | string
  endDate?: string
  profitDetails?: DayRecord[]
}

/** 5 November 2020 is "2020-11-5". */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

/** A date text ("2020-11-5", "2020-11-05", with or without a time) as local midnight; null when not a date. */
export function parseDay(text: unknown): Date | null {
  if (typeof text !== 'string') return null
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T].*)?$/.exec(text.trim())
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(y, mo - 1, d)
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null
}

const DAY = 86_400_000
/** Whole days from `a` to `b` (calendar days, so a change of clock time does not count). */
export function daysBetween(a: Date, b: Date): number {
  return Math.round((Date.UTC(b.getFullYear(), b.getMonth(), b.getDate()) - Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())) / DAY)
}

/** A total equal to 0 as a number (0, "0", "") shows "0.00". */
export function totalText(v: unknown): string | number {
  if (v === undefined || v === null) return '0.00'
  return Number(v) === 0 ? '0.00' : (v as string | number)
}

/**
 * The day list: the anchor (the answer's `endDate`, or today) and the n − 1 days before it,
 * newest first, each "0.00" unless an answer record has exactly the same date text.
 */
export function buildDayList(n: number, endDate: unknown, today: Date, details: unknown): DayRecord[] {
  const anchor = parseDay(endDate) ?? today
  const records = Array.isArray(details) ? (details as DayRecord[]) : []
  const list: DayRecord[] = []
  for (let i = 0; i < n; i++) {
    const date = dayText(new Date(anchor.getFullYear(), anchor.getMonth(), anchor.getDate() - i))
    const hit = records.find((r) => r && typeof r === 'object' && r.date === date)
    list.push(hit ?? { date, profitAmount: '0.00' })
  }
  return list
}

/** The chart's input from a day list, in the same order (newest first). */
export function chartInput(list: DayRecord[]): { categories: string[]; series: { name: string; color: string; data: (number | string)[] }[] } {
  return {
    categories: list.map((r) => r.date),
    series: [{ name: SERIES_NAME, color: 'red', data: list.map((r) => r.profitAmount) }],
  }
}
