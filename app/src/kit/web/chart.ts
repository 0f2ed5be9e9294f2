// The chart service in a browser. This module is the chart chunk: the platform reaches it by a
// dynamic import, so nothing of it is on the way to the first screen.
import type { ChartService, LineChart, LineChartOptions } from '../types'
import { closeAhead, drawLineChart, takeAhead, type Drawing } from './chartDraw'

export { releaseAhead } from './chartDraw'

export const webCharts: ChartService = {
  preload: async () => undefined,
  async createLineChart(host: unknown, options: LineChartOptions = {}): Promise<LineChart> {
    if (!(host instanceof HTMLElement)) throw new Error('chart host is not an element')
    closeAhead()
    let drawing: Drawing | undefined
    let first = true
    return {
      setData(data) {
        const taken = first ? takeAhead(host, data, options) : undefined
        first = false
        if (taken) {
          drawing = taken
          return
        }
        // A new drawing each time, on the same element.
        drawing?.destroy()
        drawing = drawLineChart(host, data, options)
      },
      resize: () => drawing?.resize(options.width ?? host.clientWidth, options.height ?? host.clientHeight),
      dispose() {
        drawing?.destroy()
        drawing = undefined
      },
    }
  },
}
