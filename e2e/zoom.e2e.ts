// Zooming: the page lets a browser zoom it, and at the width a zoomed phone leaves (320 px) the
// screens still fit: nothing makes the page scroll sideways and the main controls stay on screen.
import { expect, test, type Page } from '@playwright/test'
import { signInByApi } from './fixtures'

test.use({ viewport: { width: 320, height: 640 } })

/** Widths of the page and of the top screen's scroller against the window's. */
async function widths(page: Page) {
  return page.evaluate(() => {
    const scroller = document.querySelector('.kit-screen--top .kit-scroll')
    return { window: innerWidth, page: document.documentElement.scrollWidth, screen: scroller?.scrollWidth ?? 0, screenBox: scroller?.clientWidth ?? 0 }
  })
}

async function expectInside(page: Page, name: string, role: 'button' | 'textbox' = 'button') {
  const box = await page.locator('.kit-screen--top').getByRole(role, { name }).first().boundingBox()
  expect(box, name).not.toBeNull()
  expect(box!.x, name).toBeGreaterThanOrEqual(0)
  expect(box!.x + box!.width, name).toBeLessThanOrEqual(320)
}

test('the viewport allows zooming and the screens fit at 320 px', async ({ page, request }) => {
  await page.goto('/')
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/)
  expect(viewport).not.toMatch(/maximum-scale\s*=\s*1(\.0*)?(\s|,|$)/)

  await page.goto('/#/pageLogin/login/login')
  await page.reload()
  await expect(page.locator('.kit-screen--top').getByRole('button', { name: '登录', exact: true })).toBeVisible()
  let w = await widths(page)
  expect(w.page).toBeLessThanOrEqual(w.window)
  expect(w.screen).toBeLessThanOrEqual(w.screenBox)
  await expectInside(page, '登录')
  await expectInside(page, '获取验证码')

  const token = await signInByApi(page, request)
  const list = (await (await request.post('/commodity/app/v1/commodityPrincipalData/list', { headers: { Authorization: `Bearer ${token}` }, data: { pageNo: 1, pageSize: 1 } })).json()).data.list as { skuId: number; goodsName: string }[]
  await page.goto(`/#/pageProduct/product/product?skuId=${list[0].skuId}`)
  await page.reload()
  // The app's own screen: the page's first view of it stands beside it for a frame or two.
  await expect(page.locator('.kit-screen--top').getByRole('heading', { name: list[0].goodsName })).toBeVisible()
  w = await widths(page)
  expect(w.page).toBeLessThanOrEqual(w.window)
  expect(w.screen).toBeLessThanOrEqual(w.screenBox)
  await expectInside(page, '去购买')
  await expectInside(page, '分享海报')
})
