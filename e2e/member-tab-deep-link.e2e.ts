// A link straight to the member tab: signed in, the page draws the head band with the withdrawable
// amount from the answer it asked for with the page, before the app's code has come, and the tab
// takes over in the same boxes without asking again; a refused answer or a signed-out visit end in
// the tab's own states, with nothing drawn ahead.
import { expect, test, type Page } from '@playwright/test'
import { expectAccessible, signInByApi, topScreen } from './fixtures'
import { early, holdEntry, requestsTo, watchFirstView } from './firstViews'

const TAB = '/pages/profit/index'
const CASH_PATH = '/user/app/v1/userCashoutApply/getCashoutInterfaceInfo'

const BOXES = ['.pf-head', '.pf-avatar', '.pf-name', '.pf-code', '.pf-cash', '.pf-cash__value', '.kit-bar__title']
const pictures = (page: Page, scope: string) => page.evaluate((s) => [...document.querySelectorAll(`${s} .pf-head img`)].map((i) => (i as HTMLImageElement).src), scope)
const boxes = (page: Page, scope: string) =>
  page.evaluate(([s, list]) => (list as string[]).map((c) => document.querySelector(`${s} ${c}`)?.getBoundingClientRect().toJSON()), [scope, BOXES] as const)

test('a signed-in link to the member tab shows the amount before the app has come, and the tab takes over in the same boxes', async ({ page, request }) => {
  const token = await signInByApi(page, request)
  const cash = (await (await page.request.post(CASH_PATH, { headers: { Authorization: `Bearer ${token}` }, data: {} })).json()).data
  // The member's record as the app keeps it after a visit (the launch fetches a missing one).
  await page.reload()
  await expect.poll(() => page.evaluate(() => localStorage.getItem('userInfo'))).not.toBeNull()
  const user = JSON.parse((await page.evaluate(() => localStorage.getItem('userInfo')))!)
  const release = await holdEntry(page)
  const sent = requestsTo(page, CASH_PATH)
  await page.goto('about:blank')
  await page.goto(`/#${TAB}`, { waitUntil: 'commit' })

  const amount = `￥${cash.allowApplyAmount ?? 0}`
  await expect(early(page).locator('.pf-cash__value')).toHaveText(amount)
  await expect(early(page).locator('.kit-bar__title')).toHaveText('会员')
  await expect(early(page).locator('.kit-bar__back')).toHaveCount(0)
  await expect(early(page).locator('.pf-code__value')).toHaveText(user.account)
  const drawnEarly = await boxes(page, '#zv-early')
  expect(drawnEarly.every(Boolean)).toBe(true)
  const picturesEarly = await pictures(page, '#zv-early')
  await expectAccessible(page, 'the first view of the member tab')

  release()
  const tab = topScreen(page, TAB)
  await expect(tab.locator('.pf-cash__value')).toHaveText(amount)
  await expect(early(page)).toHaveCount(0)
  // Same boxes, so nothing moved when the view gave way; and the amount was asked for once.
  expect(await boxes(page, `.kit-screen--top[data-route="${TAB}"]`)).toEqual(drawnEarly)
  // The same pictures at the same addresses: none blinks out while it loads again.
  expect(await pictures(page, `.kit-screen--top[data-route="${TAB}"]`)).toEqual(picturesEarly)
  expect(sent).toHaveLength(1)
  await tab.locator('.pf-cash').click()
  await expect(topScreen(page, '/pageUser/account/money')).toBeVisible()
})

test.describe('nothing is drawn ahead of the member tab', () => {
  test('a refused answer: the tab shows its own amount', async ({ page, request }) => {
    await signInByApi(page, request)
    const seen = await watchFirstView(page)
    await page.route(`**${CASH_PATH}`, (route) => route.fulfill({ json: { code: 500, msg: '系统繁忙', data: { allowApplyAmount: 99 } } }))
    await page.goto('about:blank')
    await page.goto(`/#${TAB}`)
    const tab = topScreen(page, TAB)
    await expect(tab.locator('.pf-cash')).toBeVisible()
    await expect(tab.locator('.pf-cash__value')).not.toHaveText('￥99')
    expect(await seen()).toBe(false)
  })

  test('signed out: the invitation to sign in, and no request', async ({ page }) => {
    const seen = await watchFirstView(page)
    const sent = requestsTo(page, CASH_PATH)
    await page.goto(`/#${TAB}`)
    await expect(topScreen(page, TAB).getByText('暂未登录')).toBeVisible()
    expect(sent).toHaveLength(0)
    expect(await seen()).toBe(false)
  })
})
