// The chart service in a browser, over uPlot (about 20 KB compressed, canvas only). This module
// is the chart chunk: the platform reaches it by a dynamic import, so nothing of it is on the way
// to the first screen.
import uPlot from 'uplot'
import 'uplot/dist/uPlot.min.css'
import type { ChartService, LineChart, LineChartOptions } from '../types'
import { alignedData, lineOptions, tooltipLines, type ChartData } from './chartOption'
import './chart.css'

/** The line grows from left to right over this time when animation is on. */
const REVEAL_MS = 600
/** uPlot's height leaves out the legend under the plot; the chart keeps to the height it was given. */
const LEGEND_PX = 26

interface Drawing {
  resize(width: number, height: number): void
  destroy(): void
}

function drawLineChart(host: HTMLElement, data: ChartData, options: LineChartOptions): Drawing {
  const style = options.style ?? {}
  // Canvas text takes the page's tertiary grey (a CSS variable cannot reach a canvas).
  const axisColor = getComputedStyle(host).getPropertyValue('--zv-color-text-tertiary').trim() || undefined
  const base = lineOptions(data, style, axisColor)
  const legend = base.legend?.show !== false
  const width = options.width ?? host.clientWidth
  const height = Math.max(60, (options.height ?? host.clientHeight) - (legend ? LEGEND_PX : 0))
  const still = style.animation === false || window.matchMedia?.('(prefers-reduced-motion: reduce)').matches
  let reveal = still ? 1 : 0
  let frame = 0

  const line = style.smooth ? uPlot.paths.spline!() : uPlot.paths.linear!()
  const series = base.series.map((s, i) =>
    i === 0
      ? s
      : {
          ...s,
          paths: (u: uPlot, si: number, i0: number, i1: number) => {
            const p = line(u, si, i0, i1)
            if (p && reveal < 1) {
              const { left, top, width: w, height: h } = u.bbox
              const clip = new Path2D()
              clip.rect(left, top, w * reveal, h)
              p.clip = clip
            }
            return p
          },
          points: { ...s.points, show: () => reveal >= 1 && s.points?.show !== false },
        },
  )

  // Tooltip: plain text in a box of its own over the plot, never markup from the data.
  const tip = document.createElement('div')
  tip.className = 'kit-chart-tip'
  tip.hidden = true
  const showTip = (u: uPlot) => {
    const i = u.cursor.idx
    const lines = i === null || i === undefined ? [] : tooltipLines(data, i, style)
    if (!lines.length || i === null || i === undefined) {
      tip.hidden = true
      return
    }
    tip.textContent = lines.join('\n')
    tip.hidden = false
    const x = u.valToPos(i, 'x')
    const v = data.series[0]?.values[i]
    const y = Number.isFinite(v) ? u.valToPos(v, 'y') : 0
    const box = u.over.getBoundingClientRect()
    const left = Math.min(Math.max(0, x - tip.offsetWidth / 2), Math.max(0, box.width - tip.offsetWidth))
    const above = y - tip.offsetHeight - 10
    tip.style.transform = `translate(${Math.round(left)}px, ${Math.round(above >= 0 ? above : y + 10)}px)`
  }
  const background = style.background

  // On a touch screen the tooltip stays until the next touch: the browser's leave event after a
  // tap would otherwise hide it at once.
  const touchOnly = window.matchMedia?.('(hover: none)').matches
  const u = new uPlot(
    {
      ...base,
      width,
      height,
      series,
      cursor: { ...base.cursor, bind: { mouseleave: (_u, _t, handler) => (e) => (touchOnly ? null : handler(e)) } },
      hooks: {
        drawClear: [
          (self) => {
            if (!background) return
            self.ctx.save()
            self.ctx.fillStyle = background
            self.ctx.fillRect(0, 0, self.ctx.canvas.width, self.ctx.canvas.height)
            self.ctx.restore()
          },
        ],
        ready: [(self) => self.over.appendChild(tip)],
        setCursor: [showTip],
      },
    },
    alignedData(data),
    host,
  )

  // A touch shows the tooltip of the point under the finger (a mouse gets it from uPlot itself).
  const onTouch = (e: TouchEvent) => {
    const t = e.touches[0]
    if (!t) return
    const r = u.over.getBoundingClientRect()
    u.setCursor({ left: t.clientX - r.left, top: t.clientY - r.top })
  }
  u.over.addEventListener('touchstart', onTouch, { passive: true })
  u.over.addEventListener('touchmove', onTouch, { passive: true })

  if (!still) {
    const start = performance.now()
    const step = (now: number) => {
      reveal = Math.min(1, (now - start) / REVEAL_MS)
      u.redraw(true, false)
      frame = reveal < 1 ? requestAnimationFrame(step) : 0
    }
    frame = requestAnimationFrame(step)
  }

  return {
    resize: (w, h) => u.setSize({ width: w, height: Math.max(60, h - (legend ? LEGEND_PX : 0)) }),
    destroy() {
      if (frame) cancelAnimationFrame(frame)
      u.over.removeEventListener('touchstart', onTouch)
      u.over.removeEventListener('touchmove', onTouch)
      u.destroy()
    },
  }
}

export const webCharts: ChartService = {
  preload: async () => undefined,
  async createLineChart(host: unknown, options: LineChartOptions = {}): Promise<LineChart> {
    if (!(host instanceof HTMLElement)) throw new Error('chart host is not an element')
    let drawing: Drawing | undefined
    return {
      setData(data) {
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
