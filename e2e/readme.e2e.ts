// The README's example deep link opens a good of the seed, not "商品不存在或已下架".
import fs from 'node:fs'
import { expect, test } from '@playwright/test'
import { signInByApi } from './fixtures'

test("the README's example deep link opens a seeded good", async ({ page, request }) => {
  const readme = fs.readFileSync(new URL('../README.md', import.meta.url), 'utf8')
  // Captures from the # on, so the README's own host and port are dropped and the link opens on
  // the tested server.
  const link = /http:\/\/localhost:8080\/(#\/pageProduct\/product\/product\?skuId=\d+)/.exec(readme)
  expect(link, 'README names a detail deep link').not.toBeNull()
  const skuId = new URLSearchParams(link![1].split('?')[1]).get('skuId')

  const token = await signInByApi(page, request)
  const good = (await (await request.get(`/commodity/app/v1/commodity/jd/details/${skuId}`, { headers: { Authorization: `Bearer ${token}` } })).json()).data
  // Fails here, before any screen opens, if the seed lacks the README's good.
  expect(good?.goodsName).toBeTruthy()

  await page.goto(`/${link![1]}`)
  await page.reload()
  await expect(page.locator('.kit-screen--top').getByRole('heading', { name: good.goodsName })).toBeVisible()
  // Checked after the heading is visible; on a page still loading, a count of zero would prove
  // nothing.
  await expect(page.getByText('商品不存在或已下架')).toHaveCount(0)
})
