// The sheets and dialogs of signing in, and the product detail, read fully to assistive
// technology: every sheet has a name, its dimmed area says what a tap does, words are readable,
// roles are allowed and headings go down one level at a time.
import { test, expect } from '@playwright/test'
import { expectAccessible, signInByApi, topScreen } from './fixtures'

test('the WeChat sheet, the agreement sheet and the product detail pass every accessibility rule', async ({ page, request }) => {
  await page.goto('/#/pageLogin/login/mplogin')
  const entry = topScreen(page, '/pageLogin/login/mplogin')
  await entry.getByRole('button', { name: '微信一键登录' }).click()
  const sheet = page.getByRole('dialog', { name: '微信授权登录' })
  await expect(sheet.getByText('开发环境：选择一个微信测试账号')).toBeVisible()
  await expectAccessible(page, 'the WeChat sheet', { every: true })
  await sheet.getByRole('button', { name: '取消' }).click()
  await expect(sheet).toBeHidden()

  await entry.getByRole('button', { name: '手机号码登录' }).click()
  const phone = topScreen(page, '/pageLogin/login/loginPhone')
  const link = phone.locator('.zl-rules__link').first()
  const title = (await link.innerText()).trim()
  await link.click()
  await expect(page.getByRole('dialog', { name: title })).toBeVisible()
  await expectAccessible(page, 'the agreement sheet', { every: true })

  await signInByApi(page, request)
  const sku = String((await (await request.post('/commodity/app/v1/commodityPrincipalData/list', { data: { pageIndex: 1, pageSize: 1 } })).json()).data.list[0].skuId)
  await page.goto(`/#/pageProduct/product/product?skuId=${sku}`)
  await page.reload()
  const detail = topScreen(page, '/pageProduct/product/product')
  await expect(detail.getByRole('button', { name: /商品编号/ })).toBeVisible()
  await expect(detail.getByRole('heading', { name: '商品详情' })).toBeVisible()
  await expectAccessible(page, 'the product detail', { every: true })
})
