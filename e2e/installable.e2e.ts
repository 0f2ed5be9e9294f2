// The app can be added to a home screen and found: a manifest with the brand's colour and icons
// that load, a favicon, an apple-touch-icon and a description for search results.
import { test, expect } from '@playwright/test'

test('the page names its manifest, icons, theme colour and description, and each loads', async ({ page, request }) => {
  await page.goto('/')
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /京东/)
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#e62620')
  const href = (sel: string) => page.locator(sel).evaluate((el) => (el as HTMLLinkElement).href)
  const manifestUrl = await href('link[rel="manifest"]')
  const manifest = await (await request.get(manifestUrl)).json()
  expect(manifest).toMatchObject({ short_name: 'Zarvo', display: 'standalone', theme_color: '#e62620', start_url: './' })
  const sizes = manifest.icons.map((i: { sizes: string }) => i.sizes)
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']))
  expect(manifest.icons.some((i: { purpose?: string }) => i.purpose === 'maskable')).toBe(true)
  const icons = [...manifest.icons.map((i: { src: string }) => new URL(i.src, manifestUrl).href), await href('link[rel="icon"]'), await href('link[rel="apple-touch-icon"]')]
  for (const url of icons) {
    const res = await request.get(url)
    expect(res.status(), url).toBe(200)
    expect(res.headers()['content-type'], url).toMatch(/^image\//)
  }
})
