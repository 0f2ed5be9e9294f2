// A good whose description carries hostile HTML: nothing in it runs, nothing covers the screen,
// its words still show and "去购买" still works. The detail answer is rewritten on its way to the
// page, so any good of the seed will do.
import { expect, test } from '@playwright/test'
import { signInByApi } from './fixtures'

const DETAIL_ROUTE = '/pageProduct/product/product'

const HOSTILE_INTRO = [
  '<p>安全说明文字</p>',
  '<script>window.__zvCanary = "script"</script>',
  '<img src="/no-such-picture.png" onerror="window.__zvCanary = \'onerror\'">',
  '<a href="javascript:window.__zvCanary=\'link\'">看看链接</a>',
  '<style>.kx-pd__bar { display: none !important } body { visibility: hidden }</style>',
  '<div style="position:fixed;inset:0;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;background:rgba(255,0,0,.6)" onclick="window.__zvCanary=\'cover\'">盖住屏幕的字</div>',
  '<p style="color:#0a0;font-weight:bold;position:absolute;top:0">绿色粗体</p>',
].join('')

test('hostile product HTML runs nothing, covers nothing and still shows its words', async ({ page, context, request }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const dialogs: string[] = []
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })

  const token = await signInByApi(page, request)
  const headers = { Authorization: `Bearer ${token}` }
  const list = (await (await request.post('/commodity/app/v1/commodityPrincipalData/list', { headers, data: { pageNo: 1, pageSize: 10 } })).json()).data.list as { skuId: number }[]
  // A good that can be bought, so that "去购买" is live.
  let skuId: number | undefined
  for (const g of list) {
    const d = (await (await request.get(`/commodity/app/v1/commodity/jd/details/${g.skuId}`, { headers })).json()).data
    if (Number.parseInt(String(d.stockNumNum), 10) > 0 && String(d.is_virtual) !== '1' && !['2', '4'].includes(String(d.point_exchange_type))) {
      skuId = g.skuId
      break
    }
  }
  expect(skuId).toBeTruthy()

  await page.route(`**/commodity/app/v1/commodity/jd/details/${skuId}`, async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    body.data.intro = HOSTILE_INTRO
    await route.fulfill({ response: res, json: body })
  })

  await page.goto(`/#${DETAIL_ROUTE}?skuId=${skuId}`)
  await page.reload()
  const detail = page.locator(`.kit-screen--top[data-route="${DETAIL_ROUTE}"]`)
  const desc = detail.locator('.kx-parser')
  await expect(desc.getByText('安全说明文字')).toBeVisible()
  await expect(desc.getByText('盖住屏幕的字')).toBeVisible()
  await expect(desc.getByText('看看链接')).toBeVisible()
  // Text styling stays, the positioning does not.
  const green = desc.getByText('绿色粗体')
  await expect(green).toHaveCSS('color', 'rgb(0, 170, 0)')
  await expect(green).toHaveCSS('position', 'static')
  await expect(desc.getByText('盖住屏幕的字')).toHaveCSS('position', 'static')

  // Let the broken picture fail and the description be scrolled into view before looking.
  await desc.getByText('看看链接').scrollIntoViewIfNeeded()
  // (Not "network idle": a signed-in app keeps its push stream open.)
  await expect.poll(() => desc.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true)
  expect(await desc.locator('script, style').count()).toBe(0)
  await expect(page.locator('body')).toHaveCSS('visibility', 'visible')

  // "去购买" is the element under its own centre: nothing lies over it.
  const buy = detail.getByRole('button', { name: '去购买' })
  await expect(buy).toBeVisible()
  const box = (await buy.boundingBox())!
  const onTop = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.textContent?.trim(), [box.x + box.width / 2, box.y + box.height / 2])
  expect(onTop).toBe('去购买')

  // Tapping the script link and the would-be cover does nothing either.
  await desc.getByText('看看链接').click()
  await desc.getByText('盖住屏幕的字').click()
  expect(await page.evaluate(() => (window as unknown as { __zvCanary?: string }).__zvCanary)).toBeUndefined()

  const opened = context.waitForEvent('page')
  await buy.click()
  const jd = await opened
  await jd.waitForLoadState()
  expect(new URL(jd.url()).pathname).toMatch(/\/jd\/item\//)

  expect(await page.evaluate(() => (window as unknown as { __zvCanary?: string }).__zvCanary)).toBeUndefined()
  expect(dialogs).toEqual([])
  expect(errors).toEqual([])
})
