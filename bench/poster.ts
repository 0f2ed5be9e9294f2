// Making the JD share poster on the product detail screen.
// Called by run.ts with a page of the app (CPU slowed down, network not).
//
//   msTapToPoster  from the tap on "分享海报" to the finished poster shown in its popup (the
//                  picture's load event), median of three posters drawn one after the other.
//                  It includes the screen's own 200 ms pause before the popup shows the file.
import type { Page } from 'playwright-core'

/** A seeded member of its own, so the SMS interval of the demo member used elsewhere is not hit. */
const MOBILE = '13900000001'
const DETAIL = '/pageProduct/product/product'
const RUNS = 3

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

export async function measurePoster(page: Page, baseURL: string): Promise<{ msTapToPoster: number }> {
  const base = baseURL.replace(/\/$/, '')
  if (!page.url().startsWith(base)) await page.goto(`${base}/`, { waitUntil: 'domcontentloaded' })
  const token = await signIn(page, base)
  const sku = await posterGood(page, base, token)

  await page.evaluate((t) => localStorage.setItem('QDX-Token', JSON.stringify(t)), token)
  // The link is fetched when the good shows; the poster is measured once it is there.
  const linked = page.waitForResponse((r) => r.url().includes('/promotionLink/getPromotionLink'), { timeout: 60_000 })
  await page.goto(`${base}/#${DETAIL}?skuId=${sku}`, { waitUntil: 'domcontentloaded' })
  await page.reload({ waitUntil: 'domcontentloaded' })
  const screen = page.locator(`.kit-screen--top[data-route="${DETAIL}"]`)
  const button = screen.getByRole('button', { name: '分享海报', exact: true })
  await button.waitFor({ timeout: 60_000 })
  await linked

  await page.evaluate(() => {
    const w = window as unknown as { __poster: { tap?: number; shown?: number } }
    w.__poster = {}
    document.addEventListener(
      'click',
      (e) => {
        const b = (e.target as Element | null)?.closest?.('button')
        if (b?.textContent?.trim() === '分享海报') w.__poster = { tap: performance.now() }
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

  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    await button.click()
    const ms = await page.waitForFunction(
      () => {
        const p = (window as unknown as { __poster: { tap?: number; shown?: number } }).__poster
        return p.tap !== undefined && p.shown !== undefined ? p.shown - p.tap : 0
      },
      undefined,
      { timeout: 60_000, polling: 50 },
    )
    times.push(Number(await ms.jsonValue()))
    // Close the popup by its mask, as a member would, before the next poster.
    await page.mouse.click(5, 5)
    await page.getByRole('img', { name: '分享海报' }).waitFor({ state: 'detached', timeout: 10_000 })
  }
  times.sort((a, b) => a - b)
  return { msTapToPoster: Math.round(times[Math.floor(times.length / 2)]) }
}
