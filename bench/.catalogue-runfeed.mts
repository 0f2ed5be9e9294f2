/*
 * Runs the home feed measurement once on a CPU slowed 4x and prints its figures with the time the
 * whole run took.
 */
import { chromium, devices } from 'playwright-core'
import { measureHomeFeed } from './home-feed.ts'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const context = await browser.newContext({ ...devices['iPhone 13'], viewport: { width: 375, height: 812 }, baseURL: 'http://localhost:18600' })
await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' })
const page = await context.newPage()
const cdp = await context.newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
await page.goto('/', { waitUntil: 'domcontentloaded' })
await page.locator('.qd-goods-row').first().waitFor({ timeout: 30000 })
const t0 = Date.now()
// Arguments are evaluated in order, so the clock is read after the measurement ends; the seconds
// include its reload and settling wait as well as the scroll.
console.log(await measureHomeFeed(page), (Date.now() - t0) / 1000, 's')
await browser.close()
