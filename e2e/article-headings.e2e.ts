// Screens that show the backend's articles: the topic, an about entry and a help entry. Their
// headings follow the page's own (authors write h3 under a title bar that is already the h1),
// and each passes every accessibility rule.
import { expect, test, type Page } from '@playwright/test'
import { expectAccessible, signInByApi, topScreen } from './fixtures'

/** Heading levels as assistive technology reads them, in page order, on the top screen. */
const outline = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('.kit-screen--top h1, .kit-screen--top h2, .kit-screen--top h3, .kit-screen--top h4, .kit-screen--top h5, .kit-screen--top h6, .kit-bar__title')]
      .filter((h, i, all) => all.indexOf(h) === i && (h as HTMLElement).offsetParent !== null)
      .map((h) => Number(h.getAttribute('aria-level') ?? h.nodeName[1])),
  )

/** No heading is more than one level below the one before it. */
const stepsDownByOne = (levels: number[]) => levels.every((l, i) => i === 0 || l <= levels[i - 1] + 1)

test('a topic, an about entry and a help entry keep a whole heading outline', async ({ page, request }) => {
  await signInByApi(page, request)
  await page.goto('/')
  await page.locator('.home-channel', { hasText: '新人攻略' }).click()
  const topic = topScreen(page, '/pageUser/topic/topic')
  await expect(topic.locator('.kx-parser h3')).toHaveAttribute('aria-level', '2')
  expect(stepsDownByOne(await outline(page))).toBe(true)
  await expectAccessible(page, 'topic', { every: true })

  await page.goto('/#/pageSet/about/about')
  await topScreen(page, '/pageSet/about/about').locator('.van-cell').first().click()
  const about = topScreen(page, '/pageSet/about/detail')
  await expect(about.locator('.kx-parser h3').first()).toHaveAttribute('aria-level', '2')
  expect(stepsDownByOne(await outline(page))).toBe(true)
  await expectAccessible(page, 'about entry', { every: true })

  await page.goto('/#/pageSet/helper/index')
  const help = topScreen(page, '/pageSet/helper/index')
  await help.locator('.help-entry').first().click()
  const article = topScreen(page, '/pageSet/helper/detail')
  await expect(article.getByRole('heading', { level: 2 })).toBeVisible()
  expect(stepsDownByOne(await outline(page))).toBe(true)
  await expectAccessible(page, 'help entry', { every: true })
})
