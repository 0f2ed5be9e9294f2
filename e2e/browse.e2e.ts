// Browsing the home tab: feeds and paging, a category and back, copying a good's text and
// saving its picture; a signed-out tap on a good goes to sign-in.
import fs from 'node:fs'
import { expect, test, type Locator, type Page } from '@playwright/test'
import { signInByApi, expectAccessible, goodsHeld } from './fixtures'

const home = (page: Page) => page.locator('[data-route="/pages/index/home"]')
const recRows = (page: Page) => home(page).locator('.home-rec .qd-goods-row')
const catRows = (page: Page) => home(page).locator('.home-cat .qd-goods-row')
const toast = (page: Page, text: string) => page.getByText(text, { exact: true })

/**
 * Scrolls the home tab to its end, as a thumb would, until `rows` holds at least `count` goods.
 * Pages come ten at a time (a bottom reached twice quickly may ask for two).
 */
async function scrollUntil(page: Page, rows: Locator, count: number): Promise<number> {
  const scroller = home(page).locator('.kit-scroll')
  for (let i = 0; i < 10 && (await goodsHeld(rows)) < count; i++) {
    const before = await goodsHeld(rows)
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => goodsHeld(rows)).toBeGreaterThan(before)
  }
  const n = await goodsHeld(rows)
  expect(n).toBeGreaterThanOrEqual(count)
  return n
}

test('a member browses the feeds, copies a good and saves its picture', async ({ page, context, request }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signInByApi(page, request)
  await page.goto('/')

  // Recommend feed, page by page.
  await expect(recRows(page)).toHaveCount(10)
  await expect(home(page).locator('.home-bar__title')).toHaveText('Zarvo·京东优惠')
  await expectAccessible(page, 'the home tab')
  let held = 10
  for (const n of [20, 30, 40]) {
    held = await scrollUntil(page, recRows(page), n)
    expect(held % 10).toBe(0)
  }
  // Only the rows near the viewport are drawn: the goods far above it are gone, but for the
  // first page, which came with the page and stays as it was written.
  await expect(recRows(page).nth(10)).not.toHaveAttribute('aria-posinset', '11')
  expect(await recRows(page).count()).toBeLessThan(held)
  await expect(home(page).locator('.home-end')).toHaveCount(0)

  // A category of 25 goods: three pages and the end notice, then back to "推荐" as it was.
  await home(page).locator('.home-tabs__tab', { hasText: '图书' }).click()
  await expect(catRows(page)).toHaveCount(10)
  await scrollUntil(page, catRows(page), 25)
  await expect.poll(() => goodsHeld(catRows(page))).toBe(25)
  await expect(home(page).locator('.home-cat .home-end')).toHaveText('已经到底啦！！！')
  await expectAccessible(page, 'a category')
  await home(page).locator('.home-tabs__tab', { hasText: '推荐' }).click()
  await expect.poll(() => goodsHeld(recRows(page))).toBe(held)
  await expect(catRows(page)).toHaveCount(0)

  // Copy text: five lines with the member's own link; the row itself does not open.
  // The second good, drawn again once the feed is back at its top.
  await home(page).locator('.kit-scroll').evaluate((el) => el.scrollTo(0, 0))
  const row = recRows(page).and(page.locator('[aria-posinset="2"]'))
  await row.scrollIntoViewIfNeeded()
  const name = ((await row.locator('.qd-goods-row__name').textContent()) ?? '').trim()
  await row.getByRole('button', { name: '复制文字' }).click()
  await expect(toast(page, '复制成功')).toBeVisible()
  const text = await page.evaluate(() => navigator.clipboard.readText())
  const lines = text.split('\n')
  expect(lines).toHaveLength(5)
  // Line 1: 【shop-type label】 + the name + three blanks; the row shows the label as a tag before the name.
  const [, label, goodsName] = /^【([^】]*)】(.*) {3}$/.exec(lines[0]) ?? []
  expect(name).toBe(`${label}${goodsName}`)
  expect(lines[1]).toBe(` ${'—'.repeat(15)} `)
  expect(lines[2]).toMatch(/^ 商城价：\S+ 元 $/)
  expect(lines[3]).toMatch(/^ 内购价：\S*元 $/)
  expect(lines[4]).toMatch(/^ 入口 http:\/\/localhost:\d+\/jd\/item\/[\w-]+ $/)
  await expect(page.locator('[data-route="/pageProduct/product/product"]')).toHaveCount(0)

  // Share sheet: save the picture, which the browser downloads.
  await row.getByRole('button', { name: '分享图片' }).click()
  const sheet = page.locator('.kx-share')
  await expect(sheet.getByText('微信好友')).toBeVisible()
  await expect(sheet.getByText('朋友圈')).toBeVisible()
  await expectAccessible(page, 'the share sheet')
  const download = page.waitForEvent('download')
  await sheet.getByRole('button', { name: '下载图片' }).click()
  // The saved file is the good's picture, a JPEG that phone albums take.
  const file = await download
  expect(file.suggestedFilename()).toMatch(/\.jpg$/)
  expect([...fs.readFileSync((await file.path())!).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
  await expect(toast(page, '保存成功！')).toBeVisible()
  await expect(sheet).toHaveCount(0)
})

test('a signed-out person tapping a good lands on sign-in', async ({ page }) => {
  await page.goto('/')
  await expect(recRows(page).first()).toBeVisible()
  await recRows(page).first().locator('.qd-goods-row__name').click()
  await expect(page).toHaveURL(/#\/pageLogin\/login\/mplogin/)
  await expect(page.locator('[data-route="/pageLogin/login/mplogin"]')).toBeVisible()
  const back = await page.evaluate(() => localStorage.getItem('backToPage'))
  expect(JSON.parse(JSON.parse(back!))).toMatchObject({ route: '/pages/index/home' })
})
