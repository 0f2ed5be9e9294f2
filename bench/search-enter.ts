// Search as a member does it on the budget network (400 kbit/s, 400 ms round trip, cache off, 4x
// CPU): the home tab opened cold, its search bar tapped as soon as the first goods row shows, a
// keyword typed and Enter pressed. Beside it the bare search page (baseline/search.html: Vue, an
// input, one request at Enter, plain rows) opened cold, the same keyword, Enter.
// Called by run.ts with a page of the app; each run takes a fresh browser context.
//
//   Enter to first row    from the Enter key's keydown to the first frame that shows a result row
//   request after Enter   from that keydown to the start of the search request
// Medians of RUNS runs.
import type { Browser, Page } from 'playwright-core'
import { newContext, throttle } from './lib/chromium.ts'
import { RUNS } from './lib/conditions.ts'
import { median, round } from './lib/table.ts'

const KEYWORD = '手机'
const SEARCH_PATH = '/commodity/app/v1/commodity/search'
const HOME_ROW = '[data-route="/pages/index/home"] .qd-goods-row'
const SEARCH_INPUT = '.kit-screen--top[data-route="/pageProduct/search/search"] input[type="search"]'
const APP_RESULT = '[data-route="/pageProduct/product/list"] .qd-goods-row'
const BARE_INPUT = 'input[type="search"]'
const BARE_RESULT = '.baseline-row'
const RATIO_BUDGET = 1.5

interface EnterRun {
  enterToRow: number | null
  requestAfter: number | null
}

/** In the page before its scripts: the Enter keydown, then each frame until a result row shows. */
function enterProbe(rowSelector: string): void {
  const w = window as unknown as { __search: { enter: number | null; row: number | null } }
  w.__search = { enter: null, row: null }
  const frame = (t: number) => {
    const el = document.querySelector(rowSelector)
    if (el && el.getBoundingClientRect().height > 0) w.__search.row = t
    else requestAnimationFrame(frame)
  }
  document.addEventListener(
    'keydown',
    (e) => {
      if (e.key !== 'Enter' || w.__search.enter !== null) return
      w.__search.enter = e.timeStamp
      requestAnimationFrame(frame)
    },
    true,
  )
}

async function timedSearch(browser: Browser, base: string, open: (page: Page) => Promise<void>, inputSelector: string, rowSelector: string): Promise<EnterRun> {
  const context = await newContext(browser, base)
  try {
    const page = await context.newPage()
    await throttle(context, page, true)
    await page.addInitScript(enterProbe, rowSelector)
    await open(page)
    const input = page.locator(inputSelector).first()
    await input.waitFor({ timeout: 60_000 })
    await input.fill(KEYWORD)
    await input.press('Enter')
    await page.waitForFunction(() => (window as unknown as { __search: { row: number | null } }).__search.row !== null, undefined, { timeout: 60_000, polling: 100 })
    return await page.evaluate((path) => {
      const s = (window as unknown as { __search: { enter: number; row: number } }).__search
      const sent = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.name.includes(path) && e.startTime >= s.enter - 1)
      return { enterToRow: s.row - s.enter, requestAfter: sent.length ? Math.max(0, sent[0].startTime - s.enter) : null }
    }, SEARCH_PATH)
  } finally {
    await context.close()
  }
}

export async function measureSearchEnter(page: Page, baseURL: string) {
  const base = baseURL.replace(/\/$/, '')
  const browser = page.context().browser()
  if (!browser) throw new Error('no browser behind the page')
  const app: EnterRun[] = []
  const bare: EnterRun[] = []
  for (let i = 0; i < RUNS; i++) {
    app.push(
      await timedSearch(
        browser,
        base,
        async (p) => {
          await p.goto(`${base}/`, { waitUntil: 'domcontentloaded', timeout: 90_000 })
          await p.locator(HOME_ROW).first().waitFor({ timeout: 60_000 })
          await p.locator('[data-route="/pages/index/home"] .home-search').click()
        },
        SEARCH_INPUT,
        APP_RESULT,
      ),
    )
    bare.push(await timedSearch(browser, base, (p) => p.goto(`${base}/bench-baseline/search.html`, { waitUntil: 'domcontentloaded', timeout: 90_000 }).then(() => undefined), BARE_INPUT, BARE_RESULT))
  }
  const rowApp = round(median(app.map((r) => r.enterToRow)))
  const rowBare = round(median(bare.map((r) => r.enterToRow)))
  return [
    {
      figure: 'search: Enter to first result row, budget network',
      unit: 'ms',
      value: rowApp,
      baseline: rowBare,
      budget: `≤ ${RATIO_BUDGET}x baseline`,
      ok: rowApp !== null && rowBare !== null && rowApp <= rowBare * RATIO_BUDGET,
      note: `runs: ${app.map((r) => round(r.enterToRow)).join(', ')} ms; bare ${bare.map((r) => round(r.enterToRow)).join(', ')} ms`,
    },
    { figure: 'search: request sent after Enter', unit: 'ms', value: round(median(app.map((r) => r.requestAfter))), baseline: round(median(bare.map((r) => r.requestAfter))) },
  ]
}
