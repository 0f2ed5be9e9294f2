// An order that lives: a purchase through the member's link is placed now and finished on the JD
// landing page's order record, shows as finished among the member's orders, settles when the
// server's clock passes the 27th of next month, raises the balance by what it earned, and is
// withdrawn.
import { expect, test } from '@playwright/test'
import { expectAccessible, latestSmsCode, signInByApi, topScreen } from './fixtures'

const MOBILE = '13800000003'
const ORDERS = '/pageProfit/productOrder'
const MONEY = '/pageUser/account/money'
const REQUEST = '/pageUser/account/withdrawDepositYHKDetile'
const DETAIL = '/pageProduct/product/product'
const PROFIT = '/pageProfit/myProfit'

/** Cents of "￥1234.5" within a text, read without floating point. */
function centsOf(text: string): number {
  const m = /￥(\d+)(?:\.(\d{1,2}))?/.exec(text)
  if (!m) throw new Error(`no amount in ${text}`)
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}
const yuanOf = (cents: number) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`

test.afterEach(async ({ request }) => {
  // The clock is the whole server's: the journeys after this one run at the real time again.
  await request.post('/dev/clock', { data: { offsetDays: 0 } })
})

test('a purchase placed now is finished, settles after the 27th of next month, shows in the balance and is withdrawn', async ({ page, context, request }) => {
  const token = await signInByApi(page, request, MOBILE)
  const headers = { Authorization: `Bearer ${token}` }

  const label = () => topScreen(page, MONEY).locator('.mo-head__label')

  // A good in stock that brings its promoter a commission.
  const list = (await (await request.post('/commodity/app/v1/commodityPrincipalData/list', { headers, data: { pageNo: 1, pageSize: 20 } })).json()).data.list as {
    skuId: number
    goodsName: string
    promotionFee?: string | number
  }[]
  let good: { skuId: number; goodsName: string } | undefined
  for (const g of list) {
    if (!(Number(g.promotionFee) >= 1)) continue
    const d = (await (await request.get(`/commodity/app/v1/commodity/jd/details/${g.skuId}`, { headers })).json()).data
    if (Number.parseInt(String(d.stockNumNum), 10) > 0 && String(d.is_virtual) !== '1' && !['2', '4'].includes(String(d.point_exchange_type))) {
      good = g
      break
    }
  }
  expect(good, 'a good with a commission, in stock').toBeTruthy()

  // Bought now by a friend through the member's link: ten of them, paid.
  await page.goto(`/#${DETAIL}?skuId=${good!.skuId}`)
  await page.reload()
  const detail = topScreen(page, DETAIL)
  await expect(detail.getByRole('heading', { name: good!.goodsName })).toBeVisible()
  const opened = context.waitForEvent('page')
  await detail.getByRole('button', { name: '去购买' }).click()
  const jd = await opened
  await jd.waitForLoadState()
  await jd.getByLabel('数量').fill('10')
  await jd.getByRole('button', { name: '模拟下单' }).click()
  await expect(jd.getByRole('heading', { name: '下单成功' })).toBeVisible()
  const jdOrderId = (await jd.locator('#order-id').textContent())!.trim()
  await expect(jd.locator('#order-status')).toHaveText('已付款')

  // The buyer confirms receipt: JD reports the order finished.
  await jd.getByRole('button', { name: '确认收货（变为已完成）' }).click()
  await expect(jd.locator('#order-status')).toHaveText('已完成')
  const settleDay = /将于 (\d{4}-\d{2}-\d{2}) 00:00:00 结算/.exec((await jd.locator('main').textContent()) ?? '')?.[1]
  expect(settleDay).toBeTruthy()
  await jd.close()

  // Among the member's promotion orders: finished, with what it earns.
  await page.goto(`/#${ORDERS}?status=0`)
  await page.reload()
  const row = topScreen(page, ORDERS).locator('.order-item').filter({ hasText: jdOrderId }).first()
  await expect(row).toContainText('已完成')
  await expect(row).toContainText('推广收益：￥')
  const earned = centsOf(/推广收益：￥[\d.]+/.exec((await row.textContent()) ?? '')![0])
  expect(earned).toBeGreaterThanOrEqual(1000)
  await expectAccessible(page, 'order list with the finished order')

  // The day before settlement: "本月预估结算金额" holds the order (with whatever else finished this
  // month), and the balance rises by exactly that on the day.
  const moveTo = async (at: string) => expect((await request.post('/dev/clock', { data: { at } })).ok()).toBe(true)
  await moveTo(`${shiftDay(settleDay!, -1)} 20:00:00`)
  await signInByApi(page, request, MOBILE) // weeks on, the old session has expired
  await page.goto(`/#${PROFIT}`)
  await page.reload()
  const promised = topScreen(page, PROFIT).locator('.mp-line', { hasText: '本月预估结算金额' }).locator('b')
  await expect(promised).toHaveText(/^￥\d+\.\d{2}$/)
  const promisedCents = centsOf((await promised.textContent()) ?? '')
  expect(promisedCents).toBeGreaterThanOrEqual(earned)
  await page.goto(`/#${MONEY}`)
  await page.reload()
  await expect(label()).toHaveText(/￥\d/)
  const eve = centsOf((await label().textContent()) ?? '')

  await moveTo(`${settleDay} 09:00:00`)
  await page.reload()
  await expect(label()).not.toHaveText(`可体现金额：￥${yuanOf(eve)}`)
  const after = centsOf((await label().textContent()) ?? '')
  expect(after).toBe(eve + promisedCents)
  await expectAccessible(page, 'balance after settlement')

  // Withdrawn to WeChat, in full.
  await page.goto(`/#${REQUEST}?mode=0`)
  await page.reload()
  const form = topScreen(page, REQUEST)
  await form.getByRole('textbox', { name: '提取金额' }).fill(yuanOf(after))
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(form.getByRole('button', { name: /重新发送 \(\d+\)/ })).toBeDisabled()
  await form.getByRole('textbox', { name: '验证码' }).fill(await latestSmsCode(request, MOBILE))
  await form.getByText('你绑定的手机为').click()
  await expect(form.locator('.wd-submit')).toHaveClass(/wd-submit--on/)
  await form.locator('.wd-submit').click()
  await expect(page.getByText('提现申请已提交，请等待审核')).toBeVisible()
  await page.goto(`/#${MONEY}`)
  await page.reload()
  await expect(label()).toHaveText('可体现金额：￥0.00')
})

/** 'YYYY-MM-DD' moved by whole days. */
function shiftDay(day: string, days: number): string {
  const t = new Date(`${day}T00:00:00Z`)
  t.setUTCDate(t.getUTCDate() + days)
  return t.toISOString().slice(0, 10)
}
