// The business calendar is Beijing's (UTC+8, no daylight saving), as on the server: a phone set
// to another zone must still count "today", this month and the last 30 days the way the backend
// stamps orders and earnings.
const BEIJING_OFFSET_MIN = 8 * 60

/** A Date whose local fields (year, month, day, time of day) read Beijing's wall clock at `now`. */
export function beijingNow(now: Date = new Date()): Date {
  return new Date(now.getTime() + (BEIJING_OFFSET_MIN + now.getTimezoneOffset()) * 60_000)
}
