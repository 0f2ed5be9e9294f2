/*
 * Opens the home page at the address in the first argument twice and prints how long the goods
 * pictures in view took to load, with their sizes and timings. Both rounds share one browser, but
 * each has its own context, so the second starts with an empty browser cache too.
 */
import { chromium } from '@playwright/test'
const base = process.argv[2]
const throttle = process.argv[3] === 'slow'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
for (const round of ['cold', 'warm-server']) {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 3 })
  const page = await ctx.newPage()
  if (throttle) {
    const cdp = await ctx.newCDPSession(page)
    // Throughput is in bytes per second: 400,000 bits / 8 = 50,000.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  }
  const t0 = Date.now()
  await page.goto(base + '/')
  await page.locator('.home-rec .qd-goods-row__pic img').first().waitFor()
  // Every goods picture in the first screen has loaded.
  await page.waitForFunction(() => {
    const imgs = [...document.querySelectorAll('.home-rec .qd-goods-row__pic img')].filter((i) => i.getBoundingClientRect().top < innerHeight)
    // `every` holds for an empty list, hence the length check; a failed picture is also
    // `complete`, but with `naturalWidth` 0.
    return imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0)
  }, null, { timeout: 60000 })
  const shown = Date.now() - t0
  const r = await page.evaluate(() => {
    const e = performance.getEntriesByType('resource').filter((x) => x.name.includes('/media/goods/'))
    const inView = [...document.querySelectorAll('.home-rec .qd-goods-row__pic img')].filter((i) => i.getBoundingClientRect().top < innerHeight).map((i) => i.currentSrc)
    const mine = e.filter((x) => inView.includes(x.name))
    // `responseEnd` counts from the navigation's start, `duration` from each request's own; with
    // no match, `Math.max()` gives -Infinity, printed as null.
    return { requested: e.length, inView: inView.length, bytes: mine.reduce((s, x) => s + x.encodedBodySize, 0), slowest: Math.round(Math.max(...mine.map((x) => x.duration))), lastEnd: Math.round(Math.max(...mine.map((x) => x.responseEnd))) }
  })
  console.log(round, throttle ? 'slow' : 'fast', 'first-screen goods pictures loaded at', shown, 'ms', JSON.stringify(r))
  if (round === 'cold') await page.screenshot({ path: '/tmp/x/home.png' })
  await ctx.close()
}
await browser.close()
