// What the chart drawn ahead shows must be what the screen then draws for the same answer, or
// the screen cannot take it over.
import { describe, expect, it } from 'vitest'
import { toChartData } from '@/components/kx-daily-line-chart/chart'
import { openingChart } from './ahead'
import { buildDayList, chartInput } from './IncomeDetails'

/**
 * One day after the answer's `endDate` below, so a chart anchored at today by mistake would start
 * at the wrong date.
 */
const today = new Date(2020, 10, 24)

describe('the opening chart, drawn ahead', () => {
  it('is the screen\'s seven days, newest first, for the same answer', () => {
    // The record of 5 November lies outside the seven days from 23 back to 17 November, so its 9
    // must not show.
    const data = { endDate: '2020-11-23', profitDetails: [{ date: '2020-11-22', profitAmount: '1.50' }, { date: '2020-11-05', profitAmount: 9 }] }
    const chart = openingChart({ code: 200, msg: '', data }, today)
    // The expected value is built through the screen's own chain of functions, so a change to
    // either side alone fails here.
    expect(chart).toEqual(toChartData(chartInput(buildDayList(7, data.endDate, today, data.profitDetails))))
    expect(chart?.categories).toEqual(['2020-11-23', '2020-11-22', '2020-11-21', '2020-11-20', '2020-11-19', '2020-11-18', '2020-11-17'])
    // The chart holds numbers: "1.50" becomes 1.5 and the filler "0.00" becomes 0.
    expect(chart?.series[0].values).toEqual([0, 1.5, 0, 0, 0, 0, 0])
  })

  it('an answer without data is an empty week up to today', () => {
    // Null data is read as an empty answer, so with no `endDate` the week is anchored at today.
    expect(openingChart({ code: 200, data: null }, today)?.categories[0]).toBe('2020-11-24')
  })

  // The code is compared strictly with the number 200, so the text "200" is refused even though it
  // carries data.
  it.each([
    ['a refusal', { code: 401, msg: '请登录', data: null }],
    ['a code as text', { code: '200', data: {} }],
    ['no envelope', undefined],
    ['not an object', 'ok'],
  ])('%s draws nothing ahead', (_name, envelope) => expect(openingChart(envelope, today)).toBeNull())
})
