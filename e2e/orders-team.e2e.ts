// Commission orders and the team: a member's own purchase shows under "我购买的"; promotion orders
// page, filter and explain themselves; order search finds an order by its number; a WeChat id
// filled in the address book takes the member tab's prompt away.
import { expect, test, type Page } from '@playwright/test'
import { expectAccessible, signInByApi, topScreen } from './fixtures'

const ORDERS = '/pageProfit/productOrder'
const SEARCH = '/pageProduct/orderSearch/orderSearch'
const MAIL = '/pageUser/user/mailList'
const PROFIT = '/pages/profit/index'
/** A seeded member without a WeChat id, invited by the JD joint account. */
const NEW_MEMBER = '13800000020'


/** Loads the app afresh on a deep link (the token is already stored). */
async function openAt(page: Page, url: string) {
  await page.goto('about:blank')
  await page.goto(`/#${url}`)
}

test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

test('a purchase shows in 我购买的; promotion orders page, filter 无效, explain, and are found by number', async ({ page, request }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const token = await signInByApi(page, request)
  const headers = { Authorization: `Bearer ${token}` }

  // The member buys a good on the JD landing page of their own link.
  const goods = (await (await request.post('/commodity/app/v1/commodityPrincipalData/list', { headers, data: { pageNo: 1, pageSize: 10 } })).json()).data
    .list as { skuId: number; goodsName: string; materialUrl: string; couponLink?: string }[]
  const good = goods[0]!
  const link = (await (await request.post('/commodity/app/v1/promotionLink/getPromotionLink', {
    headers,
    data: { materialId: good.materialUrl, couponUrl: good.couponLink ?? '' },
  })).json()).data as string
  const jd = await page.context().newPage()
  await jd.goto(new URL(link).pathname)
  await jd.getByLabel(/本人（自购）/).check()
  await jd.getByRole('button', { name: '模拟下单' }).click()
  await expect(jd.getByRole('heading', { name: '下单成功' })).toBeVisible()
  const bought = (await jd.locator('#order-id').innerText()).trim()
  await jd.close()

  await openAt(page, `${ORDERS}?status=1`)
  const orders = topScreen(page, ORDERS)
  await expect(orders.getByRole('tab', { name: '我购买的' })).toHaveAttribute('aria-selected', 'true')
  await expect(orders.getByText(`订单号：${bought}`)).toBeVisible()
  await expectAccessible(page, 'purchase orders')

  // Promotion orders: a second page comes when the end of the list is reached.
  await orders.getByRole('tab', { name: '我推广的' }).click()
  await expect(orders.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
  const items = orders.locator('.order-item')
  await expect(items).toHaveCount(10)
  await items.last().scrollIntoViewIfNeeded()
  await expect.poll(() => items.count()).toBeGreaterThan(10)

  // Only invalid orders under "无效"; one of them says why it earns nothing.
  await orders.getByRole('tab', { name: '无效' }).click()
  await expect(items.first()).toContainText('状态：无效')
  const statuses = await orders.locator('.order-item__status').allInnerTexts()
  expect(statuses.every((s) => s === '状态：无效')).toBe(true)
  const cancelled = items.filter({ has: page.getByRole('button', { name: '无效-取消' }) }).first()
  const number = ((await cancelled.locator('.order-item__no').innerText()).split('：')[1] ?? '').trim()
  expect(number).toMatch(/^\d+$/)
  await cancelled.getByRole('button', { name: '无效-取消' }).click()
  const sheet = page.getByRole('dialog').filter({ hasText: '什么是无效-取消?' })
  await expect(sheet).toBeVisible()
  await expect(sheet).toContainText('取消订单不会产生任何收益')
  await expectAccessible(page, 'invalid-order sheet')
  await sheet.getByRole('button', { name: '关闭' }).click()
  await expect(sheet).toBeHidden()

  // Search by that order number from the promotion tab, and copy it.
  await orders.getByRole('button', { name: '搜索订单' }).click()
  const search = topScreen(page, SEARCH)
  await expect(search).toBeVisible()
  await search.getByPlaceholder('请输入商品名称/订单号查询').fill(number)
  await search.getByRole('button', { name: '查询' }).click()
  await expect(search.locator('.order-item')).toHaveCount(1)
  await expect(search.locator('.order-item__no')).toHaveText(`订单号：${number}`)
  await expectAccessible(page, 'order search')
  await search.getByRole('button', { name: '复制订单号' }).click()
  await expect(page.getByText('复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(number)
  await search.getByRole('button', { name: '开始时间' }).click()
  const dates = page.getByRole('dialog', { name: '开始时间' })
  await expect(dates.getByRole('combobox', { name: '年' })).toBeVisible()
  await expectAccessible(page, 'order date picker')
  await dates.getByRole('button', { name: '取消' }).click()
  await expect(dates).toBeHidden()

  await openAt(page, '/pageProfit/fans')
  await expect(topScreen(page, '/pageProfit/fans').getByText(/注册时间/).first()).toBeVisible()
  await expectAccessible(page, 'fans')
  expect(errors).toEqual([])
})

test('a WeChat id filled in the address book from the member tab prompt takes the prompt away', async ({ page, request }) => {
  const token = await signInByApi(page, request, NEW_MEMBER)
  await openAt(page, PROFIT)
  const tab = topScreen(page, PROFIT)
  const prompt = tab.getByRole('region', { name: '填写微信号' })
  await expect(prompt).toBeVisible()
  await expectAccessible(page, 'member tab with the WeChat-id prompt')
  await prompt.getByRole('button', { name: '去填写' }).click()

  const mail = topScreen(page, MAIL)
  await expect(mail.getByText('赶快填写微信号吧~方便导师添加你进行指导')).toBeVisible()
  // The inviter is the JD joint account: no id line, and no tutor above it.
  await expect(mail.getByRole('heading', { name: '邀请人', exact: true })).toBeVisible()
  await expect(mail.getByRole('heading', { name: '导师', exact: true })).toHaveCount(0)
  await expectAccessible(page, 'address book')

  await mail.getByRole('button', { name: '填写微信号', exact: true }).click()
  const field = mail.getByPlaceholder('请输入您的微信号')
  await expect(field).toBeFocused()
  await field.fill('9zarvo')
  await mail.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('请检查微信号输入是否正确！')).toBeVisible()
  // The field holds no more than the longest id; a long legal id wraps inside its row.
  await field.fill('x'.repeat(100))
  await expect(field).toHaveValue('x'.repeat(64))
  const long = `xiaolin_${'2025'.repeat(9)}_zv`
  await field.fill(long)
  await mail.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('修改成功！')).toBeVisible()
  await expect(mail.getByText(`微信号：${long}`)).toBeVisible()
  const row = mail.locator('.mail-list__row').first()
  expect((await row.boundingBox())!.width).toBeLessThanOrEqual(375)
  expect(await mail.locator('.mail-list__wx').first().evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
  await mail.getByRole('button', { name: '修改微信号' }).click()
  await field.fill('xiaolin_2025')
  await mail.getByRole('button', { name: '保存' }).click()
  await expect(mail.getByText('微信号：xiaolin_2025')).toBeVisible()
  await expect(mail.getByRole('button', { name: '修改微信号' })).toBeVisible()
  await expect(mail.getByText('赶快填写微信号吧')).toHaveCount(0)

  // Back on the member tab the prompt is gone; the member record carries the id.
  await page.locator('.kit-screen--top .kit-bar__back').click()
  await expect(topScreen(page, PROFIT)).toBeVisible()
  await expect(topScreen(page, PROFIT).getByRole('region', { name: '填写微信号' })).toHaveCount(0)
  const me = (await (await request.get('/user/app/v1/userInfo/getUserInfo', { headers: { Authorization: `Bearer ${token}` } })).json()).data
  expect(me.wxAccount).toBe('xiaolin_2025')
})
