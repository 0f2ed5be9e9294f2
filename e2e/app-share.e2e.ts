// The app-share screen under a finger: holding a picture opens the share sheet, and lifting
// the finger leaves it open (real touch events, not pointer events fired by hand).
import { expect, test, type CDPSession } from '@playwright/test'
import { expectAccessible, signInByApi } from './fixtures'
import { posterGood } from './goods'

const SHARE_ROUTE = '/pageProduct/appShare/appShare'

async function hold(cdp: CDPSession, x: number, y: number, ms: number): Promise<void> {
  const point = [{ x, y, radiusX: 8, radiusY: 8, force: 1, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point })
  await new Promise((r) => setTimeout(r, ms))
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test('a finger held on a picture opens the share sheet, which stays open when lifted', async ({ page, context, request }) => {
  const token = await signInByApi(page, request)
  const good = await posterGood(request, token)
  await page.goto(`/#/pageProduct/product/product?skuId=${good.skuId}`)
  await page.reload()
  const detail = page.locator('.kit-screen--top[data-route="/pageProduct/product/product"]')
  await detail.locator('.kx-pd__cell').nth(1).click()

  const screen = page.locator(`.kit-screen--top[data-route="${SHARE_ROUTE}"]`)
  await expect(screen.locator('.app-share__counter')).toHaveText(/^2 \/ \d+$/)
  const pic = screen.locator('.app-share__pic[data-index="1"]')
  await expect(pic).toBeVisible()
  // The carousel has settled on the picture.
  await expect.poll(async () => Math.round((await pic.boundingBox())?.x ?? -1)).toBe(0)
  const box = (await pic.boundingBox())!
  await expectAccessible(page, 'the app-share screen')
  const cdp = await context.newCDPSession(page)
  const sheet = page.getByRole('dialog').filter({ hasText: '微信好友' })

  for (const ms of [900, 2000]) {
    await hold(cdp, box.x + box.width / 2, box.y + box.height / 2, ms)
    // The click that follows the lift has had its chance to close the sheet.
    await page.waitForTimeout(400)
    await expect(sheet, `held ${ms} ms`).toBeVisible()
    await expectAccessible(page, 'the share sheet over the app-share screen')
    await expect(screen).toBeVisible()
    // A tap on the backdrop closes it, as before.
    await page.touchscreen.tap(box.x + box.width / 2, 40)
    await expect(sheet).toBeHidden()
  }

  // A short tap on the picture still leaves the screen.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await expect(screen).toBeHidden()
})
