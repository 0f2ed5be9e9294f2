/*
 * Checks the windowing arithmetic on plain numbers, with no DOM. `rowOffsets` turns row heights
 * into tops, `visibleRange` finds the rows a band overlaps in those tops, and `stepRange` moves
 * the drawn range towards the wanted one a frame at a time. Ranges are half open throughout: `end`
 * is the first row not included.
 */
import { describe, expect, it } from 'vitest'
import { meanHeight, rowOffsets, stepRange, visibleRange, type RowRange } from './window'

const keys = (n: number) => Array.from({ length: n }, (_, i) => String(i))

describe('rows drawn of a long list', () => {
  it('row tops: measured heights where known, the estimate elsewhere', () => {
    // Only row "1" is measured: the tops run 0, 100, then 100 + 200 = 300, then 400, and the extra
    // last entry, 500, is the height of the whole list.
    expect(rowOffsets(keys(4), new Map([['1', 200]]), 100)).toEqual([0, 100, 300, 400, 500])
    expect(rowOffsets([], new Map(), 100)).toEqual([0])
    expect(meanHeight(new Map(), 168)).toBe(168)
    expect(meanHeight(new Map([['a', 150], ['b', 170]]))).toBe(160)
  })

  // Ten rows of 100: tops 0, 100, ... 900, the list 1000 high.
  const ten = rowOffsets(keys(10), new Map(), 100)
  // For 200 to 400, row 4 only touches the bottom edge yet counts, so `end` is 5. For 5000 to 6000
  // the band is clamped to 1000, which gives row 9 alone, and the minimum of three moves `start`
  // back to 7.
  it.each<[string, number, number, number, { start: number; end: number }]>([
    ['the band over rows 2 to 4', 250, 450, 1, { start: 2, end: 5 }],
    ['a band on row edges', 200, 400, 1, { start: 2, end: 5 }],
    ['from above the list', -500, 150, 1, { start: 0, end: 2 }],
    ['past its end', 950, 3000, 1, { start: 9, end: 10 }],
    ['far above, at least three rows', -3000, -2000, 3, { start: 0, end: 3 }],
    ['far below, at least three rows', 5000, 6000, 3, { start: 7, end: 10 }],
    ['more rows wanted than the list has', 0, 100, 20, { start: 0, end: 10 }],
  ])('%s', (_, top, bottom, least, want) => expect(visibleRange(ten, top, bottom, least)).toEqual(want))

  it('an empty list draws nothing', () => expect(visibleRange([0], 0, 800)).toEqual({ start: 0, end: 0 }))

  it('500 rows of mixed heights: the band finds the rows it overlaps', () => {
    const heights = new Map(keys(500).map((k, i) => [k, 150 + (i % 3) * 20]))
    const o = rowOffsets(keys(500), heights)
    const r = visibleRange(o, 40_000, 40_812)
    // These four checks pin both ends: the first row contains 40,000, the last one starts above
    // 40,812, and the row after it does not.
    expect(o[r.start]).toBeLessThanOrEqual(40_000)
    expect(o[r.start + 1]).toBeGreaterThan(40_000)
    expect(o[r.end - 1]).toBeLessThan(40_812)
    expect(o[r.end]).toBeGreaterThanOrEqual(40_812)
  })
})

describe('rows drawn per frame', () => {
  const r = (start: number, end: number): RowRange => ({ start, end })
  // The step is 1 in each case. Scrolling down from 2–10 towards 5–14, `start` is cut to 5 and the
  // single row goes to the end, giving 5–11 with nothing left for behind. In the jump, 40 lies
  // past the drawn end of 10, so it restarts from 43–48 and adds one.
  it.each<[string, RowRange, RowRange, RowRange, boolean, RowRange]>([
    // drawn, wanted, in view, scrolling down
    ['first frame: the rows in view and one more', r(0, 0), r(0, 12), r(0, 5), true, r(0, 6)],
    ['scrolling down: one row ahead, those behind the band dropped at once', r(2, 10), r(5, 14), r(7, 10), true, r(5, 11)],
    ['scrolling up: the row in view and one more above', r(5, 12), r(2, 10), r(4, 7), false, r(3, 10)],
    ['ahead complete: the step goes behind', r(3, 12), r(1, 12), r(5, 8), true, r(2, 12)],
    ['the view ran past the drawn rows: all rows in view at once', r(0, 6), r(4, 16), r(6, 11), true, r(4, 12)],
    ['a jump: start again from the rows in view', r(0, 10), r(40, 52), r(43, 48), true, r(43, 49)],
    ['all wanted rows drawn: nothing moves', r(3, 12), r(3, 12), r(5, 8), true, r(3, 12)],
  ])('%s', (_, cur, want, seen, down, next) => expect(stepRange(cur, want, seen, 1, down)).toEqual(next))
})
