/*
 * Runs applyPage over a table of current list, page number and answer, and checks the resulting
 * length and the finished flag.
 */
import { describe, expect, it } from 'vitest'
import { applyPage } from './paging'

describe('paging', () => {
  const ten = Array.from({ length: 10 }, (_, i) => i)
  // "Ends at total" holds 20 and gains 5, which meets 25; a missing total becomes NaN and cannot
  // end the list.
  it.each([
    ['page 1 replaces', [99], 1, { list: ten, total: 25 }, 10, false],
    ['later pages append', ten, 2, { list: ten, total: 25 }, 20, false],
    ['ends at total', [...ten, ...ten], 3, { list: [1, 2, 3, 4, 5], total: 25 }, 25, true],
    ['ends on an empty page', ten, 2, { list: [], total: 99 }, 10, true],
    ['ends when no list comes back', ten, 2, undefined, 10, true],
    ['no total: goes on while pages come', [], 1, { list: ten }, 10, false],
  ])('%s', (_name, current, pageNo, answer, length, finished) => {
    const r = applyPage(current as number[], pageNo as number, answer as { list: number[]; total?: number })
    expect(r.list).toHaveLength(length as number)
    expect(r.finished).toBe(finished)
  })
})
