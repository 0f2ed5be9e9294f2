/*
 * Pins down the date and rounding rules behind the earnings figures, with a fixed `now` passed
 * into the functions that depend on the current time. Windows are pairs of Beijing time texts
 * whose start is included and whose end is not, so neighbouring periods meet without overlapping.
 */
import { consumptionRewardCents, detailWindow, fissionCents, isSettledBy, periodWindow, settleTimeOf, settlementWindows } from '../src/domain/earningRules.ts'
import { yuan as yuanText } from '../src/domain/money.ts'

// 5 March 2020, 10:00 in Beijing.
const now = Date.UTC(2020, 2, 5, 2, 0)

describe('earnings calendar', () => {
  // Periods that include today end at the next midnight, 6 March, so that orders made later today
  // still count.
  it.each<[number, string, string]>([
    [0, '2020-03-01 00:00:00', '2020-03-06 00:00:00'],
    [1, '2020-02-01 00:00:00', '2020-03-01 00:00:00'],
    [2, '2020-02-05 00:00:00', '2020-03-06 00:00:00'],
  ])('period %i', (id, from, to) => expect(periodWindow(id, now)).toEqual({ from, to }))

  it('last month of January is December of the year before', () => {
    expect(periodWindow(1, Date.UTC(2020, 0, 10))).toEqual({ from: '2019-12-01 00:00:00', to: '2020-01-01 00:00:00' })
  })

  it('Beijing day turns at 16:00 UTC', () => {
    // 16:30 UTC on 31 March is 00:30 on 1 April in Beijing, so the month has already changed.
    expect(periodWindow(0, Date.UTC(2020, 2, 31, 16, 30)).from).toBe('2020-04-01 00:00:00')
  })

  it('settlement: this month pays what finished last month', () => {
    expect(settlementWindows(now)).toEqual({
      thisMonth: { from: '2020-02-01 00:00:00', to: '2020-03-01 00:00:00' },
      nextMonth: { from: '2020-03-01 00:00:00', to: '2020-04-01 00:00:00' },
    })
    // Payment falls on the 27th of the month after finishing, also across a new year.
    expect(settleTimeOf('2019-12-20 08:00:00')).toBe('2020-01-27 00:00:00')
    // An order finished on 31 January settles on 27 February, before this `now`. One finished an
    // hour later, on 1 February, waits until 27 March.
    expect(isSettledBy('2020-01-31 23:00:00', now)).toBe(true)
    expect(isSettledBy('2020-02-01 00:00:00', now)).toBe(false)
  })

  // `endDate` names the last day included, while the window's `to` is the midnight after it: a
  // range ending on 3 February has `to` on 4 February.
  it.each<[string, number, string, string, unknown]>([
    ['7 days up to yesterday', 0, '', '', { kind: 'days', window: { from: '2020-02-27 00:00:00', to: '2020-03-05 00:00:00' }, endDate: '2020-3-4' }],
    ['30 days up to yesterday', 1, '', '', { kind: 'days', window: { from: '2020-02-04 00:00:00', to: '2020-03-05 00:00:00' }, endDate: '2020-3-4' }],
    ['a chosen range, both ends in', 2, '2020-2-1', '2020-02-03', { kind: 'days', window: { from: '2020-02-01 00:00:00', to: '2020-02-04 00:00:00' }, endDate: '2020-2-3' }],
    ['no dates', 2, '', '', { kind: 'empty', endDate: '' }],
    ['only the end', 2, '', '2020-3-1', { kind: 'empty', endDate: '2020-3-1' }],
    ['reversed', 2, '2020-3-2', '2020-3-1', { kind: 'empty', endDate: '2020-3-1' }],
    ['31 days', 2, '2020-1-1', '2020-2-1', { kind: 'empty', endDate: '2020-2-1' }],
    ['not a date', 2, '2020-2-30', '2020-3-1', { kind: 'bad' }],
  ])('details: %s', (_, status, b, e, want) => expect(detailWindow(status, b, e, now)).toEqual(want))
})

describe('money', () => {
  it.each<[number, string]>([
    [0, '0.00'],
    [5, '0.05'],
    [1234, '12.34'],
    [-150, '-1.50'],
  ])('%i cents is %s', (c, t) => expect(yuanText(c)).toBe(t))

  // A fifth of 999 is 199.8 and a hundredth of 12999 is 129.99; the fraction is dropped, not
  // rounded.
  it('shares round down to whole cents', () => {
    expect(fissionCents(999)).toBe(199)
    expect(consumptionRewardCents(12_999)).toBe(129)
  })
})
