// ECharts as the charts need it: line chart, grid, tooltip, legend and the canvas renderer only.
// Imported only by chart.ts, which the platform loads on first use: one chunk with the option builder.
import { init, use, type EChartsType } from 'echarts/core'
import { LineChart } from 'echarts/charts'
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'
import type { ChartSeries, LineChartOptions } from '../types'
import { lineOption } from './chartOption'

use([LineChart, GridComponent, TooltipComponent, LegendComponent, CanvasRenderer])

export function initChart(host: HTMLElement, size: LineChartOptions): EChartsType {
  return init(host, undefined, { renderer: 'canvas', width: size.width, height: size.height, devicePixelRatio: window.devicePixelRatio || 1 })
}

export function drawLine(chart: EChartsType, data: { categories: string[]; series: ChartSeries[] }, options: LineChartOptions): void {
  chart.setOption(lineOption(data, options.style))
}
