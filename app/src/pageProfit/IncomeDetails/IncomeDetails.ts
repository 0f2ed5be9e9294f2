// Rules of "收益详情": periods, the day list that feeds table and chart, and the range checks.
import { END_PLACEHOLDER, START_PLACEHOLDER } from '@/config/constData'
import { PROFIT_TYPE, TOTAL_TITLE } from '@/config/incomeKinds'

export { END_PLACEHOLDER, PROFIT_TYPE, START_PLACEHOLDER, TOTAL_TITLE }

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

export const SERIES_NAME = '日预估总收益'
/** Longest custom range: end minus start, in days. */
export const MAX_RANGE_DAYS = 30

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

export type RangeCheck = { ok: true; days: number } | { ok: false; toast?: string }

/**
 * The custom range: its length in days (end − start + 1), a toast when it is too long or reversed,
 * or neither when a date is missing (the list comes out empty).
 */
export function checkRange(begin: string, end: string): RangeCheck {
  const a = parseDay(begin)
  const b = parseDay(end)
  if (!a || !b) return { ok: false }
  const d = daysBetween(a, b)
  if (d > MAX_RANGE_DAYS) return { ok: false, toast: '时间选择不能大于三十天' }
  if (d < 0) return { ok: false, toast: '开始时间不能大于结束时间' }
  return { ok: true, days: d + 1 }
}

/** The picker's answer as a date text, or a toast when the date lies after today. */
export function pickDate(
  which: 'begin' | 'end',
  picked: { year: number | string; month: number | string; day: number | string },
  today: Date,
): { text: string } | { toast: string } {
  const text = `${picked.year}-${picked.month}-${picked.day}`
  const d = parseDay(text)
  if (d && daysBetween(today, d) > 0) return { toast: which === 'begin' ? '开始时间不能大于今天' : '结束时间不能大于今天' }
  return { text }
}

/** The request body: `status`, and for the custom range the dates (empty while unchosen). */
export function detailBody(status: number, begin: string, end: string, title: string): Record<string, unknown> {
  const body: Record<string, unknown> = { status }
  if (status === 2) {
    body.beginTime = begin === START_PLACEHOLDER ? '' : begin
    body.endTime = end === END_PLACEHOLDER ? '' : end
  }
  if (title !== TOTAL_TITLE) body.profitType = PROFIT_TYPE[title] ?? 1
  return body
}

/** The chart's input from a day list, in the same order (newest first). */
export function chartInput(list: DayRecord[]): { categories: string[]; series: { name: string; color: string; data: (number | string)[] }[] } {
  return {
    categories: list.map((r) => r.date),
    series: [{ name: SERIES_NAME, color: 'red', data: list.map((r) => r.profitAmount) }],
  }
}
