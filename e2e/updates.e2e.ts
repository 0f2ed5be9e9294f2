// Version updates, push messages and no network, as a member meets them in the browser: the
// update package is a build of the app, served by its service worker.
import { expect, test, type Page } from '@playwright/test'
import { DEMO_MOBILE, expectAccessible, signInByApi } from './fixtures'

const SKU = '116947524375'
const home = (page: Page) => page.locator('.kit-screen').filter({ has: page.locator('.home-rec') })
const rows = (page: Page) => page.locator('.home-rec .qd-goods-row')

/** Loads the app and waits until its service worker serves it. */
async function underServiceWorker(page: Page) {
  await page.goto('/')
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 20_000 })
}

test('a push message for a good shows a notice; a tap on it opens that good', async ({ page, request }) => {
  await signInByApi(page, request)
  await page.reload()
  await expect(rows(page).first()).toBeVisible()
  await expectAccessible(page, 'the home tab')
  // The app listens once the launch has reached push set-up.
  await expect
    .poll(async () => (await (await request.post('/dev/push', { data: { mobile: DEMO_MOBILE, content: '您关注的好物降价了', payload: { toPage: 'product', productId: SKU } } })).json()).data.delivered, { timeout: 15_000 })
    .toBeGreaterThan(0)
  // Notifications are not allowed in this browser: the app asks, and shows its own notice.
  await expect(page.getByRole('button', { name: '否' })).toBeVisible()
  await expectAccessible(page, 'the question about notifications')
  await page.getByRole('button', { name: '否' }).click()
  const notice = page.locator('.kit-notice').filter({ hasText: '您关注的好物降价了' }).first()
  await expect(notice).toBeVisible()
  await expect(notice).toHaveRole('button')
  await expectAccessible(page, 'the push notice')
  await notice.click()
  await expect(page).toHaveURL(new RegExp(`#/pageProduct/product/product\\?skuId=${SKU}`))
  await expect(page.getByText('去购买')).toBeVisible()
  await expectAccessible(page, 'the good the notice opened')
})

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' })

  test.afterEach(async ({ request }) => {
    await request.post('/dev/app-build', { data: { label: null } })
    await request.post('/dev/version', { data: { iosVersion: '1.3.12', iosVersionLow: '1.2.0' } })
  })

  test('an older installed version is offered the update and, confirmed, restarts into the new build', async ({ page, request }) => {
    await underServiceWorker(page)
    await expect(page.locator('meta[name="zarvo-build"]')).toHaveCount(0)

    await request.post('/dev/app-build', { data: { label: 'b2' } })
    await request.post('/dev/version', { data: { iosVersion: '1.4.0', iosVersionLow: '1.3.12' } })
    await page.reload()
    await expect(page.getByText('发现新版本，是否立即更新')).toBeVisible()
    await expectAccessible(page, 'the update offer')
    await page.getByRole('button', { name: '更新' }).click()
    await expect(page.getByText('更新成功，确定现在重启吗？')).toBeVisible()
    await expectAccessible(page, 'the restart question')

    // From here on the network serves the old build again: only the installed update has the new one.
    await request.post('/dev/app-build', { data: { label: null } })
    await request.post('/dev/version', { data: { iosVersion: '1.3.12', iosVersionLow: '1.2.0' } })
    await page.getByRole('button', { name: '重启' }).click()
    await expect(page.locator('meta[name="zarvo-build"]')).toHaveAttribute('content', 'b2')
    await expect(rows(page).first()).toBeVisible()
  })

  test('with the network cut after a visit, the app opens on home with its feed and says it is offline', async ({ page, context }) => {
    await underServiceWorker(page)
    // A visit under the worker keeps what it showed.
    await page.reload()
    await expect(rows(page).nth(3)).toBeVisible()
    const first = (await rows(page).first().locator('.qd-goods-row__name').textContent())?.trim()

    await context.setOffline(true)
    await page.reload()
    await expect(home(page)).toBeVisible()
    await expect(rows(page).first().locator('.qd-goods-row__name')).toHaveText(first ?? '')
    await expect(page.getByText('网络不可用，当前显示的是离线内容')).toBeVisible()
    await expectAccessible(page, 'home offline')
    await expect(page.locator('.van-dialog')).toHaveCount(0)
    await context.setOffline(false)
  })
})
