// The home tab on a slow phone: nothing moves while it loads, the first row can be tapped as soon
// as it shows, the figures of the rows stay whole, and going back to "推荐" asks for nothing.
import { expect, test, type Page } from '@playwright/test'
import { expectAccessible, signInByApi } from './fixtures'

const HOME = '[data-route="/pages/index/home"]'
const ROW = `${HOME} .home-rec .qd-goods-row`
const FEED_PATH = '/commodity/app/v1/commodityPrincipalData/list'

/** A cheap phone on a slow line: 4x CPU slowdown, 400 kbit/s, 400 ms round trip, no cache. */
async function slowPhone(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 400, downloadThroughput: 50_000, uploadThroughput: 50_000 })
}

declare global {
  interface Window {
    __home: { cls: number; firstRow: { top: number; tappable: boolean } | null; lastTop: number | null }
  }
}

/** Runs before the app: layout shifts, and whether the first row takes a tap the frame it shows. */
function probe(row: string): void {
  const h: Window['__home'] = { cls: 0, firstRow: null, lastTop: null }
  window.__home = h
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) if (!e.hadRecentInput) h.cls += e.value
  }).observe({ type: 'layout-shift', buffered: true })
  const look = () => {
    const el = document.querySelector(row)
    const r = el?.getBoundingClientRect()
    if (el && r && r.height > 0) {
      const hit = document.elementFromPoint(r.left + 60, Math.min(r.top + 40, innerHeight - 60))
      h.firstRow ??= { top: r.top, tappable: !!hit && el.contains(hit) }
      h.lastTop = r.top
    }
    requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
}

test('on a slow phone the home tab does not shift while it loads, and its first row takes a tap at once', async ({ page, request }) => {
  test.setTimeout(120_000)
  await signInByApi(page, request)
  await slowPhone(page)
  await page.addInitScript(probe, ROW)
  await page.goto('/', { waitUntil: 'domcontentloaded' })
  await page.waitForFunction(() => window.__home.firstRow !== null, undefined, { timeout: 60_000, polling: 50 })
  const first = await page.evaluate(() => window.__home.firstRow!)
  expect(first.tappable, 'no overlay over the first row').toBe(true)
  await page.locator(ROW).first().click({ timeout: 2000 })
  await expect(page.locator('.kit-screen--top[data-route="/pageProduct/product/product"]')).toBeVisible()

  // The same launch again, left alone until everything above the feed has arrived.
  await page.goto('about:blank')
  await page.goto('/', { waitUntil: 'domcontentloaded' })
  await expect(page.locator(`${HOME} .home-channel`).first()).toBeVisible({ timeout: 60_000 })
  await expect(page.locator(`${HOME} .home-ad img`)).toBeVisible()
  await page.waitForTimeout(500)
  const seen = await page.evaluate(() => window.__home)
  expect(seen.lastTop, 'the first row stays where it showed').toBe(seen.firstRow!.top)
  expect(seen.cls, 'cumulative layout shift').toBeLessThanOrEqual(0.1)
})

test('the review figures of every row stay whole at 375 px', async ({ page }) => {
  await page.goto('/')
  const rows = page.locator(ROW)
  await expect(rows).toHaveCount(10)
  const cut = await page.locator(`${HOME} .qd-goods-row__reviews`).evaluateAll((els) =>
    els
      .map((el) => {
        const row = el.closest('.qd-goods-row__body')!.getBoundingClientRect()
        const r = el.getBoundingClientRect()
        return { text: el.textContent ?? '', whole: el.scrollWidth <= el.clientWidth + 1 && r.right <= row.right + 1 }
      })
      .filter((x) => !x.whole || !/^\d+条评论 好评率[\d.]+%$/.test(x.text)),
  )
  expect(cut).toEqual([])
})

test('back to "推荐" from a scrolled category asks for no recommend page', async ({ page }) => {
  const asked: number[] = []
  page.on('request', (r) => {
    if (r.url().includes(FEED_PATH)) asked.push(Number((r.postDataJSON() as { pageNo: number }).pageNo))
  })
  await page.goto('/')
  await expect(page.locator(ROW)).toHaveCount(10)
  await expectAccessible(page, 'the home tab')
  const wheel = async (times: number) => {
    for (let i = 0; i < times; i++) {
      await page.mouse.move(180, 500)
      await page.mouse.wheel(0, 400)
      await page.waitForTimeout(150)
    }
  }
  await wheel(4)
  // Page 1 came with the page itself; the scroll asks for page 2.
  await expect.poll(() => asked).toContain(2)
  await page.waitForTimeout(800)
  await page.locator(`${HOME} .home-tabs__tab`).nth(1).click()
  await expect(page.locator(`${HOME} .home-cat .qd-goods-row`).first()).toBeVisible()
  await page.waitForTimeout(800)
  await wheel(12)
  const before = [...asked]
  await page.locator(`${HOME} .home-tabs__tab`, { hasText: '推荐' }).click()
  await page.waitForTimeout(1500)
  expect(asked).toEqual(before)
})
