// From a goods row to its detail screen, and twenty screens pushed and popped.
// Called by run.ts with a page of the app (CPU slowed down, network not).
//
//   msAnswerToDetail   from the end of the detail answer to the good's name painted on the
//                      detail screen, median of five opens (budget 300 ms)
//   detached nodes     DOM nodes out of the page but still held by script (DOM.getDetachedDomNodes)
//                      after twenty more detail screens were pushed and popped, against the count
//                      after the first few, both after a forced collection: a screen kept after
//                      it closed shows up here as hundreds of nodes
import type { CDPSession, Page } from 'playwright-core'

/** A seeded referrer of its own, so the SMS interval of members used elsewhere is not hit. */
const MOBILE = '13900000002'
const ROW = '.home-rec .qd-goods-row'
const DETAIL_TOP = '.kit-screen--top[data-route="/pageProduct/product/product"]'
const HOME_TOP = '.kit-screen--top[data-route="/pages/index/home"]'
const ANY_DETAIL = '[data-route="/pageProduct/product/product"]'
const DETAIL_NAME = `${DETAIL_TOP} .kx-pd__title`

async function signIn(page: Page, base: string): Promise<void> {
  await page.request.post(`${base}/user/app/v1/sms/sendMessage`, { data: { mobile: MOBILE, type: 3 } })
  const outbox = (await (await page.request.get(`${base}/dev/sms/outbox?mobile=${MOBILE}`)).json()) as { data: { code: string }[] }
  const res = (await (
    await page.request.post(`${base}/user/app/v1/loginWith/smsLogin`, { data: { mobile: MOBILE, code: outbox.data[0]?.code } })
  ).json()) as { data?: { accessToken?: string } }
  const token = res.data?.accessToken
  if (!token) throw new Error(`cannot sign in ${MOBILE}`)
  await page.evaluate((t) => localStorage.setItem('QDX-Token', JSON.stringify(t)), token)
  await page.reload()
  await page.locator(ROW).first().waitFor()
}

/** Back to home, and wait until the closed screen has left the page. */
async function back(page: Page): Promise<void> {
  await page.goBack()
  await page.locator(HOME_TOP).waitFor()
  await page.locator(ANY_DETAIL).first().waitFor({ state: 'detached' })
}

async function openDetailOnce(page: Page, name: string, index: number): Promise<number | null> {
  // Watch for the name in the page's own clock, then compare with the answer's end.
  await page.evaluate((sel) => {
    const w = window as unknown as { __benchShown?: number }
    w.__benchShown = undefined
    const tick = () => {
      const el = document.querySelector<HTMLElement>(sel)
      if (el && el.offsetHeight > 0 && (el.textContent ?? '').trim()) w.__benchShown = performance.now()
      else requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  }, name)
  const answered = page.waitForResponse((r) => r.url().includes('/commodity/jd/details/'))
  await page.locator(ROW).nth(index).click()
  const res = await answered
  await page.waitForFunction(() => (window as unknown as { __benchShown?: number }).__benchShown !== undefined, undefined, { timeout: 15_000 })
  const url = res.url()
  const ms = await page.evaluate((u) => {
    const entry = performance.getEntriesByType('resource').filter((e) => e.name === u).pop() as PerformanceResourceTiming | undefined
    const shown = (window as unknown as { __benchShown?: number }).__benchShown
    return entry && shown !== undefined ? shown - entry.responseEnd : null
  }, url)
  await back(page)
  return ms
}

interface DetachedNode {
  childNodeCount?: number
  children?: DetachedNode[]
}

/** Nodes in a detached tree; levels the answer leaves out count by their parent's child count. */
function treeSize(n: DetachedNode): number {
  const kids = n.children ?? []
  return 1 + (kids.length ? kids.reduce((s, c) => s + treeSize(c), 0) : (n.childNodeCount ?? 0))
}

async function detachedNodes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const res = (await cdp.send('DOM.getDetachedDomNodes' as never)) as { detachedNodes: { treeNode: DetachedNode }[] }
  return res.detachedNodes.reduce((s, d) => s + treeSize(d.treeNode), 0)
}

async function pushPop(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    await page.locator(ROW).nth(i % 5).click()
    await page.locator(DETAIL_TOP).last().waitFor()
    // Not an idle network: a signed-in app keeps its push stream open.
    await page.locator(DETAIL_NAME).last().waitFor()
    await page.waitForTimeout(300)
    await back(page)
  }
}

export async function measureNavigation(page: Page, base: string) {
  await signIn(page, base)
  const times: number[] = []
  for (let i = 0; i < 5; i++) {
    const ms = await openDetailOnce(page, DETAIL_NAME, i)
    if (ms !== null) times.push(ms)
  }
  times.sort((a, b) => a - b)
  const median = times.length ? Math.round(times[Math.floor(times.length / 2)]) : null

  const cdp = await page.context().newCDPSession(page)
  await cdp.send('DOM.enable')
  await pushPop(page, 3)
  const before = await detachedNodes(cdp)
  await pushPop(page, 20)
  const after = await detachedNodes(cdp)
  await cdp.detach()

  return {
    'answer to detail': { value: median, unit: 'ms', budget: { op: '≤', limit: 300 } },
    'twenty screens pushed and popped: detached nodes': {
      value: Math.max(0, after - before),
      unit: '',
      // A leaked detail screen is several hundred nodes.
      budget: { op: '≤', limit: 100 },
      note: `${before} detached nodes after the first screens, ${after} after twenty more`,
    },
  }
}
