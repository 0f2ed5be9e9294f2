// ECharts as the charts need it: line chart, grid, tooltip, legend and the canvas renderer only.
// Imported only through chart.ts, so it becomes a chunk of its own.
import { init, use, type EChartsType } from 'echarts/core'
import { LineChart } from 'echarts/charts'
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([LineChart, GridComponent, TooltipComponent, LegendComponent, CanvasRenderer])

export function initChart(host: HTMLElement, size: { width?: number; height?: number }): EChartsType {
  return init(host, undefined, { renderer: 'canvas', width: size.width, height: size.height, devicePixelRatio: window.devicePixelRatio || 1 })
}
