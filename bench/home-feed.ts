// The home feed under load: the bench's recommend feed of 500 goods (seed-feed.ts) scrolled to its
// end with wheel input, the tab loading it page by page from the backend on the way.
// Called by run.ts with a page that shows the home tab (CPU slowed down, network not).
//
//   long tasks over 50 ms   main-thread tasks over 50 ms while scrolling (PerformanceObserver 'longtask')
//   frame p95               95th percentile of the time between animation frames while scrolling
//   most DOM nodes          the most elements the page held at any sampled frame of the scroll
//   goods held              goods the feed held at the end (the rows tell the list's size)
import type { Page } from 'playwright-core'
import { FEED_GOODS } from './seed-feed.ts'

const HOME = '[data-route="/pages/index/home"]'
const ROW = `${HOME} .home-rec .qd-goods-row`
/** One wheel event: a few notches of a mouse wheel, or a short flick on a trackpad. */
const WHEEL_PX = 200
const SCROLL_LIMIT_MS = 170_000
const FRAME_P95_BUDGET_MS = 20
/** A bounded feed: a few screens of rows, whatever the length of the list. */
const DOM_BUDGET = 2500

interface Recording {
  frames: number[]
  mostNodes: number
  longTasks: number
}

declare global {
  interface Window {
    __feed: { longTasks: [number, number][]; frames: number[]; mostNodes: number; on: boolean; start: number }
  }
}

export async function measureHomeFeed(page: Page) {
  await page.addInitScript(() => {
    window.__feed = { longTasks: [], frames: [], mostNodes: 0, on: false, start: 0 }
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__feed.longTasks.push([e.startTime, e.duration])
      }).observe({ type: 'longtask', buffered: true })
    } catch {
      /* no long-task timing in this browser: none are counted */
    }
  })
  await page.reload({ waitUntil: 'domcontentloaded' })
  await page.locator(ROW).first().waitFor({ timeout: 60_000 })
  // Let the launch settle (the app fetches its lazy UI parts once idle): the figures are about
  // scrolling, not launching. Quiet = no long task for a second.
  await page.waitForFunction(
    () => {
      const now = performance.now()
      const lastEnd = window.__feed.longTasks.reduce((m, [s, d]) => Math.max(m, s + d), 0)
      return now > 4500 && now - lastEnd > 1000
    },
    undefined,
    { timeout: 60_000, polling: 200 },
  )

  // Every frame's time, and every tenth frame the number of elements in the page.
  await page.evaluate(() => {
    const f = window.__feed
    f.on = true
    f.start = performance.now()
    const frame = (t: number) => {
      if (!f.on) return
      f.frames.push(t)
      if (f.frames.length % 10 === 0) f.mostNodes = Math.max(f.mostNodes, document.getElementsByTagName('*').length)
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
  const box = (await page.locator(`${HOME} .kit-scroll`).boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  const held = () =>
    page.evaluate((row) => {
      const first = document.querySelector(row)
      return { goods: Number(first?.getAttribute('aria-setsize') ?? document.querySelectorAll(row).length), end: !!document.querySelector('.home-rec .home-end') }
    }, ROW)
  const started = Date.now()
  let state = await held()
  let timedOut = false
  while (!(state.goods >= FEED_GOODS && state.end)) {
    if (Date.now() - started > SCROLL_LIMIT_MS) {
      timedOut = true
      break
    }
    for (let i = 0; i < 10; i++) await page.mouse.wheel(0, WHEEL_PX)
    state = await held()
  }
  const rec: Recording = await page.evaluate(() => {
    const f = window.__feed
    f.on = false
    return { frames: f.frames, mostNodes: f.mostNodes, longTasks: f.longTasks.filter(([s, d]) => s + d >= f.start && d > 50).length }
  })
  if (timedOut) console.warn(`[home feed] scrolling stopped after ${SCROLL_LIMIT_MS / 1000} s with ${state.goods} goods`)

  const gaps = rec.frames.slice(1).map((t, i) => t - rec.frames[i]).sort((a, b) => a - b)
  const pct = (q: number) => (gaps.length ? gaps[Math.min(gaps.length - 1, Math.floor(gaps.length * q))] : null)
  const p95 = pct(0.95)
  const ms = (v: number | null) => (v === null ? '-' : `${Math.round(v)} ms`)
  const figure = (name: string) => `home feed, ${FEED_GOODS} goods by wheel: ${name}`
  return [
    { figure: figure('long tasks over 50 ms'), unit: '', value: rec.longTasks, budget: 0 },
    { figure: figure('frame p95'), unit: 'ms', value: p95 === null ? null : Math.round(p95 * 10) / 10, budget: FRAME_P95_BUDGET_MS, note: `${gaps.length + 1} frames; p50 ${ms(pct(0.5))}, p90 ${ms(pct(0.9))}, p99 ${ms(pct(0.99))}, longest ${ms(gaps.at(-1) ?? null)}` },
    { figure: figure('most DOM nodes'), unit: '', value: rec.mostNodes, budget: DOM_BUDGET },
    { figure: figure('goods held'), unit: '', value: state.goods, budget: `= ${FEED_GOODS}`, ok: state.goods >= FEED_GOODS },
  ]
}
