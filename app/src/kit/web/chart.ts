// The chart service in a browser, over ECharts. This module is the chart chunk: the platform
// reaches it by a dynamic import, so nothing of it is on the way to the first screen.
import type { ChartService, LineChart, LineChartOptions } from '../types'
import { drawLine, initChart } from './echarts'

export const webCharts: ChartService = {
  preload: async () => undefined,
  async createLineChart(host: unknown, options: LineChartOptions = {}): Promise<LineChart> {
    if (!(host instanceof HTMLElement)) throw new Error('chart host is not an element')
    let chart = initChart(host, options)
    return {
      setData(data) {
        // A new drawing each time, on the same element.
        chart.dispose()
        chart = initChart(host, options)
        drawLine(chart, data, options)
      },
      resize: () => chart.resize(),
      dispose: () => chart.dispose(),
    }
  },
}
