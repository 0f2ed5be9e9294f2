// Which rows of a long goods list are drawn: those near the viewport. The others are held as
// space (measured heights where a row has been drawn, an estimate where not), so a feed of
// hundreds of goods keeps a few dozen rows in the DOM and scrolls as one of ten.

/** Space under each row (the row's margin-bottom in index.vue). */
export const ROW_GAP = 10
/** Height of a row not drawn yet, gap included: a typical row with one chip line. */
export const ROW_ESTIMATE = 168

/** Top of each row in the list, and the list's whole height last: `offsets[i]` is row i's top. */
export function rowOffsets(keys: readonly string[], heights: ReadonlyMap<string, number>, estimate = ROW_ESTIMATE): number[] {
  const out = new Array<number>(keys.length + 1)
  let y = 0
  for (let i = 0; i < keys.length; i++) {
    out[i] = y
    y += heights.get(keys[i]) ?? estimate
  }
  out[keys.length] = y
  return out
}

/** The mean of the heights measured so far, or the estimate before any. */
export function meanHeight(heights: ReadonlyMap<string, number>, estimate = ROW_ESTIMATE): number {
  if (!heights.size) return estimate
  let sum = 0
  for (const h of heights.values()) sum += h
  return sum / heights.size
}

/** First index whose row ends below `y` (rows are sorted by their tops). */
function firstEndingBelow(offsets: readonly number[], y: number): number {
  let lo = 0
  let hi = offsets.length - 2
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (offsets[mid + 1] > y) hi = mid
    else lo = mid + 1
  }
  return lo
}

/**
 * Rows [start, end) that overlap the band from `top` to `bottom`, in the list's own coordinates
 * (0 is the list's top). A band above or below the list still gives at least `least` rows at
 * that end, so a list scrolled far away is ready when it comes back.
 */
export function visibleRange(offsets: readonly number[], top: number, bottom: number, least = 1): { start: number; end: number } {
  const n = offsets.length - 1
  if (n <= 0) return { start: 0, end: 0 }
  const total = offsets[n]
  const from = Math.max(0, Math.min(top, total))
  const to = Math.max(from, Math.min(bottom, total))
  let start = firstEndingBelow(offsets, from)
  let end = to >= total ? n : firstEndingBelow(offsets, to) + 1
  if (end - start < least) {
    if (start + least <= n) end = start + least
    else start = Math.max(0, n - least)
    end = Math.min(n, Math.max(end, start + least))
  }
  return { start, end }
}

export interface RowRange {
  start: number
  end: number
}

/**
 * The rows to draw in the next frame, on the way from those drawn (`cur`) to those wanted: the
 * rows in view (`seen`, inside `want`) at once, rows outside `want` dropped at once, and at most
 * `step` rows more, ahead of the scroll first. Wanted rows apart from those drawn (a jump) start
 * again from the rows in view.
 */
export function stepRange(cur: RowRange, want: RowRange, seen: RowRange, step: number, down = true): RowRange {
  const from = want.start >= cur.end || want.end <= cur.start ? seen : cur
  let start = Math.min(Math.max(from.start, want.start), seen.start)
  let end = Math.max(Math.min(from.end, want.end), seen.end)
  let left = step
  const grow = (room: number) => {
    const n = Math.max(0, Math.min(room, left))
    left -= n
    return n
  }
  if (down) {
    end += grow(want.end - end)
    start -= grow(start - want.start)
  } else {
    start -= grow(start - want.start)
    end += grow(want.end - end)
  }
  return { start, end }
}
