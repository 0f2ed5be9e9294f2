// Earning rules and the calendar of the earnings figures: no database, no routes.
// Times are Beijing time texts 'YYYY-MM-DD HH:MM:SS', the form order times are stored in,
// so a window is a pair of texts compared as strings (from <= t < to).

import { BEIJING_OFFSET_MS as BEIJING, DAY_MS as DAY, beijingTime } from './time.ts'

const pad = (n: number) => String(n).padStart(2, '0')

/** The Beijing calendar day of an instant, as y, m (1-12), d. */
export function beijingDay(ms: number): { y: number; m: number; d: number } {
  const b = new Date(ms + BEIJING)
  return { y: b.getUTCFullYear(), m: b.getUTCMonth() + 1, d: b.getUTCDate() }
}

/** Midnight of a calendar day as a time text; days and months overflow like Date.UTC. */
export function dayStart(y: number, m: number, d: number): string {
  const t = new Date(Date.UTC(y, m - 1, d))
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())} 00:00:00`
}

/** "2020-11-05 ..." as the screens write days: "2020-11-5". */
export function looseDay(text: string): string {
  const [y, m, d] = text.slice(0, 10).split('-').map(Number)
  return `${y}-${m}-${d}`
}

export interface Window {
  from: string
  to: string
}

export function todayWindow(now: number): Window {
  const { y, m, d } = beijingDay(now)
  return { from: dayStart(y, m, d), to: dayStart(y, m, d + 1) }
}

/** My earnings' periods by order time: 0 this month, 1 last month, 2 the last 30 days (today included). */
export function periodWindow(id: number, now: number): Window {
  const { y, m, d } = beijingDay(now)
  if (id === 1) return { from: dayStart(y, m - 1, 1), to: dayStart(y, m, 1) }
  if (id === 2) return { from: dayStart(y, m, d - 29), to: dayStart(y, m, d + 1) }
  return { from: dayStart(y, m, 1), to: dayStart(y, m, d + 1) }
}

/**
 * Settlement by finish time: this month pays out what finished last month; what finishes this
 * month is paid next month.
 */
export function settlementWindows(now: number): { thisMonth: Window; nextMonth: Window } {
  const { y, m } = beijingDay(now)
  return {
    thisMonth: { from: dayStart(y, m - 1, 1), to: dayStart(y, m, 1) },
    nextMonth: { from: dayStart(y, m, 1), to: dayStart(y, m + 1, 1) },
  }
}

/** Day of the month on which the previous month's finished orders are settled. */
export const SETTLE_DAY = 27

/** When an order finished at `finishTime` is settled: the 27th of the next month. */
export function settleTimeOf(finishTime: string): string {
  const [y, m] = finishTime.slice(0, 7).split('-').map(Number)
  return dayStart(y, m + 1, SETTLE_DAY)
}

/** Whether an order finished at `finishTime` has been settled by `now`. */
export const isSettledBy = (finishTime: string, now: number) => settleTimeOf(finishTime) <= beijingTime(now)

/** 'YYYY-M-D' (or zero-padded) as y, m, d of a real calendar day; null otherwise. */
export function parseDay(text: string): { y: number; m: number; d: number } | null {
  const r = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim())
  if (!r) return null
  const [y, m, d] = [Number(r[1]), Number(r[2]), Number(r[3])]
  const t = new Date(Date.UTC(y, m - 1, d))
  return t.getUTCFullYear() === y && t.getUTCMonth() === m - 1 && t.getUTCDate() === d ? { y, m, d } : null
}

/** Longest custom range of income details: end minus start, in days. */
export const MAX_RANGE_DAYS = 30

export type DetailWindow =
  | { kind: 'days'; window: Window; endDate: string }
  /** Nothing to sum (a date missing, reversed or too long); `endDate` as far as known. */
  | { kind: 'empty'; endDate: string }
  | { kind: 'bad' }

/**
 * Income details' windows: 0 the 7 days and 1 the 30 days up to yesterday (the figures run
 * "截止昨日"); 2 the chosen days, both ends included.
 */
export function detailWindow(status: number, beginTime: string, endTime: string, now: number): DetailWindow {
  const { y, m, d } = beijingDay(now)
  if (status === 0 || status === 1) {
    const n = status === 0 ? 7 : 30
    return { kind: 'days', window: { from: dayStart(y, m, d - n), to: dayStart(y, m, d) }, endDate: looseDay(dayStart(y, m, d - 1)) }
  }
  const b = beginTime.trim()
  const e = endTime.trim()
  const end = e ? parseDay(e) : null
  const begin = b ? parseDay(b) : null
  if ((b && !begin) || (e && !end)) return { kind: 'bad' }
  const endDate = end ? `${end.y}-${end.m}-${end.d}` : ''
  if (!begin || !end) return { kind: 'empty', endDate }
  const span = (Date.UTC(end.y, end.m - 1, end.d) - Date.UTC(begin.y, begin.m - 1, begin.d)) / DAY
  if (span < 0 || span > MAX_RANGE_DAYS) return { kind: 'empty', endDate }
  return { kind: 'days', window: { from: dayStart(begin.y, begin.m, begin.d), to: dayStart(end.y, end.m, end.d + 1) }, endDate }
}

/** The inviter's share of what a fan earns on an order through the fan's link, in percent. */
export const FISSION_PERCENT = 20
/** Extra reward to the inviter on a fan's own purchase, in percent of the amount paid. */
export const CONSUMPTION_REWARD_PERCENT = 1
/** Reward to the inviter when a fan's first valid purchase arrives. */
export const GROWTH_REWARD_CENTS = 200

export const fissionCents = (fanEarningCents: number) => Math.floor((fanEarningCents * FISSION_PERCENT) / 100)
export const consumptionRewardCents = (paidCents: number) => Math.floor((paidCents * CONSUMPTION_REWARD_PERCENT) / 100)
