// Rules of the daily line chart: its input, its size and settings, and the tooltip text.
import type { ChartSeries, LineChartOptions, LineChartStyle } from '@/kit/types'

export interface DataTimeList {
  categories: string[]
  series: { name: string; color?: string; data: (number | string)[] }[]
}

/** The width the chart is drawn for: the window's, up to a large phone's. */
export const chartWidth = (windowWidth: number) => Math.min(windowWidth || 375, 480)

/** The canvas is 750 by 500 layout units: the screen's width and two thirds of it. */
export function chartSize(screenWidth: number): { width: number; height: number } {
  return { width: Math.round(screenWidth), height: Math.round((screenWidth * 500) / 750) }
}

/** Amounts as numbers; an amount that is not one draws as 0. */
export function toChartData(input: DataTimeList | undefined): { categories: string[]; series: ChartSeries[] } {
  const categories = Array.isArray(input?.categories) ? input.categories.map(String) : []
  const series = (Array.isArray(input?.series) ? input.series : []).map((s) => ({
    name: String(s?.name ?? ''),
    color: s?.color,
    values: (Array.isArray(s?.data) ? s.data : []).map((v) => {
      const n = Number(v)
      return Number.isFinite(n) ? n : 0
    }),
  }))
  return { categories, series }
}

/** "2020-11-23 日预估总收益:1.5元" */
export function tooltipText(p: { category: string; series: string; value: number }): string {
  return `${p.category} ${p.series}:${p.value}元`
}

export const CHART_STYLE: LineChartStyle = {
  background: '#FFFFFF',
  fontSize: 11,
  animation: true,
  legend: true,
  smooth: false,
  points: true,
  pointLabels: false,
  categoryAxis: { rotate: true, fontSize: 8, maxLabels: 16, grid: { color: '#CCCCCC', dash: 8, every: 2 } },
  valueAxis: { splitNumber: 5, reach: 10, unit: '元', grid: { color: '#CCCCCC', dash: 8 } },
  tooltip: tooltipText,
}

export function chartOptions(screenWidth: number, pixelRatio = 1): LineChartOptions {
  const { width, height } = chartSize(screenWidth)
  return { width: width * pixelRatio, height: height * pixelRatio, style: CHART_STYLE }
}
