// What a signed-in member waits for on the slow phone, beside the bare page in the same run:
// a tap on the first goods row to the good's title painted, a deep link to a good to its title
// painted, the member tab opened by deep link to the withdrawable amount shown, and the bytes the
// service worker fetches in the first 30 s of a first visit.
// Called by run.ts; cold cache, 4x CPU, 400 kbit/s, 400 ms round trip, like the cold start.
//
//   tap to detail     the tap on the first row's title, after the home tab has settled (the
//                     first row painted and 3 s more), to the element-timing paint of the
//                     detail title ("detail-title"), median of the runs
//   deep link         navigation start of /#/pageProduct/product/product?skuId=… to the same paint
//   member figure     navigation start of /#/pages/profit/index to the first frame in which the
//                     withdrawable amount shows as an amount ("￥…", not the "--" of no answer yet)
//   worker bytes      bodies of the service worker's own requests during the first 30 s
//                     after the first visit's navigation (the page's requests not counted)
import type { Browser, Page } from 'playwright-core'
import { newContext, throttle } from './lib/chromium.ts'
import { KB, RUNS } from './lib/conditions.ts'
import { median, round, type Row } from './lib/table.ts'

/** A seeded member of its own, so the SMS interval of members used elsewhere is not hit. */
const MOBILE = '13900000003'
const APP_ROW_TITLE = '.home-rec .qd-goods-row .qd-goods-row__link'
const BASE_ROW_TITLE = '.baseline-row span'
const DETAIL = '/pageProduct/product/product'
const MEMBER_TAB = '/pages/profit/index'
const APP_CASH = '.pf-cash__value'
const BASE_CASH = '.baseline-cash'
const WORKER_WINDOW_MS = 30_000
/** The tap waits until the page has had this long after its first row. */
const SETTLE_MS = 3000

declare global {
  interface Window {
    __waits: { painted: Record<string, number> }
    __shown: number | null
  }
}

/** Element-timing paints by name, the first of each. */
function paintProbe(): void {
  const w: Window['__waits'] = { painted: {} }
  window.__waits = w
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number; loadTime: number })[]) {
        const t = e.renderTime || e.loadTime
        if (!(e.identifier in w.painted) || t < w.painted[e.identifier]) w.painted[e.identifier] = t
      }
    }).observe({ type: 'element', buffered: true })
  } catch {
    /* no element timing: figures stay empty */
  }
}

/** The first frame in which an element of `selector` shows an amount ("￥…"), in window.__shown. */
function amountProbe(selector: string): void {
  window.__shown = null
  const look = () => {
    const el = document.querySelector(selector)
    const r = el?.getBoundingClientRect()
    if (el && r && r.width > 0 && r.height > 0 && /^￥\s*-?\d/.test(el.textContent?.trim() ?? '')) window.__shown = performance.now()
    else requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
}

/** A signed-in member's token and the first good of the feed. */
async function signIn(browser: Browser, base: string): Promise<{ token: string; sku: number }> {
  // Through a browser context: it accepts the self-signed certificate of the HTTP/2 server.
  const context = await newContext(browser, base, { ignoreHTTPSErrors: base.startsWith('https:') })
  try {
    const api = context.request
    await api.post(`${base}/user/app/v1/sms/sendMessage`, { data: { mobile: MOBILE, type: 3 } })
    const outbox = (await (await api.get(`${base}/dev/sms/outbox?mobile=${MOBILE}`)).json()) as { data: { code: string }[] }
    const res = (await (await api.post(`${base}/user/app/v1/loginWith/smsLogin`, { data: { mobile: MOBILE, code: outbox.data[0]?.code } })).json()) as { data?: { accessToken?: string } }
    const token = res.data?.accessToken
    if (!token) throw new Error(`cannot sign in ${MOBILE}`)
    const first = (await (await api.post(`${base}/commodity/app/v1/commodityPrincipalData/list`, { data: { pageNo: 1, pageSize: 1 } })).json()) as { data: { list: { skuId: number }[] } }
    return { token, sku: first.data.list[0]!.skuId }
  } finally {
    await context.close()
  }
}

async function page(browser: Browser, base: string, token: string, network = true, amountOf?: string) {
  const context = await newContext(browser, base, { ignoreHTTPSErrors: base.startsWith('https:') })
  // The member is signed in before the page's own script reads the token.
  await context.addInitScript((t) => localStorage.setItem('QDX-Token', JSON.stringify(t)), token)
  await context.addInitScript(paintProbe)
  if (amountOf) await context.addInitScript(amountProbe, amountOf)
  const p = await context.newPage()
  await throttle(context, p, network)
  return { context, page: p }
}

const painted = (p: Page, name: string, timeout = 30_000) =>
  p
    .waitForFunction((n) => window.__waits.painted[n] ?? null, name, { timeout, polling: 50 })
    .then((h) => h.jsonValue() as Promise<number>)
    .catch(() => null)

/** From the tap on the first row's title to the detail title painted. */
async function tapToDetail(browser: Browser, base: string, url: string, rowTitle: string, token: string): Promise<number | null> {
  const { context, page: p } = await page(browser, base, token)
  try {
    await p.goto(url, { waitUntil: 'domcontentloaded', timeout: 90_000 })
    if ((await painted(p, 'goods-row')) === null) return null
    await p.waitForTimeout(SETTLE_MS)
    const title = p.locator(rowTitle).first()
    await title.waitFor({ timeout: 30_000 })
    const box = await title.boundingBox()
    if (!box) return null
    const tapped = await p.evaluate(() => performance.now())
    await p.mouse.click(box.x + Math.min(40, box.width / 2), box.y + box.height / 2)
    const shown = await painted(p, 'detail-title')
    return shown === null ? null : shown - tapped
  } finally {
    await context.close()
  }
}

/** From the navigation to a deep link of a good to its title painted. */
async function deepLink(browser: Browser, base: string, url: string, token: string): Promise<number | null> {
  const { context, page: p } = await page(browser, base, token)
  try {
    await p.goto(url, { waitUntil: 'domcontentloaded', timeout: 90_000 })
    return await painted(p, 'detail-title')
  } finally {
    await context.close()
  }
}

/** From the navigation to the member tab (or the bare page's member view) to its amount shown. */
async function memberFigure(browser: Browser, base: string, url: string, selector: string, token: string): Promise<number | null> {
  const { context, page: p } = await page(browser, base, token, true, selector)
  try {
    await p.goto(url, { waitUntil: 'domcontentloaded', timeout: 90_000 })
    return await p
      .waitForFunction(() => window.__shown, undefined, { timeout: 30_000, polling: 50 })
      .then((h) => h.jsonValue() as Promise<number>)
      .catch(() => null)
  } finally {
    await context.close()
  }
}

/** Bytes the service worker fetched itself in the first 30 s of a first visit. */
async function workerBytes(browser: Browser, base: string, token: string): Promise<number | null> {
  const context = await newContext(browser, base, { serviceWorkers: 'allow' })
  await context.addInitScript((t) => localStorage.setItem('QDX-Token', JSON.stringify(t)), token)
  let bytes = 0
  let seen = false
  context.on('requestfinished', (req) => {
    if (!req.serviceWorker()) return
    seen = true
    void req
      .sizes()
      .then((s) => (bytes += s.responseBodySize))
      .catch(() => undefined)
  })
  try {
    const p = await context.newPage()
    await throttle(context, p, true)
    await p.goto('/', { waitUntil: 'domcontentloaded', timeout: 90_000 })
    await p.waitForTimeout(WORKER_WINDOW_MS)
    const registered = await p.evaluate(() => navigator.serviceWorker?.getRegistration().then((r) => !!r))
    return registered || seen ? bytes : null
  } finally {
    await context.close()
  }
}

/**
 * The waits against the server at `base`; `label` names the transport in the figures. The
 * service worker's bytes are counted over plain HTTP only (a worker is not registered over a
 * certificate the browser had to be told to ignore).
 */
export async function measureWaits(browser: Browser, base: string, label = ''): Promise<Row[]> {
  const { token, sku } = await signIn(browser, base)
  const tap: (number | null)[] = []
  const tapBase: (number | null)[] = []
  const deep: (number | null)[] = []
  const deepBase: (number | null)[] = []
  const member: (number | null)[] = []
  const memberBase: (number | null)[] = []
  for (let i = 0; i < RUNS; i++) {
    tap.push(await tapToDetail(browser, base, '/', APP_ROW_TITLE, token))
    tapBase.push(await tapToDetail(browser, base, '/bench-baseline/', BASE_ROW_TITLE, token))
    deep.push(await deepLink(browser, base, `/#${DETAIL}?skuId=${sku}`, token))
    deepBase.push(await deepLink(browser, base, `/bench-baseline/#detail?skuId=${sku}`, token))
    member.push(await memberFigure(browser, base, `/#${MEMBER_TAB}`, APP_CASH, token))
    memberBase.push(await memberFigure(browser, base, '/bench-baseline/#member', BASE_CASH, token))
    console.log(
      `waits${label} run ${i + 1}: tap to detail ${round(tap[i])} (bare ${round(tapBase[i])}), deep link ${round(deep[i])} (bare ${round(deepBase[i])}), member figure ${round(member[i])} (bare ${round(memberBase[i])})`,
    )
  }
  const worker = label ? null : await workerBytes(browser, base, token)
  const tapMs = round(median(tap))
  const deepMs = round(median(deep))
  const deepBaseMs = round(median(deepBase))
  // A figure missing from any run is no figure: the median of the others would hide the failure.
  const whole = (runs: (number | null)[]) => (runs.some((v) => v === null) ? null : round(median(runs)))
  const memberMs = whole(member)
  const memberBaseMs = whole(memberBase)
  const rows: Row[] = [
    { figure: `tap on the first row → detail title painted (signed in)${label}`, unit: 'ms', value: tapMs, baseline: round(median(tapBase)), budget: { op: '≤', limit: 1000 } },
    {
      figure: `detail by deep link: title painted (signed in)${label}`,
      unit: 'ms',
      value: deepMs,
      baseline: deepBaseMs,
      budgetText: '≤ 1.3× baseline',
      status: deepMs === null || deepBaseMs === null ? 'n/a' : deepMs <= 1.3 * deepBaseMs ? 'ok' : 'OVER',
    },
    {
      figure: `member tab by deep link: withdrawable amount shown (signed in)${label}`,
      unit: 'ms',
      value: memberMs,
      baseline: memberBaseMs,
      budgetText: '≤ 1.3× baseline',
      status: memberMs === null || memberBaseMs === null ? 'n/a' : memberMs <= 1.3 * memberBaseMs ? 'ok' : 'OVER',
      note:
        memberMs === null || memberBaseMs === null
          ? `the amount did not show within 30 s in every run (app ${member.map(round).join(', ')}; bare ${memberBase.map(round).join(', ')})`
          : undefined,
    },
    {
      figure: `service worker: bytes it fetched in the first ${WORKER_WINDOW_MS / 1000} s`,
      unit: 'KB',
      value: worker === null ? null : worker / KB,
      baseline: null,
      note: worker === null ? 'no service worker registered in the window' : undefined,
    },
  ]
  return label ? rows.slice(0, 3) : rows
}
