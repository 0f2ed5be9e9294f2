/*
 * Measures the home feed's scroll once on a CPU slowed 4x, with one piece of the page's styling
 * overridden, so the figures can be set against a run without an argument. The first command-line
 * argument picks the override, and a name that matches none leaves the page unchanged. Overrides
 * are registered as init scripts before the page opens, because measureHomeFeed reloads the page
 * and only init scripts run again on that load.
 */
import { chromium, devices } from 'playwright-core'
import { measureHomeFeed } from './home-feed.ts'
const variant = process.argv[2] ?? ''
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const context = await browser.newContext({ ...devices['iPhone 13'], viewport: { width: 375, height: 812 }, baseURL: 'http://localhost:18600' })
await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' })
// An init script runs before the document is parsed, when document.head may not exist yet, hence
// the wait for DOMContentLoaded.
if (variant === 'noimg') await context.addInitScript({ content: `document.addEventListener('DOMContentLoaded', () => { const s = document.createElement('style'); s.textContent = '.qd-goods-row__pic img{display:none!important}'; document.head.appendChild(s) })` })
if (variant === 'nocv') await context.addInitScript({ content: `document.addEventListener('DOMContentLoaded', () => { const s = document.createElement('style'); s.textContent = '.qd-goods-row{content-visibility:visible!important}'; document.head.appendChild(s) })` })
const css: Record<string, string> = {
  nobody: '.qd-goods-row__body{display:none!important}',
  noname: '.qd-goods-row__name{display:none!important}',
  nobtn: '.qd-goods-row__btns,.qd-goods-row__chips{display:none!important}',
  nohdr: '.home-top{position:static!important}',
  onlyname: '.qd-goods-row__body > :not(.qd-goods-row__name){display:none!important}',
  noprices: '.qd-goods-row__prices,.qd-goods-row__jd{display:none!important}',
  nofont: '.qd-goods-row *{font-family:sans-serif!important}',
  wqy: '.qd-goods-row *{font-family:"WenQuanYi Micro Hei"!important}',
  noclamp: '.qd-goods-row__name{display:block!important;-webkit-line-clamp:unset!important}',
  noflex: '.qd-goods-row__jd,.qd-goods-row__prices,.qd-goods-row__chips,.qd-goods-row__btns{display:block!important}',
  noradius: '.qd-goods-row *{border-radius:0!important;background-image:none!important}',
}
// JSON.stringify makes the rule a valid script literal; the double quotes inside the wqy rule
// would otherwise end the string early.
if (css[variant]) await context.addInitScript({ content: `document.addEventListener('DOMContentLoaded', () => { const s = document.createElement('style'); s.textContent = ${JSON.stringify(css[variant] ?? '')}; document.head.appendChild(s) })` })
const page = await context.newPage()
const cdp = await context.newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
await page.goto('/', { waitUntil: 'domcontentloaded' })
await page.locator('.qd-goods-row').first().waitFor({ timeout: 30000 })
console.log(variant, await measureHomeFeed(page))
/**
 * Holds the long tasks since the reload, launch included, so the list can be longer than the count
 * in the figures. An entry [1234.4, 87.6] prints as 1234:88.
 */
const tasks = await page.evaluate(() => (window as any).__feed.longTasks.map(([s, d]: [number, number]) => `${Math.round(s)}:${Math.round(d)}`).join(' '))
console.log(tasks)
await browser.close()
