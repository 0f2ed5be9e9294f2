// A member whose figures cannot load never reads a zero the backend did not send: the member tab
// shows what it saw last, and without that, unknown figures with a retry.
import { test, expect } from '@playwright/test'
import { signInByApi, topScreen } from './fixtures'

const PROFIT = '/pages/profit/index'
const FIGURES = /\/distribut\/app\/v1\/|getCashoutInterfaceInfo|getMyMemberNumber|getAdditionalReward/

test('with the member requests failing, the member tab keeps the last figures, or says they are unknown', async ({ page, request }) => {
  await signInByApi(page, request)
  await page.goto(`/#${PROFIT}`)
  await page.reload()
  const tab = topScreen(page, PROFIT)
  const cash = tab.locator('.pf-cash__value')
  await expect(cash).toHaveText(/^￥\d/)
  const seen = await cash.innerText()
  const fans = await tab.locator('[data-card="fans"] b').first().innerText()

  // The figures' requests now fail: what the phone saw stays.
  await page.route(FIGURES, (r) => r.abort())
  await page.reload()
  await expect(tab.locator('.pf-head')).toBeVisible()
  await expect(cash).toHaveText(seen)
  await expect(tab.locator('[data-card="fans"] b').first()).toHaveText(fans)
  await expect(tab.locator('.pf-retry')).toHaveCount(0)

  // Nothing kept (another phone): unknown, never ￥0, and a retry that brings them once they load.
  await page.evaluate(() => localStorage.removeItem('memberFigures'))
  await page.reload()
  await expect(cash).toHaveText('--')
  await expect(tab.locator('[data-card="revenue"]')).not.toContainText('￥0')
  await page.unroute(FIGURES)
  await tab.getByRole('button', { name: '重试' }).click()
  await expect(cash).toHaveText(seen)
  await expect(tab.locator('.pf-retry')).toHaveCount(0)
})
