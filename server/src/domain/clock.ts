// The server's one clock. Everything that asks "now" (sessions, codes, order times, settlement)
// reads it through the context; development can move it forward or back by an offset, so a
// month of settlement can be walked through in minutes.
export interface Clock {
  /** Milliseconds since the epoch, offset included. */
  now(): number
  /** How far this clock runs ahead of its base (negative: behind). */
  offsetMs(): number
  setOffset(ms: number): void
}

export function makeClock(base: () => number = Date.now): Clock {
  let offset = 0
  return {
    now: () => base() + offset,
    offsetMs: () => offset,
    setOffset(ms) {
      if (!Number.isSafeInteger(ms)) throw new RangeError('clock offset must be whole milliseconds')
      offset = ms
    },
  }
}
