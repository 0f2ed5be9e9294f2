import { describe, expect, it } from 'vitest'
import { meanHeight, rowOffsets, visibleRange } from './window'

const keys = (n: number) => Array.from({ length: n }, (_, i) => String(i))

describe('rows drawn of a long list', () => {
  it('row tops: measured heights where known, the estimate elsewhere', () => {
    expect(rowOffsets(keys(4), new Map([['1', 200]]), 100)).toEqual([0, 100, 300, 400, 500])
    expect(rowOffsets([], new Map(), 100)).toEqual([0])
    expect(meanHeight(new Map(), 168)).toBe(168)
    expect(meanHeight(new Map([['a', 150], ['b', 170]]))).toBe(160)
  })

  // Ten rows of 100: tops 0, 100, ... 900, the list 1000 high.
  const ten = rowOffsets(keys(10), new Map(), 100)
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
    expect(o[r.start]).toBeLessThanOrEqual(40_000)
    expect(o[r.start + 1]).toBeGreaterThan(40_000)
    expect(o[r.end - 1]).toBeLessThan(40_812)
    expect(o[r.end]).toBeGreaterThanOrEqual(40_812)
  })
})
