/*
 * Follows the daily chart's data from raw amounts to plot options, tooltip text and axis steps.
 * Ranges, splits, filters and label texts are functions inside the options, so the cases call them
 * directly and compare their results without drawing a chart.
 */
import { describe, expect, it } from 'vitest'
import type uPlot from 'uplot'
import { alignedData, labelInterval, lineOptions, tooltipLines, valueBounds } from '@/kit/web/chartOption'
import { CHART_STYLE, chartOptions, toChartData, tooltipText } from './chart'

/** A scale's range, given as a function of nothing. */
const range = (r: unknown) => (r as () => number[])()

describe('daily line chart', () => {
  it('tooltip text', () => {
    expect(tooltipText({ category: '2020-11-23', series: '日预估总收益', value: 1.5 })).toBe('2020-11-23 日预估总收益:1.5元')
  })

  it('750 by 500 units: the screen width and two thirds of it, times the pixel ratio', () => {
    expect(chartOptions(375)).toMatchObject({ width: 375, height: 250 })
    expect(chartOptions(375, 2)).toMatchObject({ width: 750, height: 500 })
  })

  it('amounts become numbers; a bad amount draws as 0', () => {
    expect(toChartData({ categories: ['a', 'b', 'c'], series: [{ name: 's', color: 'red', data: ['1.50', 'x', 2] }] }).series[0].values).toEqual([1.5, 0, 2])
    expect(toChartData(undefined)).toEqual({ categories: [], series: [] })
  })

  it('the options carry the settings', () => {
    // Days run newest first: index 0 is 2020-11-30 and index 2 is 2020-11-28, which the label
    // check below relies on.
    const cats = Array.from({ length: 30 }, (_, i) => `2020-11-${30 - i}`)
    // Values climb from 0 to 7.25, so the value axis stays at its smallest top of 10.
    const data = { categories: cats, series: [{ name: '日预估总收益', color: 'red', values: cats.map((_, i) => i / 4) }] }
    const o = lineOptions(data, CHART_STYLE)
    // The callbacks get this empty object as the chart, so they must work from the data and
    // settings alone.
    const u = {} as uPlot
    const [x, y] = o.axes!
    const all = cats.map((_, i) => i)
    expect(o.legend?.show).toBe(true)
    // The first and last dots sit inside the plot, not on its clipped edge.
    expect(range(o.scales!.x.range)).toEqual([-0.25, 29.25])
    expect(range(o.scales!.y.range)).toEqual([0, 10])
    // Category axis: tilted labels in 8 px, every second of thirty shown, a dashed line at every second day.
    expect(x).toMatchObject({ rotate: 45, font: expect.stringMatching(/^8px /) })
    expect((x.splits as () => number[])()).toEqual(all)
    // The filter keeps the list's length and puts null where a label is hidden, hence the count of
    // non-null entries.
    const labels = (x.filter as (u: uPlot, s: number[]) => (number | null)[])(u, all)
    expect(labels.filter((v) => v !== null)).toHaveLength(15)
    expect((x.values as (u: uPlot, s: (number | null)[]) => string[])(u, [0, 2])).toEqual(['2020-11-30', '2020-11-28'])
    expect(x.grid).toMatchObject({ show: true, stroke: '#CCCCCC', dash: [8, 8] })
    expect((x.grid!.filter as (u: uPlot, s: number[]) => (number | null)[])(u, [0, 1, 2, 3])).toEqual([0, null, 2, null])
    // Value axis: five parts of 2 up to 10, whole numbers and "元", dashed grid, 11 px text.
    expect((y.splits as () => number[])()).toEqual([0, 2, 4, 6, 8, 10])
    expect((y.values as (u: uPlot, s: number[]) => string[])(u, [3.6, 10])).toEqual(['4元', '10元'])
    expect(y).toMatchObject({ font: expect.stringMatching(/^11px /), grid: { show: true, stroke: '#CCCCCC', dash: [8, 8] } })
    expect(o.series[1]).toMatchObject({ label: '日预估总收益', stroke: 'red', points: { show: true } })
    // The x row holds category indexes, not dates; the dates come in only through the axis labels.
    expect(alignedData(data)).toEqual([all, cats.map((_, i) => i / 4)])
  })

  it('a touch on a day tells the day, the series and the amount', () => {
    const data = toChartData({ categories: ['2020-11-24', '2020-11-23'], series: [{ name: '日预估总收益', color: 'red', data: ['0.00', '1.5'] }] })
    expect(tooltipLines(data, 1, CHART_STYLE)).toEqual(['2020-11-23 日预估总收益:1.5元'])
    // Two days have indexes 0 and 1, so 2 lies past the end and gives no lines.
    expect(tooltipLines(data, 2, CHART_STYLE)).toEqual([])
  })

  it('one day or none still spans the plot', () => {
    // Without the half step on either side, a single day would give a range of zero width.
    for (const categories of [[], ['2020-11-23']]) {
      const o = lineOptions({ categories, series: [] }, CHART_STYLE)
      expect(range(o.scales!.x.range)).toEqual([-0.5, 0.5])
    }
  })

  // In each row the span from min to max is exactly five intervals. For 11, five parts need at
  // least 2.2 each; the step becomes 5 and the top 25.
  it.each<[number[], { min: number; max: number; interval: number }]>([
    [[0, 1.5, 3], { min: 0, max: 10, interval: 2 }],
    [[], { min: 0, max: 10, interval: 2 }],
    [[12.2, 40], { min: 0, max: 50, interval: 10 }],
    [[94.3], { min: 0, max: 100, interval: 20 }],
    [[0, 11], { min: 0, max: 25, interval: 5 }],
    [[-3, 2], { min: -5, max: 20, interval: 5 }],
  ])('value axis of %j', (values, want) => expect(valueBounds(values, 5, 10)).toEqual(want))

  // The interval counts the labels skipped between two shown ones. With 33 days, skipping one
  // would leave 17 labels, over the limit, so two are skipped and 11 remain.
  it.each([
    [7, 0],
    [16, 0],
    [17, 1],
    [30, 1],
    [33, 2],
  ])('%i categories: label interval %i (at most 16 labels)', (n, want) => {
    expect(labelInterval(n, 16)).toBe(want)
    expect(Math.ceil(n / (want + 1))).toBeLessThanOrEqual(16)
  })
})
