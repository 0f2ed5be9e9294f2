// One cold start of a page, and what the runs of it show together.
import type { Browser } from 'playwright-core'
import { QUIET_MS } from './conditions.ts'
import { newContext, throttle } from './chromium.ts'

interface ResourceSeen {
  url: string
  initiatorType: string
  startTime: number
  responseEnd: number
  encodedBodySize: number
}

export interface ColdRun {
  fcp: number | null
  firstRow: number | null
  /** When the first row's text was painted (element timing "goods-row"). */
  painted: number | null
  rowInViewport: boolean | null
  interactive: number | null
  cls: number
  resources: ResourceSeen[]
  dcl: number
}

declare global {
  interface Window {
    __bench: { longTasks: [number, number][]; firstRow: number | null; painted: number | null; rowInViewport: boolean | null; tappable: number | null; cls: number }
  }
}

/** Runs in the page before its own scripts: long tasks and the moment the first row shows. */
function pageProbe(selector: string): void {
  const b: Window['__bench'] = { longTasks: [], firstRow: null, painted: null, rowInViewport: null, tappable: null, cls: 0 }
  window.__bench = b
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number; loadTime: number })[]) {
        const t = e.renderTime || e.loadTime
        if (e.identifier === 'goods-row' && (b.painted === null || t < b.painted)) b.painted = t
      }
    }).observe({ type: 'element', buffered: true })
  } catch {
    /* no element timing: the painted figure stays empty */
  }
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) if (!e.hadRecentInput) b.cls += e.value
    }).observe({ type: 'layout-shift', buffered: true })
  } catch {
    /* no layout-shift timing: counted as none */
  }
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.longTasks.push([e.startTime, e.duration])
    }).observe({ type: 'longtask', buffered: true })
  } catch {
    /* no long-task timing: interactive stays at the first row */
  }
  const shown = (el: Element): boolean => {
    const r = el.getBoundingClientRect()
    if (r.width <= 0 || r.height <= 0) return false
    const cv = (el as Element & { checkVisibility?: (o: object) => boolean }).checkVisibility
    return cv ? cv.call(el, { opacityProperty: true, visibilityProperty: true }) : getComputedStyle(el).visibility !== 'hidden'
  }
  let watching = false
  const watch = (el: Element) => {
    // Present but perhaps not yet shown (a transition, a parent hidden): look again each frame.
    const frame = () => {
      if (!el.isConnected) {
        watching = false
        return
      }
      if (!shown(el)) return void requestAnimationFrame(frame)
      const r = el.getBoundingClientRect()
      if (b.firstRow === null) {
        b.firstRow = performance.now()
        b.rowInViewport = r.top < innerHeight && r.bottom > 0
        mo.disconnect()
      }
      // Where a finger would land on the row: an overlay above it takes the tap instead.
      const hit = document.elementFromPoint(r.left + Math.min(60, r.width / 2), Math.max(0, Math.min(r.top + r.height / 2, innerHeight - 1)))
      if (hit && el.contains(hit)) b.tappable = performance.now()
      else requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  }
  const mo = new MutationObserver(() => {
    if (watching || b.firstRow !== null) return
    const el = document.querySelector(selector)
    if (!el) return
    watching = true
    watch(el)
  })
  mo.observe(document, { childList: true, subtree: true })
}

/** Resolves with the end of the last long task before QUIET_MS without one, from `start` on. */
function waitQuiet([start, quiet, limit]: [number, number, number]): Promise<number | null> {
  return new Promise((resolve) => {
    const deadline = performance.now() + limit
    const tick = () => {
      const now = performance.now()
      let lastEnd = start
      for (const [s, d] of window.__bench.longTasks) if (s + d > lastEnd) lastEnd = s + d
      if (now - lastEnd >= quiet) return resolve(lastEnd)
      if (now > deadline) return resolve(null)
      setTimeout(tick, 50)
    }
    tick()
  })
}

export async function coldStart(browser: Browser, url: string, selector: string, opts: { ignoreHTTPSErrors?: boolean } = {}): Promise<ColdRun> {
  const context = await newContext(browser, undefined, opts)
  try {
    const page = await context.newPage()
    await throttle(context, page, true)
    await page.addInitScript(pageProbe, selector)
    await page.goto(url, { waitUntil: 'domcontentloaded', timeout: 90_000 })
    await page.waitForFunction(() => window.__bench.firstRow !== null, undefined, { timeout: 30_000, polling: 100 }).catch(() => undefined)
    const seen = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined
      return { firstRow: window.__bench.firstRow, rowInViewport: window.__bench.rowInViewport, dcl: nav?.domContentLoadedEventEnd ?? 0 }
    })
    // Element timing reports a paint a frame or so after it happened.
    await page.waitForFunction(() => window.__bench.painted !== null, undefined, { timeout: 10_000, polling: 100 }).catch(() => undefined)
    const painted = await page.evaluate(() => window.__bench.painted)
    await page.waitForFunction(() => window.__bench.tappable !== null, undefined, { timeout: 30_000, polling: 100 }).catch(() => undefined)
    const tappable = await page.evaluate(() => window.__bench.tappable)
    // Layout shifts go on being counted until the page is quiet after the first tap would work.
    await page.evaluate(waitQuiet, [tappable ?? seen.firstRow ?? seen.dcl, QUIET_MS, 30_000] as [number, number, number])
    const probe = await page.evaluate(() => ({ longTasks: window.__bench.longTasks, cls: window.__bench.cls }))
    let interactive = tappable
    // A tap during a long task waits for its end.
    for (let moved = true; interactive !== null && moved; ) {
      moved = false
      for (const [start, d] of probe.longTasks)
        if (start <= interactive && start + d > interactive) {
          interactive = start + d
          moved = true
        }
    }
    const timing = await page.evaluate(() => {
      const paint = (name: string) => performance.getEntriesByName(name)[0]?.startTime ?? null
      return {
        fcp: paint('first-contentful-paint') ?? paint('first-paint'),
        resources: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((r) => ({
          url: r.name,
          initiatorType: r.initiatorType,
          startTime: r.startTime,
          responseEnd: r.responseEnd,
          encodedBodySize: r.encodedBodySize,
        })),
      }
    })
    return { ...seen, painted, ...timing, interactive, cls: probe.cls }
  } finally {
    await context.close()
  }
}

/** The run whose figure is the median one. */
export function medianOf(runs: ColdRun[], key: (r: ColdRun) => number | null): ColdRun | undefined {
  const sorted = runs.slice().sort((a, b) => (key(a) ?? Infinity) - (key(b) ?? Infinity))
  return sorted[Math.floor((sorted.length - 1) / 2)]
}

export function waterfall(run: ColdRun | undefined, base: string) {
  if (!run) return []
  return run.resources
    .slice()
    .sort((a, b) => a.startTime - b.startTime)
    .map((r) => ({
      url: r.url.startsWith(base) ? r.url.slice(base.length) : r.url,
      type: r.initiatorType,
      start: Math.round(r.startTime),
      end: Math.round(r.responseEnd),
      bytes: r.encodedBodySize,
      beforeFirstRow: run.firstRow === null || r.startTime <= run.firstRow,
    }))
}
