// A shared link to a good: signed in, the page draws the good from the answer it asked for
// with the page, before the app's code has come, and the screen takes over in the same boxes
// without asking again; an answer it cannot draw, a failed one, or a signed-out visit end where
// the screen's own rules send them, with no picture of the good left standing.
import { expect, test, type Page } from '@playwright/test'
import { expectAccessible, signInByApi, topScreen } from './fixtures'
import { early, holdEntry, requestsTo, watchFirstView } from './firstViews'

const DETAIL_ROUTE = '/pageProduct/product/product'
const DETAILS_PATH = '/commodity/app/v1/commodity/jd/details/'

async function firstGood(page: Page, token: string): Promise<{ skuId: number; goodsName: string; salePrice: string | number }> {
  const headers = { Authorization: `Bearer ${token}` }
  const list = (await (await page.request.post('/commodity/app/v1/commodityPrincipalData/list', { headers, data: { pageNo: 1, pageSize: 1 } })).json()).data.list
  return (await (await page.request.get(`${DETAILS_PATH}${list[0].skuId}`, { headers })).json()).data
}

test('a signed-in deep link shows the good before the app has come, and the screen takes over in the same boxes', async ({ page, request }) => {
  const token = await signInByApi(page, request)
  const good = await firstGood(page, token)
  const release = await holdEntry(page)
  const sent = requestsTo(page, DETAILS_PATH)
  await page.goto('about:blank')
  // Not to "load": that waits for the entry held back.
  await page.goto(`/#${DETAIL_ROUTE}?skuId=${good.skuId}&from=share`, { waitUntil: 'commit' })

  // The app's code is held back: what shows is drawn from the early answer alone.
  const title = early(page).getByRole('heading', { name: good.goodsName })
  await expect(title).toBeVisible()
  await expect(early(page).locator('.kit-bar__title')).toHaveText('详细信息')
  await expect(early(page).locator('.kx-pd__jd-price')).toHaveText(`京东价￥${good.salePrice}`)
  // The picture's box holds its place; the picture comes with the screen, after the code.
  await expect(early(page).locator('.kx-pd__swipe')).toBeVisible()
  await expect(early(page).locator('.kx-pd__swipe img')).toHaveCount(0)
  const boxes = async (scope: string) =>
    page.evaluate((s) => ['.kx-pd__swipe', '.kx-pd__head', '.kx-pd__title', '.kx-pd__chips'].map((c) => document.querySelector(`${s} ${c}`)?.getBoundingClientRect().toJSON()), scope)
  const drawnEarly = await boxes('#zv-early')
  expect(drawnEarly.every(Boolean)).toBe(true)
  await expectAccessible(page, 'the first view')

  release()
  const screen = topScreen(page, DETAIL_ROUTE)
  await expect(screen.getByRole('heading', { name: good.goodsName })).toBeVisible()
  await expect(screen.getByRole('button', { name: '去购买' })).toBeVisible()
  await expect(early(page)).toHaveCount(0)
  // Same boxes, so nothing moved when the view gave way; and the answer was asked for once.
  expect(await boxes(`.kit-screen--top[data-route="${DETAIL_ROUTE}"]`)).toEqual(drawnEarly)
  expect(sent).toHaveLength(1)
  await expectAccessible(page, 'the deep-linked detail')
})

test.describe('no first view stands', () => {
  test('an answer it cannot draw (the good is gone) ends in the empty state, which loads again', async ({ page, request }) => {
    await signInByApi(page, request)
    const seen = await watchFirstView(page)
    const sent = requestsTo(page, DETAILS_PATH)
    await page.goto('about:blank')
    await page.goto(`/#${DETAIL_ROUTE}?skuId=1`)
    const screen = topScreen(page, DETAIL_ROUTE)
    await expect(screen.getByText('商品不存在或已下架')).toBeVisible()
    expect(sent).toHaveLength(1)
    await screen.getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => sent.length).toBe(2)
    expect(await seen()).toBe(false)
  })

  test('an early request that fails in transit is sent again by the screen, which shows the good', async ({ page, request }) => {
    const token = await signInByApi(page, request)
    const good = await firstGood(page, token)
    const seen = await watchFirstView(page)
    let failed = 0
    await page.route(`**${DETAILS_PATH}*`, (route) => (failed++ ? route.continue() : route.abort('failed')))
    await page.goto('about:blank')
    await page.goto(`/#${DETAIL_ROUTE}?skuId=${good.skuId}`)
    await expect(topScreen(page, DETAIL_ROUTE).getByRole('heading', { name: good.goodsName })).toBeVisible()
    expect(failed).toBe(2)
    expect(await seen()).toBe(false)
  })

  test('signed out, the link goes to sign-in and asks for nothing', async ({ page }) => {
    const seen = await watchFirstView(page)
    const sent = requestsTo(page, DETAILS_PATH)
    await page.goto(`/#${DETAIL_ROUTE}?skuId=42&from=share`)
    await expect(topScreen(page, '/pageLogin/login/mplogin').getByRole('button', { name: '微信一键登录' })).toBeVisible()
    expect(sent).toHaveLength(0)
    expect(await seen()).toBe(false)
  })
})
