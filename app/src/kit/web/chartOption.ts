// The ECharts option of a line chart, from the kit's library-neutral description.
// Pure, so the mapping is tested without a canvas.
import type { ChartSeries, LineChartStyle } from '../types'

const esc = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** 1, 2 or 5 times a power of ten (labels are whole numbers), the least such step of at least `v`. */
function niceStep(v: number): number {
  if (!(v > 0)) return 1
  const p = 10 ** Math.floor(Math.log10(v))
  for (const m of [1, 2, 5, 10]) if (m * p >= v - 1e-9) return m * p
  return 10 * p
}

/**
 * Bounds and step of the value axis: from 0 (or below the lowest value) up to at least `reach`,
 * in `splitNumber` parts of a round size.
 */
export function valueBounds(values: number[], splitNumber: number, reach: number): { min: number; max: number; interval: number } {
  const lo = Math.min(0, ...values)
  const hi = Math.max(reach, ...values)
  let interval = niceStep((hi - lo) / splitNumber)
  for (;;) {
    const min = Math.floor(lo / interval) * interval
    const max = min + interval * splitNumber
    if (max >= hi - 1e-9) return { min, max, interval }
    interval = niceStep(interval * 1.01)
  }
}

/** Label interval so that at most `max` of `n` category labels show (0 shows all). */
export const labelInterval = (n: number, max: number) => (max > 0 && n > max ? Math.ceil(n / max) - 1 : 0)

interface TooltipParam {
  axisValueLabel?: string
  name?: string
  seriesName?: string
  value?: unknown
}

export function lineOption(data: { categories: string[]; series: ChartSeries[] }, style: LineChartStyle = {}): Record<string, unknown> {
  const cat = style.categoryAxis ?? {}
  const val = style.valueAxis ?? {}
  const all = data.series.flatMap((s) => s.values).filter(Number.isFinite)
  const split = val.splitNumber ?? 5
  const bounds = val.reach === undefined ? {} : valueBounds(all, split, val.reach)
  const unit = val.unit ?? ''
  const tooltip = style.tooltip
  return {
    backgroundColor: style.background,
    animation: style.animation ?? true,
    textStyle: style.fontSize ? { fontSize: style.fontSize } : undefined,
    legend: { show: style.legend ?? true, top: 4, textStyle: style.fontSize ? { fontSize: style.fontSize } : undefined },
    grid: { left: 8, right: 16, top: 36, bottom: 8, containLabel: true },
    tooltip: {
      trigger: 'axis',
      confine: true,
      formatter: (params: TooltipParam | TooltipParam[]) =>
        (Array.isArray(params) ? params : [params])
          .map((p) => {
            const category = String(p.axisValueLabel ?? p.name ?? '')
            const series = String(p.seriesName ?? '')
            const value = Number(p.value)
            return esc(tooltip ? tooltip({ category, series, value }) : `${category} ${series}:${value}`)
          })
          .join('<br>'),
    },
    xAxis: {
      type: 'category',
      boundaryGap: false,
      data: data.categories,
      axisLabel: {
        rotate: cat.rotate ? 45 : 0,
        fontSize: cat.fontSize,
        interval: labelInterval(data.categories.length, cat.maxLabels ?? 0),
      },
      splitLine: cat.grid
        ? { show: true, interval: cat.grid.every - 1, lineStyle: { color: cat.grid.color, type: [cat.grid.dash, cat.grid.dash] } }
        : { show: false },
    },
    yAxis: {
      type: 'value',
      splitNumber: split,
      ...bounds,
      axisLabel: { formatter: (v: number) => `${Math.round(v)}${unit}` },
      splitLine: val.grid ? { show: true, lineStyle: { color: val.grid.color, type: [val.grid.dash, val.grid.dash] } } : undefined,
    },
    series: data.series.map((s) => ({
      type: 'line',
      name: s.name,
      data: s.values,
      smooth: style.smooth ?? false,
      showSymbol: style.points ?? true,
      symbol: 'circle',
      label: { show: style.pointLabels ?? false },
      itemStyle: s.color ? { color: s.color } : undefined,
      lineStyle: s.color ? { color: s.color } : undefined,
    })),
  }
}
