// The earnings chart opened by deep link on the budget network (400 kbit/s, 400 ms round trip,
// cache off, 4x CPU), signed in: income details of the total, seven days. Beside it the bare
// chart page (baseline/chart.html: Vue and the app's chart library, one request for the same
// seven days, a plain line). Called by run.ts with a page of the app; a fresh context per run.
//
//   first stroke   from the start of navigation to the frame after the first red stroke on a
//                  canvas (the series colour of both pages), median of RUNS runs
import type { Browser, Page } from 'playwright-core'
import { newContext, throttle } from './lib/chromium.ts'
import { RUNS } from './lib/conditions.ts'
import { median, round } from './lib/table.ts'

/** The demo member, whose earnings fill the week. */
const MOBILE = '13800000001'
const ROUTE = '/pageProfit/IncomeDetails/IncomeDetails?title=总收益'
const RATIO_BUDGET = 1

/** In the page before its scripts: the first red stroke, and the frame that paints it. */
function strokeProbe(): void {
  const w = window as unknown as { __chart: { stroke: number | null; painted: number | null } }
  w.__chart = { stroke: null, painted: null }
  const stroke = CanvasRenderingContext2D.prototype.stroke
  CanvasRenderingContext2D.prototype.stroke = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
    if (w.__chart.stroke === null && /^(#ff0000|red)$/i.test(String(this.strokeStyle))) {
      w.__chart.stroke = performance.now()
      requestAnimationFrame((t) => (w.__chart.painted = t))
    }
    return (stroke as (...a: unknown[]) => void).apply(this, args)
  } as typeof stroke
}

async function signIn(page: Page, base: string): Promise<string> {
  for (let attempt = 0; attempt < 2; attempt++) {
    const sent = await page.request.post(`${base}/user/app/v1/sms/sendMessage`, { data: { mobile: MOBILE, type: 3 } })
    const outbox = (await (await page.request.get(`${base}/dev/sms/outbox?mobile=${MOBILE}`)).json()) as { data?: { code: string }[] }
    const code = outbox.data?.[0]?.code
    const res = code ? ((await (await page.request.post(`${base}/user/app/v1/loginWith/smsLogin`, { data: { mobile: MOBILE, code } })).json()) as { data?: { accessToken?: string } }) : {}
    if (res.data?.accessToken) return res.data.accessToken
    // A code sent within the last minute was spent already: wait out the interval once.
    if (sent.status() === 429 && attempt === 0) await page.waitForTimeout(61_000)
  }
  throw new Error(`cannot sign in ${MOBILE}`)
}

async function firstStroke(browser: Browser, base: string, url: string, token: string): Promise<number | null> {
  const context = await newContext(browser, base)
  try {
    await context.addInitScript((t) => localStorage.setItem('QDX-Token', JSON.stringify(t)), token)
    const page = await context.newPage()
    await throttle(context, page, true)
    await page.addInitScript(strokeProbe)
    await page.goto(url, { waitUntil: 'domcontentloaded', timeout: 90_000 })
    await page.waitForFunction(() => (window as unknown as { __chart: { painted: number | null } }).__chart.painted !== null, undefined, { timeout: 60_000, polling: 100 })
    return await page.evaluate(() => (window as unknown as { __chart: { painted: number } }).__chart.painted)
  } finally {
    await context.close()
  }
}

export async function measureChartStroke(page: Page, baseURL: string) {
  const base = baseURL.replace(/\/$/, '')
  const browser = page.context().browser()
  if (!browser) throw new Error('no browser behind the page')
  const token = await signIn(page, base)
  const app: (number | null)[] = []
  const bare: (number | null)[] = []
  for (let i = 0; i < RUNS; i++) {
    app.push(await firstStroke(browser, base, `${base}/#${ROUTE}`, token))
    bare.push(await firstStroke(browser, base, `${base}/bench-baseline/chart.html`, token))
  }
  const value = round(median(app))
  const baseline = round(median(bare))
  return {
    figure: 'earnings chart: first stroke, deep link, budget network',
    unit: 'ms',
    value,
    baseline,
    budget: `≤ ${RATIO_BUDGET}x baseline`,
    ok: value !== null && baseline !== null && value <= baseline * RATIO_BUDGET,
    note: `runs: ${app.map(round).join(', ')} ms; bare ${bare.map(round).join(', ')} ms`,
  }
}
