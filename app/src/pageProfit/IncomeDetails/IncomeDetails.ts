// Rules of "收益详情": periods, the day list that feeds table and chart, and the range checks.
import { END_PLACEHOLDER, START_PLACEHOLDER } from '@/config/constData'
import { PROFIT_TYPE, TOTAL_TITLE } from '@/config/incomeKinds'
import { daysBetween, parseDay } from './dayList'

export { END_PLACEHOLDER, PROFIT_TYPE, START_PLACEHOLDER, TOTAL_TITLE }
export * from './dayList'

/** Longest custom range: end minus start, in days. */
export const MAX_RANGE_DAYS = 30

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
