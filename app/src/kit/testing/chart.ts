// In-memory charts: records what each chart was asked to draw, and answers "touches" with the
// tooltip text the chart would show, through the same rule the browser's chart uses.
import type { ChartSeries, ChartService, LineChart, LineChartOptions } from '../types'
import { tooltipLines } from '../web/chartOption'

export interface TestLineChart extends LineChart {
  readonly host: unknown
  readonly options: LineChartOptions
  /** Every setData call, in order. */
  readonly drawings: { categories: string[]; series: ChartSeries[] }[]
  disposed: boolean
  /** The tooltip text of a touch on category `index` of the last drawing. */
  touch(index: number): string
}

export interface TestChartService extends ChartService {
  readonly charts: TestLineChart[]
  preloads: number
  /** Makes chart creation fail (true) or succeed again (false). */
  fail(on?: boolean): void
}

export function createTestCharts(): TestChartService {
  let failing = false
  const svc: TestChartService = {
    charts: [],
    preloads: 0,
    fail: (on = true) => void (failing = on),
    preload: async () => void svc.preloads++,
    async createLineChart(host, options = {}) {
      if (failing) throw new Error('chart library failed to load')
      const chart: TestLineChart = {
        host,
        options,
        drawings: [],
        disposed: false,
        setData(data) {
          chart.drawings.push(structuredClone(data))
        },
        resize() {},
        dispose() {
          chart.disposed = true
        },
        touch(index) {
          const data = chart.drawings.at(-1)
          return data ? tooltipLines(data, index, options.style).join('\n') : ''
        },
      }
      svc.charts.push(chart)
      return chart
    },
  }
  return svc
}
