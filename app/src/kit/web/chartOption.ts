// The uPlot options of a line chart, from the kit's library-neutral description. Pure (the
// library is imported for its types only), so the mapping is tested without a canvas.
import type uPlot from 'uplot'
import type { ChartSeries, LineChartStyle } from '../types'

export interface ChartData {
  categories: string[]
  series: ChartSeries[]
}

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

/** The uPlot data: category positions on x, then one row of values per series. */
export function alignedData(data: ChartData): uPlot.AlignedData {
  return [data.categories.map((_, i) => i), ...data.series.map((s) => data.categories.map((_, i) => (Number.isFinite(s.values[i]) ? s.values[i] : null)))]
}

/** The tooltip of category `index`: one line per series (plain text, never markup). */
export function tooltipLines(data: ChartData, index: number, style: LineChartStyle = {}): string[] {
  const category = data.categories[index]
  if (category === undefined) return []
  return data.series.map((s) => {
    const value = s.values[index]
    return style.tooltip ? style.tooltip({ category, series: s.name, value }) : `${category} ${s.name}:${value}`
  })
}

const FONT_FAMILY = 'system-ui, -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif'
/** Room kept beyond the first and last day, in days. */
const EDGE_STEP = 0.25

const font = (px: number | undefined) => `${px ?? 11}px ${FONT_FAMILY}`
/** Room under the plot for category labels tilted by 45° (a ten-character date at 8 px). */
const TILTED_AXIS_PX = 52

/** Every index of `splits` that is a multiple of `step` keeps its split; the rest draw nothing. */
const every = (step: number) => (_u: uPlot, splits: number[]) => splits.map((v) => (step <= 1 || v % step === 0 ? v : null))

/**
 * Options of the line chart, short of its size and hooks (which the drawing adds). Segments are
 * straight, uPlot's default; the drawing swaps in curves when the style asks for them.
 */
export function lineOptions(data: ChartData, style: LineChartStyle = {}, axisColor = '#666'): Omit<uPlot.Options, 'width' | 'height'> {
  const cat = style.categoryAxis ?? {}
  const val = style.valueAxis ?? {}
  const n = data.categories.length
  const all = data.series.flatMap((s) => s.values).filter(Number.isFinite)
  const split = val.splitNumber ?? 5
  const bounds = valueBounds(all, split, val.reach ?? 0)
  const unit = val.unit ?? ''
  const labelStep = labelInterval(n, cat.maxLabels ?? 0) + 1
  const dash = (d: number) => [d, d]
  const points = style.points ?? true
  return {
    // An empty chart still shows its axes: one category spans the middle. A quarter of a day's
    // step on either side keeps the first and last dots whole (the plot clips at its edges).
    scales: {
      x: { time: false, range: () => (n > 1 ? [-EDGE_STEP, n - 1 + EDGE_STEP] : [-0.5, 0.5]) },
      y: { range: () => [bounds.min, bounds.max] },
    },
    legend: { show: style.legend ?? true, live: false },
    cursor: { y: false, drag: { x: false, y: false, setScale: false }, points: { show: points, size: 8 } },
    axes: [
      {
        font: font(cat.fontSize ?? style.fontSize),
        stroke: axisColor,
        rotate: cat.rotate ? 45 : 0,
        size: cat.rotate ? TILTED_AXIS_PX : 24,
        gap: 4,
        splits: () => data.categories.map((_, i) => i),
        filter: every(labelStep),
        values: (_u, splits) => splits.map((i) => (i === null ? '' : (data.categories[i] ?? ''))),
        ticks: { show: false },
        grid: cat.grid ? { show: true, stroke: cat.grid.color, width: 1, dash: dash(cat.grid.dash), filter: every(cat.grid.every) } : { show: false },
      },
      {
        font: font(style.fontSize),
        stroke: axisColor,
        size: 44,
        gap: 4,
        splits: () => Array.from({ length: split + 1 }, (_, k) => bounds.min + k * bounds.interval),
        values: (_u, splits) => splits.map((v) => `${Math.round(v)}${unit}`),
        ticks: { show: false },
        grid: val.grid ? { show: true, stroke: val.grid.color, width: 1, dash: dash(val.grid.dash) } : { show: false },
      },
    ],
    series: [
      {},
      ...data.series.map((s) => ({
        label: s.name,
        stroke: s.color ?? '#E4393C',
        width: 2,
        points: { show: points, size: 5, fill: s.color ?? '#E4393C', stroke: s.color ?? '#E4393C' },
      })),
    ],
    padding: [12, 16, 0, 0],
  }
}
