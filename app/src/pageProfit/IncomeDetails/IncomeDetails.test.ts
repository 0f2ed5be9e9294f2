/*
 * Checks the rules behind the income details: the day list and its chart input, the custom range,
 * the date picker, the request body and the total. The functions are pure and take today as an
 * argument, so the results do not depend on the day the tests run. Dates travel as texts without
 * leading zeros, and several cases turn on that spelling.
 */
import { describe, expect, it } from 'vitest'
import { buildDayList, chartInput, checkRange, detailBody, parseDay, pickDate, totalText } from './IncomeDetails'

/**
 * Months count from 0, so this is 25 November; the 15:30 shows that the time of day plays no part.
 */
const today = new Date(2020, 10, 25, 15, 30)

describe('day list', () => {
  it('anchors at endDate, newest first, without leading zeros, missing days 0.00', () => {
    // Seven days back from 6 November cross into October. Amounts pass through unconverted, so the
    // number 3 stays a number beside the texts.
    const list = buildDayList(7, '2020-11-6', today, [
      { date: '2020-11-5', profitAmount: '1.50' },
      { date: '2020-11-1', profitAmount: 3 },
    ])
    expect(list.map((r) => r.date)).toEqual(['2020-11-6', '2020-11-5', '2020-11-4', '2020-11-3', '2020-11-2', '2020-11-1', '2020-10-31'])
    expect(list.map((r) => r.profitAmount)).toEqual(['0.00', '1.50', '0.00', '0.00', '0.00', 3, '0.00'])
  })

  it('a record with leading zeros matches only a day that has two digits anyway', () => {
    // Records are matched by exact text: the list writes "2020-11-5", which "2020-11-05" does not
    // equal, while "2020-11-10" is spelled alike on both sides.
    const list = buildDayList(10, '2020-11-12', today, [
      { date: '2020-11-05', profitAmount: '9.00' },
      { date: '2020-11-10', profitAmount: '2.00' },
    ])
    expect(list.find((r) => r.date === '2020-11-5')?.profitAmount).toBe('0.00')
    expect(list.find((r) => r.date === '2020-11-10')?.profitAmount).toBe('2.00')
  })

  it.each<[string, unknown, unknown]>([
    ['no endDate: today', undefined, undefined],
    ['an endDate that is no date: today', 'yesterday', 'oops'],
  ])('%s', (_, endDate, details) => {
    // Details that are not an array count as no records. The last of 30 days lies 29 days before
    // 25 November, which is 27 October.
    const list = buildDayList(30, endDate, today, details)
    expect(list).toHaveLength(30)
    expect(list[0]).toEqual({ date: '2020-11-25', profitAmount: '0.00' })
    expect(list[29].date).toBe('2020-10-27')
  })

  it('chart input keeps the list order', () => {
    const c = chartInput([{ date: '2020-11-2', profitAmount: '1.5' }, { date: '2020-11-1', profitAmount: '0.00' }])
    expect(c).toEqual({ categories: ['2020-11-2', '2020-11-1'], series: [{ name: '日预估总收益', color: 'red', data: ['1.5', '0.00'] }] })
  })
})

describe('range and picker checks', () => {
  // The limit applies to the difference, while `days` counts both ends: 1 to 31 October differ by
  // 30 and list 31 days, and one day more is refused. A placeholder or empty text is no date, so
  // it fails without a toast.
  it.each<[string, string, string, ReturnType<typeof checkRange>]>([
    ['same day', '2020-11-3', '2020-11-3', { ok: true, days: 1 }],
    ['30 days apart', '2020-10-1', '2020-10-31', { ok: true, days: 31 }],
    ['31 days apart', '2020-10-1', '2020-11-1', { ok: false, toast: '时间选择不能大于三十天' }],
    ['reversed', '2020-11-3', '2020-11-2', { ok: false, toast: '开始时间不能大于结束时间' }],
    ['no start', '开始时间', '2020-11-2', { ok: false }],
    ['no dates', '', '', { ok: false }],
    ['across a DST-free year end', '2020-12-20', '2021-1-10', { ok: true, days: 22 }],
  ])('%s', (_, a, b, want) => expect(checkRange(a, b)).toEqual(want))

  // Only days after today are refused, so today itself passes, and there is no limit on how far
  // back a date lies.
  it.each<[string, 'begin' | 'end', number, number, number, object]>([
    ['start today', 'begin', 2020, 11, 25, { text: '2020-11-25' }],
    ['start tomorrow', 'begin', 2020, 11, 26, { toast: '开始时间不能大于今天' }],
    ['end next year', 'end', 2021, 1, 1, { toast: '结束时间不能大于今天' }],
    ['end long ago', 'end', 2010, 6, 1, { text: '2010-6-1' }],
  ])('%s', (_, which, y, m, d, want) => expect(pickDate(which, { year: y, month: m, day: d }, today)).toEqual(want))

  it('dates are real calendar days', () => {
    // `Date` would roll 30 February over to 1 March; comparing the parts with the input catches
    // that.
    expect(parseDay('2020-2-30')).toBeNull()
    expect(parseDay('2020-02-05 10:00:00')?.getDate()).toBe(5)
  })
})

describe('request and answer', () => {
  // Dates are sent only for status 2, with placeholders turned into empty texts, so status 1 drops
  // them. The total sends no `profitType`; a single kind does.
  it.each<[number, string, string, string, Record<string, unknown>]>([
    [0, '开始时间', '结束时间', '总收益', { status: 0 }],
    [2, '开始时间', '结束时间', '总收益', { status: 2, beginTime: '', endTime: '' }],
    [2, '2020-11-1', '2020-11-5', '自购收益', { status: 2, beginTime: '2020-11-1', endTime: '2020-11-5', profitType: 3 }],
    [1, '开始时间', '结束时间', '直推收益', { status: 1, profitType: 1 }],
  ])('body of period %s', (status, a, b, title, want) => expect(detailBody(status, a, b, title)).toEqual(want))

  // An empty text equals 0 as a number, but undefined gives NaN and needs its own check. "12.30"
  // comes back as the same text and so keeps its last zero.
  it.each<[unknown, unknown]>([
    [0, '0.00'],
    ['0', '0.00'],
    ['', '0.00'],
    [undefined, '0.00'],
    ['12.30', '12.30'],
  ])('total %s shows %s', (v, want) => expect(totalText(v)).toBe(want))
})
