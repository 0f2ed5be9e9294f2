// The chart service in a browser, over ECharts loaded on first use.
import type { ChartService, LineChart, LineChartOptions } from '../types'

type ChartsModule = typeof import('./echarts')

let loading: Promise<ChartsModule> | undefined
const load = () =>
  (loading ??= import('./echarts').catch((e: unknown) => {
    // Let a later attempt (after a network failure) load again.
    loading = undefined
    throw e
  }))

export function createWebCharts(): ChartService {
  return {
    preload: () => load().then(() => undefined),
    async createLineChart(host: unknown, options: LineChartOptions = {}): Promise<LineChart> {
      if (!(host instanceof HTMLElement)) throw new Error('chart host is not an element')
      const charts = await load()
      let chart = charts.initChart(host, options)
      return {
        setData(data) {
          // A new drawing each time, on the same element.
          chart.dispose()
          chart = charts.initChart(host, options)
          charts.drawLine(chart, data, options)
        },
        resize: () => chart.resize(),
        dispose: () => chart.dispose(),
      }
    },
  }
}
