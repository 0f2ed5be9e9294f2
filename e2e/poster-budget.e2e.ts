// The first poster on a cheap phone: 4× slower CPU, 400 kbit/s with a 400 ms round trip. From
// the tap on "分享海报" on a cold detail screen to the finished poster shown takes at most 1 s.
import { expect, test } from '@playwright/test'
import { signInByApi } from './fixtures'
import { posterGood } from './goods'

const DETAIL_ROUTE = '/pageProduct/product/product'
const BUDGET_MS = 1000

test('the first poster shows within a second of the tap on the budget network', async ({ page, context, request }) => {
  test.setTimeout(120_000)
  const token = await signInByApi(page, request)
  const good = await posterGood(request, token)

  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 400,
    downloadThroughput: (400 * 1000) / 8,
    uploadThroughput: (400 * 1000) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

  // The member taps once the screen shows the good and its link has arrived.
  const linked = page.waitForResponse((r) => r.url().includes('/promotionLink/getPromotionLink'), { timeout: 90_000 })
  await page.goto(`/#${DETAIL_ROUTE}?skuId=${good.skuId}`)
  await page.reload()
  const screen = page.locator(`.kit-screen--top[data-route="${DETAIL_ROUTE}"]`)
  await expect(screen.getByRole('heading', { name: good.goodsName })).toBeVisible({ timeout: 90_000 })
  await linked

  await page.evaluate(() => {
    const w = window as unknown as { __poster: { tap?: number; shown?: number } }
    w.__poster = {}
    document.addEventListener(
      'click',
      (e) => {
        if ((e.target as Element | null)?.closest?.('button')?.textContent?.trim() === '分享海报') w.__poster.tap ??= performance.now()
      },
      true,
    )
    // load does not bubble; the capture phase still sees the poster picture arrive.
    document.addEventListener(
      'load',
      (e) => {
        const t = e.target
        if (t instanceof HTMLImageElement && t.alt === '分享海报' && w.__poster.tap !== undefined) w.__poster.shown ??= performance.now()
      },
      true,
    )
  })
  await screen.getByRole('button', { name: '分享海报', exact: true }).click()
  const ms = await page.waitForFunction(
    () => {
      const p = (window as unknown as { __poster: { tap?: number; shown?: number } }).__poster
      return p.tap !== undefined && p.shown !== undefined ? p.shown - p.tap : 0
    },
    undefined,
    { timeout: 30_000, polling: 50 },
  )
  const took = Number(await ms.jsonValue())
  test.info().annotations.push({ type: 'tap to poster', description: `${Math.round(took)} ms` })
  expect(took).toBeLessThanOrEqual(BUDGET_MS)
})
