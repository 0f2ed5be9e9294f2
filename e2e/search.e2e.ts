// Finding goods: a keyword from the home search bar, both price orders, the self-run + coupon
// filter, paging to the end, the keyword back in the history; then a channel of each kind and
// a topic from the home tab.
import { expect, test, type Page, type Response } from '@playwright/test'
import { expectAccessible, goodsHeld, signInByApi } from './fixtures'

const SEARCH = '/commodity/app/v1/commodity/search'
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const list = (page: Page) => screen(page, '/pageProduct/product/list')
const rows = (page: Page) => list(page).locator('.qd-goods-row')

type Good = { skuId: number; owner: number | string; salePrice: number | string; lowestCouponPrice?: number | string; commissionPrice?: number | string; couponDiscount?: number | string }
/** The price a member pays, as the price sort orders by. */
const paid = (g: Good) => Number(g.commissionPrice) || Number(g.lowestCouponPrice) || Number(g.salePrice)

const searchAnswer = (page: Page, check: (body: Record<string, unknown>) => boolean = () => true) =>
  page.waitForResponse((r: Response) => r.url().endsWith(SEARCH) && check(r.request().postDataJSON() as Record<string, unknown>))

async function pageOf(res: Response): Promise<{ list: Good[]; total: number }> {
  return (await res.json()).data
}

test('a member searches, sorts, filters, pages to the end and finds the keyword in the history', async ({ page, request }) => {
  await signInByApi(page, request)
  await page.goto('/')
  // The app's own search bar: the server's picture of the home tab may still be on the page.
  await page.locator('[data-route="/pages/index/home"] .home-search').click()
  const search = screen(page, '/pageProduct/search/search')
  await expect(search.getByText('暂无记录')).toBeVisible()
  await expectAccessible(page, 'search')

  const first = searchAnswer(page)
  await search.getByRole('searchbox').fill('手机')
  await search.getByRole('button', { name: '搜索', exact: true }).click()
  const all = await pageOf(await first)
  expect(all.total).toBeGreaterThan(10)
  await expect(rows(page)).toHaveCount(10)
  await expectAccessible(page, 'product list')

  // Price ascending, then descending: the price a member pays, in order.
  const price = list(page).locator('.sort-tabs__tab', { hasText: '价格' })
  let answer = searchAnswer(page, (b) => b.isAsc === 'asc')
  await price.click()
  let got = (await pageOf(await answer)).list.map(paid)
  expect(got).toEqual([...got].sort((a, b) => a - b))
  await expect(price).toHaveAttribute('data-sort', 'asc')
  answer = searchAnswer(page, (b) => b.isAsc === 'desc')
  await price.click()
  got = (await pageOf(await answer)).list.map(paid)
  expect(got).toEqual([...got].sort((a, b) => b - a))
  await expect(price).toHaveAttribute('data-sort', 'desc')

  // Self-run with a coupon.
  await list(page).getByRole('button', { name: '筛选' }).click()
  await list(page).getByRole('button', { name: '京东自营' }).click()
  await list(page).getByRole('button', { name: '优惠券' }).click()
  await expectAccessible(page, 'filter panel')
  answer = searchAnswer(page, (b) => b.owner === 1 && b.isCoupon === 1 && b.pageNo === 1)
  await list(page).getByRole('button', { name: '确定' }).click()
  const filtered = await pageOf(await answer)
  expect(filtered.total).toBeGreaterThan(0)
  expect(filtered.total).toBeLessThan(all.total)
  for (const g of filtered.list) {
    expect(Number(g.owner)).toBe(1)
    expect(Number(g.couponDiscount)).toBeGreaterThan(0)
  }

  // Back to the whole result, then page to its end.
  await list(page).getByRole('button', { name: '筛选' }).click()
  await list(page).getByRole('button', { name: '重置' }).click()
  answer = searchAnswer(page, (b) => b.owner === '' && b.pageNo === 1)
  await list(page).getByRole('button', { name: '确定' }).click()
  await answer
  const scroller = list(page).locator('.kit-scroll')
  for (let i = 0; i < 10 && (await goodsHeld(rows(page))) < all.total; i++) {
    const before = await goodsHeld(rows(page))
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => goodsHeld(rows(page))).toBeGreaterThan(before)
  }
  await expect.poll(() => goodsHeld(rows(page))).toBe(all.total)
  await expect(list(page).locator('.kx-load-more--nomore')).toBeVisible()

  await list(page).getByRole('button', { name: '返回' }).first().click()
  await expect(search.locator('.search-history__key').first()).toHaveText('手机')
  await expectAccessible(page, 'search history')
  await search.getByRole('button', { name: '清除历史搜索' }).click()
  const ask = page.getByRole('dialog', { name: '确定清除历史搜索记录？' })
  await expect(ask).toBeVisible()
  await expectAccessible(page, 'clear-history dialog')
  await ask.getByRole('button', { name: '取消' }).click()
  await expect(search.locator('.search-history__key').first()).toHaveText('手机')
})

test('a JD link in the search opens that good', async ({ page, request }) => {
  await signInByApi(page, request)
  const res = await request.post(SEARCH, { data: { keyword: '牙膏', pageNo: 1, pageSize: 1 } })
  const sku = (await res.json()).data.list[0].skuId as number
  await page.goto('/#/pageProduct/search/search')
  // The token went into storage after the app had read it.
  await page.reload()
  const search = screen(page, '/pageProduct/search/search')
  await search.getByRole('searchbox').fill(`好物推荐 https://item.m.jd.com/product/${sku}.html 快来买`)
  await search.getByRole('searchbox').press('Enter')
  await expect(screen(page, '/pageProduct/product/product')).toBeVisible()
  expect(page.url()).toContain(`skuId=${sku}`)
})

test('channels of each kind and a topic open from the home tab', async ({ page, request }) => {
  await signInByApi(page, request)
  await page.goto('/')
  const home = screen(page, '/pages/index/home')
  const shop = screen(page, '/pageProduct/shopList/shopList')

  // Kind 1: a Jingfen feed by commission.
  const jf = page.waitForResponse((r) => r.url().endsWith('/commodity/app/v1/commodity/getJingfenCommodityList'))
  await home.locator('.home-channel', { hasText: '好券商品' }).click()
  expect((await jf).request().postDataJSON()).toMatchObject({ pageNo: 1, type: 1, sortName: 'commission', sort: 'desc' })
  await expect(shop.locator('.qd-goods-row').first()).toBeVisible()
  await expectAccessible(page, 'shop list')
  await page.goBack()

  // Kind 2: a stored search of the backend.
  const kind2 = page.waitForResponse((r) => r.url().endsWith(SEARCH) && (r.request().postDataJSON() as { type?: number }).type === 2)
  await home.locator('.home-channel', { hasText: '超市百货' }).click()
  expect((await kind2).request().postDataJSON()).toMatchObject({ pageNo: 1, orderByColumn: 'price', isAsc: 'asc' })
  await expect(shop.locator('.qd-goods-row').first()).toBeVisible()
  await page.goBack()

  // Kind 3: a topic article under its title.
  await home.locator('.home-channel', { hasText: '新人攻略' }).click()
  const topic = screen(page, '/pageUser/topic/topic')
  await expect(topic.locator('.kx-parser h3')).toBeVisible()
  await expect(topic.locator('.kx-parser img').first()).toBeVisible()
  await expectAccessible(page, 'topic')
  await page.goBack()

  // Kind 4: the platform board.
  await home.locator('.home-channel', { hasText: '更多平台' }).click()
  await expect(screen(page, '/pageProduct/thirdPartyBoard/thirdPartyBoard').getByText('敬请期待')).toBeVisible()
  await expectAccessible(page, 'platform board')
})

test('the newcomer video plays in full screen, pauses on leaving it, and does not skip ahead', async ({ page }) => {
  await page.goto('/#/pageUser/affiliateAds/affiliateAds')
  await expect(page.getByRole('button', { name: '升级超级会员' })).toBeVisible()
  await expectAccessible(page, 'affiliate ads')
  await page.getByRole('button', { name: '升级超级会员' }).click()
  const screenEl = screen(page, '/pageUser/affiliateAds/adsvidel')
  await expect(screenEl.getByText('观看新人教学视频，快速掌握推广赚钱技巧')).toBeVisible()
  const video = screenEl.locator('video#videoId10')
  await expect(video).toHaveAttribute('src', /\/media\/files\/video\/newcomer\.mp4$/)
  // The time line is never an empty pair: the video's length once known.
  await expect(screenEl.locator('.qd-goods-video__time')).toHaveText(/^剩余时长：(\d\d:)?\d\d:\d\d \/总时长：(?!00:00$)(\d\d:)?\d\d:\d\d$/)
  await expectAccessible(page, 'newcomer video')
  await screenEl.getByRole('button', { name: '全屏播放视频' }).click()
  await expect.poll(() => page.evaluate(() => document.fullscreenElement?.id)).toBe('videoId10')
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.3)).toBe(true)

  // A drag far ahead comes back to where the member was.
  await video.evaluate((v: HTMLVideoElement) => (v.currentTime = 10))
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeLessThan(5)

  await page.evaluate(() => document.exitFullscreen())
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
})
