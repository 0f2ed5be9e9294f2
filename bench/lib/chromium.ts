// The browser: found on this machine, one context per measurement, slowed down like a phone.
import { execSync } from 'node:child_process'
import { devices, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core'
import { CPU_SLOWDOWN, LATENCY_MS, THROUGHPUT, VIEWPORT } from './conditions.ts'

export const CHROME_FLAGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

/**
 * CHROMIUM_PATH wins and is returned without a check that it exists; otherwise the first name
 * found on the PATH is used.
 */
export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // For an unknown name the shell exits with an error, execSync throws, and the catch moves on
      // to the next name.
      const p = execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
      if (p) return p
    } catch {
      /* try the next */
    }
  }
  throw new Error('no Chromium found: install the "chromium" package or set CHROMIUM_PATH')
}

/**
 * The caller owns the context and has to close it.
 */
export async function newContext(browser: Browser, baseURL?: string, opts: Pick<BrowserContextOptions, 'ignoreHTTPSErrors' | 'serviceWorkers'> = {}): Promise<BrowserContext> {
  // Later spreads win: VIEWPORT replaces the device's own size, and opts can override what stands
  // before it.
  const context = await browser.newContext({ ...devices['iPhone 13'], viewport: VIEWPORT, baseURL, ...opts })
  // tsx keeps function names with a __name() helper that functions sent into the page carry along.
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' })
  return context
}

/**
 * Call it before navigating, or the start of the load runs at full speed. With network false only
 * the CPU is slowed.
 */
export async function throttle(context: BrowserContext, page: Page, network: boolean): Promise<void> {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  if (!network) return
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  // Throughput is in bytes per second: at 50,000, a 100,000-byte file takes about 2 s on top of
  // the 400 ms latency.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LATENCY_MS,
    downloadThroughput: THROUGHPUT,
    uploadThroughput: THROUGHPUT,
  })
}
