import { describe, expect, it } from 'vitest'
import { lineOption, labelInterval, valueBounds } from '@/kit/web/chartOption'
import { CHART_STYLE, chartOptions, toChartData, tooltipText } from './chart'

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

  it('the option carries the settings', () => {
    const cats = Array.from({ length: 30 }, (_, i) => `2020-11-${30 - i}`)
    const o = lineOption({ categories: cats, series: [{ name: '日预估总收益', color: 'red', values: cats.map((_, i) => i / 4) }] }, CHART_STYLE) as Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any -- option tree
    expect(o.backgroundColor).toBe('#FFFFFF')
    expect(o.legend.show).toBe(true)
    expect(o.xAxis.axisLabel).toMatchObject({ rotate: 45, fontSize: 8, interval: 1 })
    expect(o.xAxis.splitLine).toMatchObject({ show: true, interval: 1, lineStyle: { color: '#CCCCCC', type: [8, 8] } })
    expect(o.yAxis).toMatchObject({ splitNumber: 5, min: 0, max: 10, interval: 2 })
    expect(o.yAxis.splitLine.lineStyle).toEqual({ color: '#CCCCCC', type: [8, 8] })
    expect(o.yAxis.axisLabel.formatter(3.6)).toBe('4元')
    expect(o.series[0]).toMatchObject({ type: 'line', smooth: false, showSymbol: true, label: { show: false }, data: cats.map((_, i) => i / 4) })
    expect(o.tooltip.formatter([{ axisValueLabel: '2020-11-23', seriesName: '日预估总收益', value: 1.5 }])).toBe('2020-11-23 日预估总收益:1.5元')
  })

  it('tooltip text is escaped before it reaches the page', () => {
    const o = lineOption({ categories: ['<b>'], series: [] }, CHART_STYLE) as { tooltip: { formatter: (p: unknown) => string } }
    expect(o.tooltip.formatter({ name: '<img src=x>', seriesName: 's', value: 1 })).toBe('&#60;img src=x&#62; s:1元')
  })

  it.each<[number[], { min: number; max: number; interval: number }]>([
    [[0, 1.5, 3], { min: 0, max: 10, interval: 2 }],
    [[], { min: 0, max: 10, interval: 2 }],
    [[12.2, 40], { min: 0, max: 50, interval: 10 }],
    [[94.3], { min: 0, max: 100, interval: 20 }],
    [[0, 11], { min: 0, max: 25, interval: 5 }],
    [[-3, 2], { min: -5, max: 20, interval: 5 }],
  ])('value axis of %j', (values, want) => expect(valueBounds(values, 5, 10)).toEqual(want))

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
