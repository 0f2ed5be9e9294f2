// Helpers of the journeys that check what a deep link draws before the app's code has come.
import type { Page, Request } from '@playwright/test'

/** The app's entry script (Vite names it after index.html; the page's early script starts it). */
export const ENTRY = /\/assets\/index-[^/]+\.js$/

/** The layer a first view is drawn into. */
export const early = (page: Page) => page.locator('#zv-early')

/** Holds the app's entry back until the returned function is called. */
export async function holdEntry(page: Page): Promise<() => void> {
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  await page.route(ENTRY, async (route) => {
    await held
    await route.continue()
  })
  return release
}

/** Requests to `path` the page sends from now on. */
export function requestsTo(page: Page, path: string): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => {
    if (r.url().includes(path)) seen.push(r)
  })
  return seen
}

/** Whether a first view was ever drawn, however briefly. */
export async function watchFirstView(page: Page): Promise<() => Promise<boolean>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __firstViewSeen: boolean }
    w.__firstViewSeen = false
    new MutationObserver(() => {
      if (document.getElementById('zv-early')) w.__firstViewSeen = true
    }).observe(document, { childList: true, subtree: true })
  })
  return () => page.evaluate(() => (window as unknown as { __firstViewSeen: boolean }).__firstViewSeen)
}
