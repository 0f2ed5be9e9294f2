/*
 * Checks the pure rules of the shop list without mounting a screen. A `data` text goes through
 * `readChannel`, the channel gives the initial sort, each tap yields a new sort, and channel, sort
 * and page number together make the request. The last block covers when a list counts as finished.
 */
import { describe, expect, it } from 'vitest'
import { initialSort, pageOutcome, readChannel, shopPageRequest, shopSortStep } from './shopList'

const channel = (type: number, jump: unknown) => JSON.stringify({ eliteName: '好券商品', eliteImageUrl: '/x.png', type, jumpParam: JSON.stringify(jump) })

describe('shop list channel and requests', () => {
  it('a kind 1 channel with an empty jumpParam asks for commission, descending', () => {
    const ch = readChannel(channel(1, {}))
    expect(ch.title).toBe('好券商品')
    // The channel has no sort of its own, so the empty column and direction fall back to
    // `commission` and `desc`.
    expect(shopPageRequest(ch, initialSort(ch), 1)).toEqual({
      key: 'COMMODITY_LIST',
      body: { pageNo: 1, type: 1, pageSize: 10, sortName: 'commission', sort: 'desc' },
    })
  })

  it('a kind 2 channel sends its stored query with its default sort, and "默认" returns to it', () => {
    const ch = readChannel(channel(2, { orderByColumn: 'price', isAsc: 'asc', cate_id: '737' }))
    const first = shopPageRequest(ch, initialSort(ch), 1)
    expect(first).toEqual({
      key: 'COMMODITY_SEARCH',
      body: { orderByColumn: 'price', isAsc: 'asc', cate_id: '737', pageNo: 1, type: 2, pageSize: 10 },
    })
    // Two taps on tab 2: the first gives ascending, the second descending.
    const moved = shopSortStep(shopSortStep(initialSort(ch), 2, ch), 2, ch)
    expect(shopPageRequest(ch, moved, 1)?.body).toMatchObject({ orderByColumn: 'goodComments', isAsc: 'desc' })
    // Tab 0 has no column, so the step discards the current sort and restores the channel's
    // `price`, `asc`; only the highlight differs from the state on entry.
    const back = shopSortStep(moved, 0, ch)
    expect(back.highlighted).toBe(0)
    expect(shopPageRequest(ch, back, 1)?.body).toMatchObject({ orderByColumn: 'price', isAsc: 'asc' })
  })

  it('a kind 2 channel without a default sort sends empty texts', () => {
    const ch = readChannel(channel(2, {}))
    // Kind 2 has no fallback sort, unlike kind 1: the empty texts are sent as they are.
    expect(shopPageRequest(ch, initialSort(ch), 2)?.body).toEqual({ pageNo: 2, type: 2, pageSize: 10, orderByColumn: '', isAsc: '' })
  })

  // Kind 3 has no request branch, and the two unreadable values give kind 0, which has none
  // either.
  it.each([[channel(3, {})], ['not json'], [undefined]])('%j loads nothing', (data) => {
    const ch = readChannel(data)
    expect(shopPageRequest(ch, initialSort(ch), 1)).toBeUndefined()
  })

  it('a jumpParam that is not JSON reads as no parameters', () => {
    // Only the parameters are lost; the kind is read from the outer object, so the request still
    // goes out.
    const ch = readChannel(JSON.stringify({ type: 1, jumpParam: 'oops' }))
    expect(shopPageRequest(ch, initialSort(ch), 1)?.body).toEqual({ pageNo: 1, type: 1, pageSize: 10, sortName: 'commission', sort: 'desc' })
  })
})

describe('shop list sort step', () => {
  const ch = readChannel(channel(1, {}))
  it('three taps: asc, desc, then no arrow while the sort stays descending by commissionShare', () => {
    let s = initialSort(ch)
    expect(s.highlighted).toBe(1)
    // Each step assigns `s`, so every tap starts from the result of the one before, and `s` ends
    // as the third state.
    const seen = [1, 1, 1].map((t) => (s = shopSortStep(s, t, ch)))
    expect(seen.map((x) => [x.states[1], x.column, x.direction])).toEqual([
      ['asc', 'commissionShare', 'asc'],
      ['desc', 'commissionShare', 'desc'],
      [undefined, 'commissionShare', 'desc'],
    ])
    // The request reads `column` and `direction`, not the arrow states, so the order survives the
    // missing arrow.
    expect(shopPageRequest(ch, s, 1)?.body).toMatchObject({ sortName: 'commissionShare', sort: 'desc' })
  })

  it('another tab clears the first and starts at asc', () => {
    const s = shopSortStep(shopSortStep(initialSort(ch), 1, ch), 3, ch)
    // The states are rebuilt on each tap with only the tapped tab set, so two arrows can never
    // show together.
    expect(s.states).toEqual([undefined, undefined, undefined, 'asc'])
    expect([s.column, s.direction, s.highlighted]).toEqual(['price', 'asc', 3])
  })
})

describe('shop list page outcome', () => {
  // Finished means held ≥ total, so 0 of 0 finishes at once. A missing total becomes NaN, which is
  // not finite, and loading may go on.
  it.each([
    [10, 23, 'success'],
    [20, 23, 'success'],
    [23, 23, 'finish'],
    [0, 0, 'finish'],
    [10, undefined, 'success'],
  ])('%i held of %j → %s', (held, total, want) => {
    expect(pageOutcome(held, total)).toBe(want)
  })
})
