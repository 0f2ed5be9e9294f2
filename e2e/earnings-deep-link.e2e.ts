// Income details opened by deep link: the page draws the week's chart from its early answer before
// the app's code has come, where the screen will put it, and the screen takes that very drawing
// over (no second chart, no move). A failed early answer draws nothing ahead: the screen shows its
// own failure and retries.
import { expect, test, type Page, type Route } from '@playwright/test'
import { signInByApi, topScreen } from './fixtures'

const ROUTE = '/pageProfit/IncomeDetails/IncomeDetails'
const LINK = `/#${ROUTE}?title=${encodeURIComponent('总收益')}`
const ENTRY = /\/assets\/index-[^/]+\.js$/

/** Opens the link as a fresh page load (from the app's own page it would only change the hash). */
async function openLink(page: Page, waitUntil: 'commit' | 'load') {
  await page.goto('about:blank')
  await page.goto(LINK, { waitUntil })
}

/** Holds the app's entry script until `release` is called. */
async function holdEntry(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = []
  let open = false
  await page.route(ENTRY, (route) => (open ? route.continue() : void held.push(route)))
  return async () => {
    open = true
    await Promise.all(held.map((r) => r.continue()))
  }
}

test('the deep-linked chart is drawn before the app and taken over as it stands', async ({ page, request }) => {
  await signInByApi(page, request)
  const release = await holdEntry(page)
  await openLink(page, 'commit')

  const early = page.locator('.kit-chart-ahead canvas').first()
  await expect(early).toBeVisible()
  // Only the chart is on the page yet: the app's screen has not been built.
  await expect(topScreen(page, ROUTE)).toHaveCount(0)
  const before = await early.boundingBox()
  await early.evaluate((c) => (c.dataset.ahead = 'yes'))

  await release()
  const screen = topScreen(page, ROUTE)
  await expect(screen.locator('.inc-table tbody tr')).toHaveCount(7)
  const chart = screen.locator('#canvasLineA')
  const canvas = chart.locator('canvas').first()
  // The very canvas drawn ahead, at the very spot, and no layer left over it.
  await expect(canvas).toHaveAttribute('data-ahead', 'yes')
  await expect(page.locator('.kit-chart-ahead')).toHaveCount(0)
  expect(await canvas.boundingBox()).toEqual(before)
  await expect(chart.locator('canvas')).toHaveCount(1)

  // It still answers a touch with the day's amount from the table.
  const box = (await chart.boundingBox())!
  await chart.tap({ position: { x: box.width * 0.5, y: box.height * 0.4 } })
  const tip = screen.getByText(/^\d{4}-\d{1,2}-\d{1,2} 日预估总收益:[\d.]+元$/)
  await expect(tip).toBeVisible()
  const [, day, value] = /^(\S+) 日预估总收益:([\d.]+)元$/.exec((await tip.innerText()).trim())!
  const row = screen.locator('.inc-table tbody tr').filter({ has: page.locator('td', { hasText: new RegExp(`^${day}$`) }) })
  expect(Number((await row.locator('td').nth(1).innerText()).replace('￥', ''))).toBe(Number(value))

  // Another tab draws anew, in the same place.
  await screen.getByRole('tab', { name: '近三十天' }).click()
  await expect(screen.locator('.inc-table tbody tr')).toHaveCount(30)
  await expect(chart.locator('canvas[data-ahead]')).toHaveCount(0)
  expect(await chart.locator('canvas').first().boundingBox()).toEqual(before)
})

test('a failed early answer draws nothing ahead; the screen fails as usual and retries', async ({ page, request }) => {
  await signInByApi(page, request)
  let failures = 1
  await page.route('**/commission/getTotalProfitDetail', (route) =>
    failures-- > 0 ? route.fulfill({ status: 502, contentType: 'text/plain', body: 'Bad Gateway' }) : route.continue(),
  )
  await openLink(page, 'load')
  const screen = topScreen(page, ROUTE)
  const retry = screen.getByRole('button', { name: '加载失败，重试' })
  await expect(retry).toBeVisible()
  await expect(page.locator('.kit-chart-ahead')).toHaveCount(0)
  await expect(page.locator('canvas')).toHaveCount(0)
  await retry.click()
  await expect(screen.locator('.inc-table tbody tr')).toHaveCount(7)
  await expect(screen.locator('#canvasLineA canvas').first()).toBeVisible()
})
