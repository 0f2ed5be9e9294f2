// The app frame: the four tabs, deep links in and back out, and the badges a launch restores.
import { test, expect, type Page } from '@playwright/test'
import { signInByApi, expectAccessible } from './fixtures'

const TABS = [
  { text: '首页', route: '/pages/index/home' },
  { text: '攻略', route: '/pages/index/handbook' },
  { text: '会员', route: '/pages/profit/index' },
  { text: '我的', route: '/pages/profile/user' },
] as const

const HOME_TITLE = 'Zarvo·京东优惠'

const tabBar = (page: Page) => page.getByRole('tablist')
const tab = (page: Page, text: string) => tabBar(page).getByRole('tab', { name: text })
/** The screen on top, by its route. */
const topScreen = (page: Page, route: string) => page.locator(`.kit-screen--top[data-route="${route}"]`)
/** Title bar text of the screen on top (a screen may repeat its title in its own content). */
const titleBar = (page: Page) => page.locator('.kit-screen--top .kit-bar__title')

/** Fails the test on any uncaught error in the page. */
function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  return errors
}

async function expectHomeTab(page: Page) {
  await expect(page).toHaveURL(/#\/pages\/index\/home(\?|$)/)
  await expect(topScreen(page, '/pages/index/home')).toBeVisible()
  await expect(page.getByText(HOME_TITLE)).toBeVisible()
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true')
}

test('the four tabs show and switch, each to its own screen', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/')
  await expect(tabBar(page).getByRole('tab')).toHaveText(TABS.map((t) => t.text))
  await expectHomeTab(page)

  for (const t of [...TABS.slice(1), TABS[0]]) {
    await tab(page, t.text).click()
    await expect(tab(page, t.text)).toHaveAttribute('aria-selected', 'true')
    await expect(tabBar(page).getByRole('tab', { selected: true })).toHaveCount(1)
    await expect(page).toHaveURL(new RegExp(`#${t.route}(\\?|$)`))
    await expect(topScreen(page, t.route)).toBeVisible()
    await expectAccessible(page, t.route)
  }
  // The tab screens with a system title bar show their title.
  await tab(page, '攻略').click()
  await expect(titleBar(page)).toHaveText('攻略')
  await tab(page, '我的').click()
  await expect(titleBar(page)).toHaveText('我的')
  await tab(page, '首页').click()
  await expectHomeTab(page)
  expect(errors).toEqual([])
})

test('the handbook tab shows the handbook page in its frame', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/#/pages/index/handbook')
  await expect(titleBar(page)).toHaveText('攻略')
  // What the frame draws, not only that it is there: a page refused framing shows no heading.
  const handbook = page.frameLocator('.kit-screen--top iframe[title="攻略"]')
  await expect(handbook.getByRole('heading', { level: 1 })).toHaveText(/使用攻略$/)
  await expect(handbook.getByRole('heading', { level: 2 }).first()).toBeVisible()
  expect(errors).toEqual([])
})

test('a deep link opens its screen above the home tab, and browser back returns home', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/#/pageSet/helper/index')
  await expect(topScreen(page, '/pageSet/helper/index')).toBeVisible()
  await expectAccessible(page, 'a placeholder screen')
  await expect(titleBar(page)).toHaveText('站点帮助')
  // Not a tab screen: no tab bar over it.
  await expect(tabBar(page)).toBeHidden()

  await page.goBack()
  await expectHomeTab(page)
  await expect(page.locator('[data-route="/pageSet/helper/index"]')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('an unknown route, linked or typed, leaves the app working', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/#/pages/nowhere/nothing?x=1')
  await expectHomeTab(page)

  // Typed into the address bar while running: refused, the current screen stays.
  await page.evaluate(() => (location.hash = '#/pageUser/missing/screen'))
  await expect(topScreen(page, '/pages/index/home')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/home(\?|$)/)

  await tab(page, '攻略').click()
  await expect(titleBar(page)).toHaveText('攻略')
  expect(errors).toEqual([])
})

test('a reload restores the stored badges only while signed in', async ({ page, request }) => {
  const storeBadges = () =>
    page.evaluate(() => {
      localStorage.setItem('notifyNum', JSON.stringify(3))
      localStorage.setItem('cartNum', JSON.stringify(0))
    })
  const badge = (text: string) => tab(page, text).locator('.kit-tabbar__badge')

  // Signed out: whatever is stored, no badge.
  await page.goto('/')
  await storeBadges()
  await page.reload()
  await expectHomeTab(page)
  await expect(page.locator('.kit-tabbar__badge')).toHaveCount(0)

  await signInByApi(page, request)
  await storeBadges()
  await page.reload()
  await expectHomeTab(page)
  await expect(badge('会员')).toHaveText('3')
  await expect(tab(page, '会员')).toContainText('3')
  // cartNum 0 means no badge on "我的", not even a dot.
  await expect(badge('我的')).toHaveCount(0)
  await expect(tab(page, '我的')).toHaveText('我的')
})

test('every screen of the table opens by deep link', async ({ page, request }) => {
  const { screenRoutes } = await import('../app/src/config/screenTable')
  expect(screenRoutes).toHaveLength(42)
  const errors = watchErrors(page)
  await signInByApi(page, request)
  for (const [i, route] of screenRoutes.entries()) {
    // A new query each time makes the browser load the app afresh, as a link from outside would.
    await page.goto(`/?open=${i}#${route}`)
    await expect(topScreen(page, route), route).toBeVisible()
  }
  expect(errors).toEqual([])
})
