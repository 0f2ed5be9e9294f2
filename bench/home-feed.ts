// The home feed under load: the bench's recommend feed of 500 goods (seed-feed.ts), loaded page by
// page from the backend while the tab is scrolled to its end.
// Called by run.ts with a page that shows the home tab (CPU slowed down, network not).
//
//   longTasksOver50ms  main-thread tasks over 50 ms while scrolling (PerformanceObserver 'longtask')
//   msPerPageAppend    mean time from a page's answer (or the end of the page before, when that one
//                      was still filling in) to its ten rows laid out and painted
//   pages              pages the feed held at the end (10 goods each)
import type { Page } from 'playwright-core'
import { FEED_GOODS } from './seed-feed.ts'

const FEED_PATH = '/commodity/app/v1/commodityPrincipalData/list'
const HOME = '[data-route="/pages/index/home"]'
// Rows drawn in full (a fresh page fills in a few rows per frame).
const ROW = '.home-rec .qd-goods-row:not(.qd-goods-row--pending)'
const TARGET_GOODS = FEED_GOODS
/** A thumb's flick per frame. */
const STEP_PX = 320
const SCROLL_LIMIT_MS = 170_000

interface ScrollRun {
  rows: number
  appends: { rows: number; painted: number }[]
  answers: number[]
  longTasks: number
  timedOut: boolean
}

export async function measureHomeFeed(page: Page): Promise<{ longTasksOver50ms: number; msPerPageAppend: number; pages: number }> {
  await page.addInitScript(() => {
    const w = window as unknown as { __feed: { longTasks: [number, number][] } }
    w.__feed = { longTasks: [] }
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__feed.longTasks.push([e.startTime, e.duration])
      }).observe({ type: 'longtask', buffered: true })
    } catch {
      /* no long-task timing in this browser: none are counted */
    }
  })
  await page.reload({ waitUntil: 'domcontentloaded' })
  await page.locator(`${HOME} ${ROW}`).first().waitFor({ timeout: 60_000 })
  // Let the launch settle (the app fetches its lazy UI parts 3 s after start): the figures are
  // about scrolling, not launching. Quiet = no long task for a second.
  await page.waitForFunction(
    () => {
      const tasks = (window as unknown as { __feed: { longTasks: [number, number][] } }).__feed.longTasks
      const now = performance.now()
      const lastEnd = tasks.reduce((m, [s, d]) => Math.max(m, s + d), 0)
      return now > 4500 && now - lastEnd > 1000
    },
    undefined,
    { timeout: 60_000, polling: 200 },
  )

  const run = await page.evaluate(
    async ({ home, row, target, step, limit, feedPath }): Promise<ScrollRun> => {
      const root = document.querySelector(home)!
      const scroller = root.querySelector<HTMLElement>('.kit-scroll')!
      const feed = root.querySelector('.home-rec')!
      const count = () => root.querySelectorAll(row).length
      const frame = () => new Promise<number>((r) => requestAnimationFrame(r))
      const appends: { rows: number; painted: number }[] = []
      let last = count()
      const mo = new MutationObserver(() => {
        const n = count()
        if (n === last) return
        last = n
        // After the next frame's layout and paint.
        requestAnimationFrame(() => setTimeout(() => appends.push({ rows: n, painted: performance.now() })))
      })
      mo.observe(feed, { childList: true, subtree: true })

      const start = performance.now()
      let timedOut = false
      while (!(count() >= target && root.querySelector('.home-end'))) {
        if (performance.now() - start > limit) {
          timedOut = true
          break
        }
        scroller.scrollBy(0, step)
        await frame()
      }
      // The last rows on screen, and a moment for the last paint to be recorded.
      scroller.scrollTo(0, scroller.scrollHeight)
      await frame()
      await new Promise((r) => setTimeout(r, 300))
      mo.disconnect()

      const answers = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.name.includes(feedPath) && e.responseEnd >= start)
        .map((e) => e.responseEnd)
      const tasks = (window as unknown as { __feed: { longTasks: [number, number][] } }).__feed.longTasks
      return {
        rows: count(),
        appends,
        answers,
        longTasks: tasks.filter(([s, d]) => s + d >= start && d > 50).length,
        timedOut,
      }
    },
    { home: HOME, row: ROW, target: TARGET_GOODS, step: STEP_PX, limit: SCROLL_LIMIT_MS, feedPath: FEED_PATH },
  )
  if (run.timedOut) console.warn(`[home feed] scrolling stopped after ${SCROLL_LIMIT_MS / 1000} s with ${run.rows} goods`)

  // Page k is appended once the feed shows 10k rows in full. It is timed from its answer, or from
  // the end of the page before when the answer came while that one was still filling in.
  const answers = [...run.answers].sort((a, b) => a - b)
  const spans: number[] = []
  let previous = 0
  answers.forEach((answer, i) => {
    const want = Math.min((i + 2) * 10, run.rows)
    const done = run.appends.find((a) => a.rows >= want && a.painted >= answer)
    if (!done) return
    spans.push(done.painted - Math.max(answer, previous))
    previous = done.painted
  })
  const mean = spans.length ? spans.reduce((s, v) => s + v, 0) / spans.length : NaN
  return {
    longTasksOver50ms: run.longTasks,
    msPerPageAppend: Math.round(mean * 10) / 10,
    pages: Math.ceil(run.rows / 10),
  }
}
