// Times as the app shows them: Beijing time, "YYYY-MM-DD HH:mm:ss".
export const BEIJING_OFFSET_MS = 8 * 3600_000
export const DAY_MS = 86400_000

export function beijingTime(ms: number): string {
  return new Date(ms + BEIJING_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/** Midnight, in Beijing, of the day that holds `ms`. */
export function beijingMidnight(ms: number): number {
  return Math.floor((ms + BEIJING_OFFSET_MS) / DAY_MS) * DAY_MS - BEIJING_OFFSET_MS
}
