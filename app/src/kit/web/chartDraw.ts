// Line charts in a browser, over uPlot (about 20 KB compressed, canvas only): the drawing behind
// the chart service (chart.ts), and a chart a deep-linked screen's own early module draws before
// the app's code has come (drawAhead), which the screen then takes over.
//
// Nothing here is on the way to the first screen, and it shares no module with the app's entry
// (the build checks): a shared one would be split out and the ahead path would wait for the entry.
import uPlot from 'uplot'
import 'uplot/dist/uPlot.min.css'
import type { LineChartOptions } from '../types'
import { alignedData, lineOptions, tooltipLines, type ChartData } from './chartOption'
import './chart.css'

/** The line grows from left to right over this time when animation is on. */
const REVEAL_MS = 600
/** uPlot's height leaves out the legend under the plot; the chart keeps to the height it was given. */
const LEGEND_PX = 26

export interface Drawing {
  /** uPlot's element: plot, legend, tooltip. */
  root: HTMLElement
  /** The drawing now sits elsewhere on the page: pointer positions are measured anew. */
  moved(): void
  resize(width: number, height: number): void
  destroy(): void
}

export function drawLineChart(host: HTMLElement, data: ChartData, options: LineChartOptions): Drawing {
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
    root: u.root,
    moved: () => u.syncRect(),
    resize: (w, h) => u.setSize({ width: w, height: Math.max(60, h - (legend ? LEGEND_PX : 0)) }),
    destroy() {
      if (frame) cancelAnimationFrame(frame)
      u.over.removeEventListener('touchstart', onTouch)
      u.over.removeEventListener('touchmove', onTouch)
      u.destroy()
    },
  }
}

// ---------------------------------------------------------------- drawn ahead

/** The layer a chart drawn ahead sits in, over the page until its screen takes it. */
const AHEAD_CLASS = 'kit-chart-ahead'

interface Ahead {
  drawing: Drawing
  layer: HTMLElement
  data: ChartData
  options: LineChartOptions
}

let ahead: Ahead | undefined
/** The app has charts of its own, or let the drawing go: nothing more is drawn ahead. */
let aheadClosed = false

/** The app draws charts of its own from now on. */
export function closeAhead(): void {
  aheadClosed = true
}

/** Where a chart drawn ahead goes: its top edge in the page, and its options for the window's width. */
export interface AheadPlace {
  top: number
  options: (windowWidth: number) => LineChartOptions
}

/**
 * Draws `data` at once, in a layer at the spot (page pixels, left edge 0) where the screen will
 * put the same chart: the first line chart the app then draws with the same data and options
 * takes this drawing over instead of drawing anew. False when the app was first.
 */
export function drawAhead(data: ChartData, place: AheadPlace): boolean {
  if (aheadClosed || ahead) return false
  const options = place.options(window.innerWidth)
  const layer = document.createElement('div')
  layer.className = AHEAD_CLASS
  Object.assign(layer.style, { top: `${place.top}px`, width: `${options.width ?? 0}px`, height: `${options.height ?? 0}px` })
  // The answer comes a round trip after the page, so the body is there; the root is the fallback.
  const parent = document.body ?? document.documentElement
  parent.appendChild(layer)
  try {
    ahead = { drawing: drawLineChart(layer, data, options), layer, data, options }
  } catch (e) {
    layer.remove()
    throw e
  }
  return true
}

/** Removes a drawing made ahead that no screen took (the member went elsewhere first). */
export function releaseAhead(): void {
  aheadClosed = true
  if (!ahead) return
  ahead.drawing.destroy()
  ahead.layer.remove()
  ahead = undefined
}

const sameData = (a: ChartData, b: ChartData) => JSON.stringify(a) === JSON.stringify(b)

/** The drawing made ahead, moved into `host`, when it shows just what the screen asks for. */
export function takeAhead(host: HTMLElement, data: ChartData, options: LineChartOptions): Drawing | undefined {
  const a = ahead
  if (!a) return undefined
  ahead = undefined
  const same = a.options.style === options.style && a.options.width === options.width && a.options.height === options.height && sameData(a.data, data)
  if (!same) {
    a.drawing.destroy()
    a.layer.remove()
    return undefined
  }
  host.appendChild(a.drawing.root)
  a.layer.remove()
  a.drawing.moved()
  return a.drawing
}
