// Earnings follow from orders: a friend buys through the member's link on the JD landing page,
// a pull-down on the member tab shows today's figures and order count grown; the income details
// switch periods and the chart tells the day's amount under a touch.
import { expect, test, type Page } from '@playwright/test'
import { expectAccessible, signInByApi } from './fixtures'

const TAB = '/pages/profit/index'

/** A finger dragged down from the top of the screen's scroller: the real touch events. */
async function pullDown(page: Page, route: string) {
  // A screen that is not laid out has no box, and the drag would have no place to start.
  const box = await page.locator(`.kit-screen--top[data-route="${route}"]`).boundingBox()
  if (!box) throw new Error('screen not shown')
  // Playwright's tap cannot drag, so the touches go through the DevTools protocol, which only
  // Chromium offers.
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  const y0 = box.y + 120
  // The protocol wants an empty list of points when the finger lifts, so y is not used for
  // touchEnd.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', y0)
  // Thirteen moves of 20 pixels, from 20 to 260, so the page sees a gradual drag instead of one
  // jump. With the screen's top at 0 the finger goes from 120 to 380.
  for (let dy = 20; dy <= 260; dy += 20) await touch('touchMove', y0 + dy)
  await touch('touchEnd', y0 + 260)
  await cdp.detach()
}

/**
 * Gives a locator, not a value: it is looked up again at each use, so the same one reads the
 * figure before and after the refresh.
 */
const figure = (page: Page, card: string, label: string) =>
  page.locator(`[data-card="${card}"] .pf-figures > *`).filter({ hasText: label }).locator('b')

/**
 * Sums are compared in whole cents because fractions do not add up exactly: 0.29 * 100 gives
 * 28.999999999999996, which rounding turns into 29.
 */
const cents = (text: string) => Math.round(Number(text.replace('￥', '')) * 100)

test('a friend buys through the member link; the member tab and income details show it', async ({ page, request, context }) => {
  const token = await signInByApi(page, request)
  const headers = { Authorization: `Bearer ${token}` }

  await page.goto(`/#${TAB}`)
  await page.reload()
  const screen = page.locator(`.kit-screen--top[data-route="${TAB}"]`)
  await expect(screen.getByText('当前可提现收益：')).toBeVisible()
  const promote = figure(page, 'revenue', '今日直推收益')
  const orders = figure(page, 'orders', '今日推广订单量')
  // innerText does not wait for data, so the amount has to be in its final form before it is read
  // as the starting value.
  await expect(promote).toHaveText(/^￥\d+\.\d\d$/)
  const promoteBefore = cents(await promote.innerText())
  const ordersBefore = Number(await orders.innerText())
  await expectAccessible(page, 'member tab')
  await screen.locator('.pf-badge').click()
  const tier = page.getByRole('dialog', { name: '会员等级' })
  await expect(tier.getByText('下一等级：合伙人')).toBeVisible()
  await expectAccessible(page, 'tier popup')
  await tier.getByRole('button', { name: '我知道了' }).click()
  await expect(tier).toBeHidden()
  await screen.getByRole('button', { name: '专属导师' }).click()
  const tutor = page.getByRole('dialog', { name: '提示' })
  await expect(tutor.getByText('添加时请备注：Zarvo成员')).toBeVisible()
  await expectAccessible(page, 'tutor dialog')
  await tutor.getByRole('button', { name: '取消' }).click()
  await expect(tutor).toBeHidden()

  // A good that pays a commission, and the member's link for it.
  const list = (await (await request.post('/commodity/app/v1/commodityPrincipalData/list', { headers, data: { pageNo: 1, pageSize: 20 } })).json()).data.list as {
    skuId: number
    materialUrl: string
    couponLink?: string
    commissionInfo?: unknown
  }[]
  let link = ''
  let fee = 0
  for (const g of list) {
    const d = (await (await request.get(`/commodity/app/v1/commodity/jd/details/${g.skuId}`, { headers })).json()).data
    // The fee shown to the member comes first, then the plain commission, then 0. A fee of 0.85
    // becomes 85 cents, the unit cents() gives.
    const commission = Math.round(Number(d.promotionFee ?? d.commission ?? 0) * 100)
    // parseInt takes the leading digits of the stock text; text without any gives NaN, which is
    // not above 0, so the good is passed over.
    if (Number.parseInt(String(d.stockNumNum), 10) > 0 && commission > 0) {
      link = (await (await request.post('/commodity/app/v1/promotionLink/getPromotionLink', { headers, data: { materialId: d.materialUrl, couponUrl: d.couponLink ?? '' } })).json()).data
      fee = commission
      break
    }
  }
  // When no good in the list qualifies, link is still empty and the test stops here.
  expect(link).toMatch(/\/jd\/item\//)

  const jd = await context.newPage()
  // Only the path is used, so the page opens on the server under test whatever host the link
  // names.
  await jd.goto(new URL(link).pathname)
  // Chosen before ordering, so that the purchase counts as a friend's and raises the member's
  // direct promotion earnings.
  await jd.getByLabel('好友（通过链接购买）').check()
  await jd.getByRole('button', { name: '模拟下单' }).click()
  await expect(jd.getByRole('heading', { name: '下单成功' })).toBeVisible()
  await jd.close()

  // The member tab was open all along and still shows the old figures; the pull alone has to bring
  // the new ones, with no reload.
  await pullDown(page, TAB)
  await expect(orders).toHaveText(String(ordersBefore + 1))
  // Polled because the amount may arrive after the gesture ends. With 1000 cents before and a fee
  // of 85, it has to reach exactly 1085.
  await expect.poll(async () => cents(await promote.innerText())).toBe(promoteBefore + fee)

  // Income details: periods switch, the chart answers a touch with the day's amount.
  await screen.locator('[data-card="revenue"]').click()
  const mine = page.locator('.kit-screen--top[data-route="/pageProfit/myProfit"]')
  await expect(mine.getByText('本月预估总收益')).toBeVisible()
  await expectAccessible(page, 'my earnings')
  await mine.getByRole('button', { name: '预估收益说明' }).click()
  await expect(page.getByRole('dialog', { name: '关于预估收益的说明' })).toBeVisible()
  await expectAccessible(page, 'earnings explanation')
  await page.getByRole('dialog', { name: '关于预估收益的说明' }).getByRole('button', { name: '关闭' }).click()
  await mine.getByRole('tab', { name: '上月预估' }).click()
  await expect(mine.getByText('上月预估直推收益')).toBeVisible()
  await mine.getByRole('button', { name: '我的总收益详情' }).click()
  const details = page.locator('.kit-screen--top[data-route="/pageProfit/IncomeDetails/IncomeDetails"]')
  // The day table (the chart's legend is a table of its own).
  const dayRows = details.locator('.inc-table tbody tr')
  await expect(dayRows).toHaveCount(7)
  await expectAccessible(page, 'income details')
  await details.getByRole('tab', { name: '近三十天' }).click()
  await expect(dayRows).toHaveCount(30)
  const chart = details.locator('#canvasLineA')
  await expect(chart.locator('canvas').first()).toBeVisible()
  const box = (await chart.boundingBox())!
  await chart.tap({ position: { x: box.width * 0.5, y: box.height * 0.4 } })
  // The tooltip names a day of the table and that day's amount.
  const tip = details.getByText(/^\d{4}-\d{1,2}-\d{1,2} 日预估总收益:[\d.]+元$/)
  await expect(tip).toBeVisible()
  // The first item, the whole match, is skipped; day and value are the two groups.
  const [, day, value] = /^(\S+) 日预估总收益:([\d.]+)元$/.exec((await tip.innerText()).trim())!
  // The day is anchored at both ends because days are not padded: one ending in -1 would otherwise
  // also match -10 to -19.
  const row = dayRows.filter({ has: page.locator('td', { hasText: new RegExp(`^${day}$`) }) })
  // Compared as numbers, so 1.2 and 1.20 count as the same amount.
  expect(Number((await row.locator('td').nth(1).innerText()).replace('￥', ''))).toBe(Number(value))

  // The custom range's date sheet.
  await details.getByRole('tab', { name: '自定义' }).click()
  await details.getByRole('button', { name: '开始时间' }).click()
  const dates = page.getByRole('dialog', { name: '选择日期' })
  await expect(dates.getByRole('combobox', { name: '年' })).toBeVisible()
  await expectAccessible(page, 'income date sheet')
  await dates.getByRole('button', { name: '取消' }).click()
  await expect(dates).toBeHidden()
})
