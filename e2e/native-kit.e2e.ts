// The native kit, started as a shell starts it but with Capacitor's web implementations under
// every plugin (a custom platform): storage in Preferences, HTTP through CapacitorHttp, the
// clipboard plugin, and a browser that never loads any of it.
import { test, expect, type Page } from '@playwright/test'
import { DEMO_MOBILE, latestSmsCode } from './fixtures'

const INVITE = '/pages/index/home?channel=zarvo&from=home&todo=register&invitecode=AB12&device=APP'

async function pretendShell(page: Page, token?: string) {
  await page.addInitScript((t) => {
    const w = window as unknown as Record<string, unknown>
    w.CapacitorCustomPlatform = { name: 'android' }
    w.Capacitor = { isNativePlatform: () => true }
    if (t && !localStorage.getItem('CapacitorStorage.QDX-Token')) localStorage.setItem('CapacitorStorage.QDX-Token', JSON.stringify(t))
  }, token)
}

function nativeChunks(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (r) => {
    if (/\/assets\/native-[^/]*\.js$/.test(r.url())) seen.push(r.url())
  })
  return seen
}

test('in a shell the app runs on the native kit', async ({ page, request }) => {
  await request.post('/user/app/v1/sms/sendMessage', { data: { mobile: DEMO_MOBILE, type: 3 } })
  const code = await latestSmsCode(request, DEMO_MOBILE)
  const token = (await (await request.post('/user/app/v1/loginWith/smsLogin', { data: { mobile: DEMO_MOBILE, code } })).json()).data.accessToken as string
  await pretendShell(page, token)
  const chunks = nativeChunks(page)
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))

  await page.goto(`/#${INVITE}`)
  await expect(page.locator('.kit-screen--top[data-route="/pages/index/home"]')).toBeVisible()
  expect(chunks.length).toBe(1)
  // The launch query is kept, and in Preferences, not in the browser kit's own keys.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.HomeKey'))).toContain('AB12')
  expect(await page.evaluate(() => localStorage.getItem('HomeKey'))).toBeNull()

  await page.getByText('复制文字').first().click()
  await expect(page.getByText('复制成功')).toBeVisible()

  // A signed-in request through CapacitorHttp: the detail loads the member's promotion link.
  const promotion = page.waitForResponse((r) => r.url().includes('/promotionLink/') && r.status() === 200)
  await page.locator('.home-rec .qd-goods-row__name').first().click()
  await expect(page.locator('.kit-screen--top[data-route="/pageProduct/product/product"]')).toBeVisible()
  const body = await (await promotion).json()
  expect(body.code).toBe(200)
  await expect(page.getByText('去购买')).toBeVisible()
  expect(errors).toEqual([])
})

test('a browser never loads the native kit', async ({ page }) => {
  const chunks = nativeChunks(page)
  await page.goto(`/#${INVITE}`)
  await expect(page.locator('.kit-screen--top[data-route="/pages/index/home"]')).toBeVisible()
  await expect.poll(() => page.evaluate(() => localStorage.getItem('HomeKey'))).toContain('AB12')
  expect(chunks).toEqual([])
})
