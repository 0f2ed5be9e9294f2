// The mini-program poster a member saves carries a code that scans: decoded from the saved file,
// it is the app's link to the good's screen with the member's invite code.
import fs from 'node:fs'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { expect, test } from '@playwright/test'
import { signInByApi } from './fixtures'
import { posterGood } from './goods'

const DETAIL_ROUTE = '/pageProduct/product/product'

/**
 * Gives undefined when jsQR finds no code, so a poster that does not scan fails the comparison at
 * the end instead of throwing here.
 */
function decodePng(file: Buffer): string | undefined {
  const png = PNG.sync.read(file)
  // The decoded pixels may be a view into a larger buffer. Offset and length cut out just the
  // picture, since jsQR needs exactly width × height × 4 bytes.
  return jsQR(new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.length), png.width, png.height)?.data
}

test('the code on a saved mini-program poster decodes to the good with the sharer’s invite code', async ({ page, request, baseURL }) => {
  const token = await signInByApi(page, request)
  const good = await posterGood(request, token)
  const detail = page.locator(`.kit-screen--top[data-route="${DETAIL_ROUTE}"]`)
  await page.goto(`/#${DETAIL_ROUTE}?skuId=${good.skuId}`)
  // A goto that changes only the hash stays in the loaded document; the reload makes the app start
  // on the deep link.
  await page.reload()
  await expect(detail.getByRole('heading', { name: good.goodsName })).toBeVisible()

  await detail.getByRole('button', { name: '小程序' }).click()
  await page.getByRole('button', { name: '分享海报(可锁粉)' }).click()
  await expect(page.getByRole('img', { name: '分享海报' })).toBeVisible()

  // Listening starts before the tap, so a download that begins at once is not missed.
  const download = page.waitForEvent('download')
  await page.getByRole('button', { name: '保存到手机相册' }).click()
  const saved = await download
  expect(saved.suggestedFilename()).toMatch(/\.png$/)
  const text = decodePng(fs.readFileSync((await saved.path())!))
  expect(text).toBe(
    `${baseURL}/#${DETAIL_ROUTE}?skuId=${good.skuId}&invitecode=Q4N8ZD&channel=zarvo&from=productDetails&todo=purchase&device=APP`,
  )
})
