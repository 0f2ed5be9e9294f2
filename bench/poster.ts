// Making the JD share poster on the product detail screen, as a member first does: the detail
// screen opened cold on the budget network (400 kbit/s, 400 ms round trip, cache off) and
// "分享海报" tapped once. Called by run.ts with a page of the app (CPU slowed down).
//
//   first poster  from that first tap to the finished poster shown in its popup (the picture's
//                 load event), median of three cold opens; whatever the poster still has to
//                 fetch then (pictures, code, chunks) counts. The tap comes once the screen has
//                 the member's promotion link.
//   early tap     the same, with "分享海报" tapped the moment the detail's button bar shows: what
//                 the poster waits for then (the link, its QR code, the pictures) counts too
import type { Page } from 'playwright-core'

/** A seeded member of its own, so the SMS interval of the demo member used elsewhere is not hit. */
const MOBILE = '13900000001'
const DETAIL = '/pageProduct/product/product'
const RUNS = 3
const BUDGET_MS = 1000
const LATENCY_MS = 400
const THROUGHPUT = (400 * 1000) / 8

interface Envelope<T> {
  code: number
  msg: string
  data: T
}

async function json<T>(res: { json(): Promise<unknown> }): Promise<Envelope<T>> {
  return (await res.json()) as Envelope<T>
}

/** A token from the page when it is signed in already, else a fresh SMS sign-in. */
async function signIn(page: Page, base: string): Promise<string> {
  const stored = await page.evaluate(() => localStorage.getItem('QDX-Token'))
  if (stored) {
    try {
      const token = JSON.parse(stored) as string
      const me = await json(await page.request.get(`${base}/user/app/v1/userInfo/getUserInfo`, { headers: { Authorization: `Bearer ${token}` } }))
      if (token && me.code === 200) return token
    } catch {
      /* sign in below */
    }
  }
  const login = async () => {
    const outbox = await json<{ code: string }[]>(await page.request.get(`${base}/dev/sms/outbox?mobile=${MOBILE}`))
    const code = outbox.data?.[0]?.code
    if (!code) return ''
    const res = await json<{ accessToken?: string }>(await page.request.post(`${base}/user/app/v1/loginWith/smsLogin`, { data: { mobile: MOBILE, code } }))
    return res.code === 200 ? (res.data?.accessToken ?? '') : ''
  }
  for (let attempt = 0; attempt < 2; attempt++) {
    const sent = await page.request.post(`${base}/user/app/v1/sms/sendMessage`, { data: { mobile: MOBILE, type: 3 } })
    const token = await login()
    if (token) return token
    // A code sent within the last minute was spent already: wait out the interval once.
    if (sent.status() === 429 && attempt === 0) await page.waitForTimeout(61_000)
  }
  throw new Error(`cannot sign in ${MOBILE}`)
}

/** A good of the recommend feed the JD poster is for: a coupon, no cash back, in stock. */
async function posterGood(page: Page, base: string, token: string): Promise<number> {
  const headers = { Authorization: `Bearer ${token}` }
  const feed = await json<{ list: { skuId: number; lowestCouponPrice?: unknown; userCommission?: unknown }[] }>(
    await page.request.post(`${base}/commodity/app/v1/commodityPrincipalData/list`, { headers, data: { pageNo: 1, pageSize: 10 } }),
  )
  for (const g of feed.data?.list ?? []) {
    if (!Number(g.lowestCouponPrice) || Number(g.userCommission)) continue
    const d = await json<{ stockNumNum?: unknown }>(await page.request.get(`${base}/commodity/app/v1/commodity/jd/details/${g.skuId}`, { headers }))
    if (Number.parseInt(String(d.data?.stockNumNum), 10) !== 0) return g.skuId
  }
  throw new Error('no good for a JD poster on the first recommend page')
}

/**
 * Opens the detail screen cold on the budget network, taps "分享海报" once and times the poster:
 * once the screen has the promotion link, or (`early`) the moment the button bar shows.
 */
async function firstPoster(page: Page, base: string, sku: number, early = false): Promise<number> {
  const linked = early ? undefined : page.waitForResponse((r) => r.url().includes('/promotionLink/getPromotionLink'), { timeout: 90_000 })
  await page.goto(`${base}/#${DETAIL}?skuId=${sku}`, { waitUntil: 'domcontentloaded' })
  await page.reload({ waitUntil: 'domcontentloaded', timeout: 90_000 })
  const screen = page.locator(`.kit-screen--top[data-route="${DETAIL}"]`)
  const button = screen.getByRole('button', { name: '分享海报', exact: true })
  await button.waitFor({ timeout: 90_000 })
  await linked
  await page.evaluate(() => {
    const w = window as unknown as { __poster: { tap?: number; shown?: number } }
    w.__poster = {}
    document.addEventListener(
      'click',
      (e) => {
        const b = (e.target as Element | null)?.closest?.('button')
        if (b?.textContent?.trim() === '分享海报' && w.__poster.tap === undefined) w.__poster.tap = performance.now()
      },
      true,
    )
    // load does not bubble; the capture phase still sees the poster picture arrive.
    document.addEventListener(
      'load',
      (e) => {
        const t = e.target
        if (t instanceof HTMLImageElement && t.alt === '分享海报' && w.__poster.tap !== undefined && w.__poster.shown === undefined)
          w.__poster.shown = performance.now()
      },
      true,
    )
  })
  await button.click()
  const ms = await page.waitForFunction(
    () => {
      const p = (window as unknown as { __poster: { tap?: number; shown?: number } }).__poster
      return p.tap !== undefined && p.shown !== undefined ? p.shown - p.tap : 0
    },
    undefined,
    { timeout: 60_000, polling: 50 },
  )
  return Number(await ms.jsonValue())
}

export async function measurePoster(page: Page, baseURL: string) {
  const base = baseURL.replace(/\/$/, '')
  if (!page.url().startsWith(base)) await page.goto(`${base}/`, { waitUntil: 'domcontentloaded' })
  const token = await signIn(page, base)
  const sku = await posterGood(page, base, token)
  await page.evaluate((t) => localStorage.setItem('QDX-Token', JSON.stringify(t)), token)

  let earlyFailure: string | undefined
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: LATENCY_MS, downloadThroughput: THROUGHPUT, uploadThroughput: THROUGHPUT })
  const times: number[] = []
  const early: (number | null)[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      times.push(await firstPoster(page, base, sku))
      // A run that fails counts as no figure: the others' median would hide what went wrong.
      early.push(await firstPoster(page, base, sku, true).catch((e: Error) => (earlyFailure ??= e.message.split('\n')[0]!, null)))
    }
  } finally {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 }).catch(() => undefined)
    await cdp.detach().catch(() => undefined)
  }
  times.sort((a, b) => a - b)
  const earlyTimes = early.filter((t): t is number => t !== null).sort((a, b) => a - b)
  const whole = earlyTimes.length === early.length
  return [
    {
      figure: 'first poster, cold detail screen, budget network',
      value: Math.round(times[Math.floor(times.length / 2)]!),
      unit: 'ms',
      budget: BUDGET_MS,
      note: `first taps: ${times.map((t) => Math.round(t)).join(', ')} ms`,
    },
    {
      figure: 'poster, tapped as soon as the button bar shows',
      value: whole ? Math.round(earlyTimes[Math.floor(earlyTimes.length / 2)]!) : null,
      unit: 'ms',
      budget: BUDGET_MS,
      note: whole
        ? `taps: ${earlyTimes.map((t) => Math.round(t)).join(', ')} ms`
        : `${early.length - earlyTimes.length} of ${early.length} runs showed no poster (${earlyFailure ?? 'no figure'})`,
    },
  ]
}
