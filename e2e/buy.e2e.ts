// Buying a good: "去购买" asks for the member's promotion link and, with no JD app in a browser,
// opens it on the JD landing page, where a simulated purchase records the order.
import { expect, test } from '@playwright/test'
import { signInByApi } from './fixtures'

const DETAIL_ROUTE = '/pageProduct/product/product'

test('去购买 opens the JD landing page with the member link, and 模拟下单 records the order', async ({ page, context, request }) => {
  const token = await signInByApi(page, request)
  const headers = { Authorization: `Bearer ${token}` }
  const list = (await (await request.post('/commodity/app/v1/commodityPrincipalData/list', { headers, data: { pageNo: 1, pageSize: 10 } })).json()).data.list as {
    skuId: number
    goodsName: string
  }[]
  let good: { skuId: number; goodsName: string; materialUrl: string; couponLink?: string } | undefined
  for (const g of list) {
    const d = (await (await request.get(`/commodity/app/v1/commodity/jd/details/${g.skuId}`, { headers })).json()).data
    if (Number.parseInt(String(d.stockNumNum), 10) > 0 && String(d.is_virtual) !== '1' && !['2', '4'].includes(String(d.point_exchange_type))) {
      good = d
      break
    }
  }
  expect(good).toBeTruthy()
  // The member's link for this good is the same each time it is asked for.
  const link = (await (await request.post('/commodity/app/v1/promotionLink/getPromotionLink', {
    headers,
    data: { materialId: good!.materialUrl, couponUrl: good!.couponLink ?? '' },
  })).json()).data as string
  expect(link).toMatch(/\/jd\/item\/[\w-]+$/)

  await page.goto(`/#${DETAIL_ROUTE}?skuId=${good!.skuId}`)
  await page.reload()
  const detail = page.locator(`.kit-screen--top[data-route="${DETAIL_ROUTE}"]`)
  await expect(detail.getByRole('heading', { name: good!.goodsName })).toBeVisible()

  const opened = context.waitForEvent('page')
  await detail.getByRole('button', { name: '去购买' }).click()
  const jd = await opened
  await jd.waitForLoadState()
  expect(new URL(jd.url()).pathname).toBe(new URL(link).pathname)
  await expect(jd.getByText(good!.goodsName).first()).toBeVisible()

  await jd.getByRole('button', { name: '模拟下单' }).click()
  await expect(jd.getByRole('heading', { name: '下单成功' })).toBeVisible()
  await expect(jd.locator('#order-id')).not.toBeEmpty()
})
