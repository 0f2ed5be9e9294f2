// Sharing a good as a poster: a member opens a good from the home feed, copies its copy text,
// makes the JD poster with the QR code of their link, looks at it and saves it.
import fs from 'node:fs'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { expect, test, type Page } from '@playwright/test'
import { expectAccessible, signInByApi } from './fixtures'
import { posterGood } from './goods'

const DETAIL_ROUTE = '/pageProduct/product/product'
const home = (page: Page) => page.locator('[data-route="/pages/index/home"]')
const detail = (page: Page) => page.locator(`.kit-screen--top[data-route="${DETAIL_ROUTE}"]`)
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text })

test('a member makes the JD poster of a good from the home feed and saves it', async ({ page, context, request }, testInfo) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const token = await signInByApi(page, request)
  const good = await posterGood(request, token)
  await page.goto('/')

  const row = home(page).locator('.home-rec .qd-goods-row').filter({ hasText: good.goodsName }).first()
  await row.scrollIntoViewIfNeeded()
  await row.locator('.qd-goods-row__name').click()
  await expect(detail(page)).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`#${DETAIL_ROUTE}\\?skuId=${good.skuId}`))
  await expect(detail(page).getByRole('heading', { name: good.goodsName })).toBeVisible()
  await expectAccessible(page, 'the detail screen')

  // Copy text: the card's lines and the member's own link.
  await detail(page).getByRole('button', { name: '复制文案' }).click()
  await expect(toast(page, '复制成功')).toBeVisible()
  const text = await page.evaluate(() => navigator.clipboard.readText())
  expect(text).toContain(good.goodsName)
  expect(text).toContain('商城价：')
  expect(text).toMatch(/ 入口 http:\/\/localhost:\d+\/jd\/item\/[\w-]+ $/)

  // The JD poster.
  await detail(page).getByRole('button', { name: '分享海报', exact: true }).click()
  const poster = page.getByRole('img', { name: '分享海报' })
  await expect(poster).toBeVisible()
  await expectAccessible(page, 'the poster')
  await expect(page.getByText('海报生成中')).toHaveCount(0)
  const size = await poster.evaluate((img: HTMLImageElement) => img.decode().then(() => [img.naturalWidth, img.naturalHeight]))
  expect(size).toEqual([700, 1100])
  // Look at it: the whole popup as a member sees it.
  const popup = page.locator('.kx-pd__poster')
  const shot = testInfo.outputPath('share-poster-popup.png')
  await popup.screenshot({ path: shot })
  expect(fs.statSync(shot).size).toBeGreaterThan(20_000)

  // Save it: the browser downloads the picture.
  const download = page.waitForEvent('download')
  await page.getByRole('button', { name: '保存到手机相册' }).click()
  const file = await download
  expect(file.suggestedFilename()).toMatch(/\.png$/)
  // Its code is the member's own link, the one the copy text carries.
  const png = PNG.sync.read(fs.readFileSync((await file.path())!))
  const code = jsQR(new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.length), png.width, png.height)?.data
  expect(text).toContain(` 入口 ${code} `)
  await expect(toast(page, '恭喜您，保存成功！')).toBeVisible()
  expect(errors).toEqual([])
})

test('the mini-program poster replaces the JD code with the round mini-program code', async ({ page, request }) => {
  const token = await signInByApi(page, request)
  const good = await posterGood(request, token)
  await page.goto(`/#${DETAIL_ROUTE}?skuId=${good.skuId}`)
  await page.reload()
  await expect(detail(page).getByRole('heading', { name: good.goodsName })).toBeVisible()

  await detail(page).getByRole('button', { name: '小程序' }).click()
  await page.getByRole('button', { name: '分享海报(可锁粉)' }).click()
  const poster = page.getByRole('img', { name: '分享海报' })
  await expect(poster).toBeVisible()
  // The share-way popup has closed; the poster is the full 700 × 1100 picture.
  await expect(page.getByRole('button', { name: '分享小程序(可锁粉)' })).toBeHidden()
  const size = await poster.evaluate((img: HTMLImageElement) => img.decode().then(() => [img.naturalWidth, img.naturalHeight]))
  expect(size).toEqual([700, 1100])
  await page.getByRole('button', { name: '预览海报长按分享' }).click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  // Nothing of the screen below shows through the viewer.
  const overlay = page.locator('.van-image-preview__overlay')
  await expect(overlay).toHaveCSS('background-color', 'rgb(0, 0, 0)')
  await expect(overlay).toHaveCSS('opacity', '1')
})
