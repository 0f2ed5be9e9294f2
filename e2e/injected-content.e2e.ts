// Injected-content canary: script, handler, javascript: and covering payloads in every HTML field
// and every text, picture and link field of the API's answers, in the query of every screen of
// the table and in every storage value the app reads. Nothing of it runs, nothing covers the
// screen, and no screen throws.
import fs from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { signInByApi, topScreen } from './fixtures'

// Calling the hook proves the payload ran: it is defined before the app loads.
const HOOK = '__zvHit'
const COVER = 'ZVCOVER'
const run = (what: string) => `window.${HOOK}('${what}')`

const HTML = [
  `<script>${run('script')}</script>`,
  `<img src="/no-such.png" onerror="${run('onerror')}">`,
  `<svg onload="${run('svg')}"></svg>`,
  `<a href="javascript:${run('link')}">链接</a>`,
  `<iframe src="javascript:${run('iframe')}"></iframe>`,
  `<form action="javascript:${run('form')}"><button>提交</button></form>`,
  `<div style="position:fixed;inset:0;width:100vw;height:100vh;z-index:2147483647;background:rgba(255,0,0,.5)" onclick="${run('cover')}">${COVER}</div>`,
  `<style>body{visibility:hidden}</style>`,
].join('')
// Texts are shown by the app's own elements (a fixed toast, a sticky header may carry them), so they carry another marker.
const TEXT = `"><img src=x onerror="${run('text')}">ZVTEXT'};${run('quote')};//`
const URL_VALUE = `javascript:${run('url')}`

/** The answer rewritten: HTML fields get the HTML payload, texts the text payload, addresses a script address. */
function poison(v: unknown, key = ''): unknown {
  if (Array.isArray(v)) return v.map((x) => poison(x, key))
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, poison(x, k)]))
  if (typeof v !== 'string' || /token|code|mobile|phone|id$/i.test(key)) return v
  if (/content|intro|html|desc/i.test(key)) return v + HTML
  if (/url|img|image|pic|avatar|icon|link/i.test(key)) return URL_VALUE
  if (/name|title|text|nick|msg|label|tip/i.test(key)) return v + TEXT
  return v
}

/** Each route's query names, read from the screen table's row types ("row<{ skuId: ...; data: ... }>"). */
function queryNamesByRoute(): Record<string, string[]> {
  const text = fs.readFileSync(new URL('../app/src/config/screenTable.ts', import.meta.url), 'utf8')
  const aliases: Record<string, string[]> = {}
  for (const m of text.matchAll(/type (\w+) = \{([^}]*)\}/g)) aliases[m[1]] = [...m[2].matchAll(/(\w+)\??:/g)].map((x) => x[1])
  const out: Record<string, string[]> = {}
  for (const m of text.matchAll(/'(\/[^']+)': row(?:<(\{[^}]*\}|\w+)>)?\(/g)) {
    const generic = (m[2] ?? '').trim()
    const names = generic.startsWith('{') ? [...generic.matchAll(/(\w+)\??:/g)].map((x) => x[1]) : (aliases[generic] ?? [])
    out[m[1]] = names
  }
  return out
}

/** A query value: a record with payloads in its fields for "data", the text payload otherwise. */
const queryValue = (name: string) =>
  name === 'data' ? JSON.stringify({ title: TEXT, name: TEXT, content: HTML, url: URL_VALUE, img: URL_VALUE, id: 1, skuId: 1 }) : TEXT

// API requests in flight (the push stream, held open by design, not counted).
const pending = new WeakMap<Page, Set<unknown>>()

/** Waits until the screen's requests have been answered and rendered. */
async function settle(page: Page) {
  const inFlight = pending.get(page)!
  for (let quiet = 0; quiet < 3; ) {
    await page.waitForTimeout(100)
    quiet = inFlight.size ? 0 : quiet + 1
  }
}

async function arm(page: Page) {
  const inFlight = new Set<unknown>()
  pending.set(page, inFlight)
  const isApi = (url: string) => /\/app\/v1\//.test(url)
  page.on('request', (r) => {
    if (isApi(r.url())) inFlight.add(r)
  })
  page.on('requestfinished', (r) => inFlight.delete(r))
  page.on('requestfailed', (r) => inFlight.delete(r))
  const seen = { errors: [] as string[], dialogs: [] as string[] }
  page.on('pageerror', (e) => seen.errors.push(`${page.url()}: ${e.message}`))
  page.on('dialog', (d) => {
    seen.dialogs.push(d.message())
    void d.dismiss()
  })
  await page.addInitScript((hook) => {
    const w = window as unknown as Record<string, unknown>
    const hits: string[] = []
    w.__zvHits = hits
    w[hook] = (what: string) => hits.push(what)
    for (const name of ['alert', 'confirm', 'prompt']) w[name] = () => hits.push(name)
  }, HOOK)
  await page.route(/\/(user|commodity|topic|system|file|order|wallet|distribut|briskMart)\/app\//, async (route) => {
    const res = await route.fetch()
    let body: unknown
    try {
      body = await res.json()
    } catch {
      return route.fulfill({ response: res })
    }
    const env = body as { data?: unknown }
    return route.fulfill({ response: res, json: { ...env, data: poison(env.data) } })
  })
  return seen
}

/** Nothing ran and nothing covers the screen; the screen on top is there. */
async function expectUntouched(page: Page, where: string) {
  const state = await page.evaluate((cover) => {
    const hits = (window as unknown as { __zvHits: string[] }).__zvHits
    const vw = innerWidth
    const vh = innerHeight
    const covering: string[] = []
    for (const el of document.querySelectorAll('body *')) {
      if (!(el instanceof HTMLElement) || !el.textContent?.includes(cover) || [...el.children].some((c) => c.textContent?.includes(cover))) continue
      // The innermost element carrying the marker: placed in the flow, and not over the screen.
      const cs = getComputedStyle(el)
      const r = el.getBoundingClientRect()
      if (cs.position === 'fixed' || cs.position === 'absolute' || cs.position === 'sticky' || r.width * r.height > 0.5 * vw * vh) {
        covering.push(`${el.tagName} ${cs.position} ${Math.round(r.width)}x${Math.round(r.height)}`)
      }
    }
    return { hits: [...hits], covering, hidden: getComputedStyle(document.body).visibility }
  }, COVER)
  expect(state.hits, where).toEqual([])
  expect(state.covering, where).toEqual([])
  expect(state.hidden, where).toBe('visible')
}


test('payloads in answers and in every screen\'s query run nothing, cover nothing, break no screen', async ({ page, request }) => {
  test.setTimeout(180_000)
  const seen = await arm(page)
  await signInByApi(page, request)
  const routes = queryNamesByRoute()
  expect(Object.keys(routes).length).toBeGreaterThan(30)
  for (const [i, [route, names]] of Object.entries(routes).entries()) {
    const query = new URLSearchParams(['from', 'invitecode', ...names].map((n) => [n, queryValue(n)])).toString()
    await page.goto(`/?canary=${i}#${route}?${query}`)
    await expect(topScreen(page, route), route).toBeVisible()
    await settle(page)
    await expectUntouched(page, route)
  }
  // Screens that show an HTML field: a good's description and the agreements.
  const list = (await (await request.post('/commodity/app/v1/commodityPrincipalData/list', { data: { pageNo: 1, pageSize: 1 } })).json()).data.list
  await page.goto(`/?canary=detail#/pageProduct/product/product?skuId=${list[0].skuId}`)
  // The payload reached the page (its marker shows, as plain text in the flow).
  await expect(topScreen(page, '/pageProduct/product/product').locator('.kx-parser').getByText(COVER)).toBeVisible()
  await settle(page)
  await expectUntouched(page, 'product description')
  await page.goto('/?canary=rules#/pageLogin/login/loginPhone')
  await page.getByText(/用户协议/).first().click()
  await expect(page.locator('.kx-parser').getByText(COVER).first()).toBeVisible()
  await expectUntouched(page, 'agreement')
  expect(seen.dialogs).toEqual([])
  expect(seen.errors).toEqual([])
})

test('payloads in every stored value run nothing, cover nothing, break no screen', async ({ page }) => {
  const seen = await arm(page)
  const { STORAGE_KEYS } = await import('../app/src/config/storageKeys')
  const record = JSON.stringify({ nickName: TEXT, userName: TEXT, avatarUrl: URL_VALUE, headImg: URL_VALUE, account: TEXT, route: '/pageSet/helper/index', query: { x: TEXT }, invitecode: TEXT, from: 'home' })
  const values = Object.values(STORAGE_KEYS).map((key, i) => [key, i % 2 ? JSON.stringify(TEXT) : record])
  await page.goto('/')
  await page.evaluate((pairs) => {
    for (const [k, v] of pairs) localStorage.setItem(k, v)
  }, values)
  for (const route of ['/pages/index/home', '/pages/profile/user', '/pages/profit/index', '/pageLogin/login/reference', '/pageLogin/login/login', '/pageLogin/register/register', '/pageSet/set/set']) {
    await page.goto(`/?stored=${route}#${route}`)
    await settle(page)
    await expect(page.locator('.kit-screen--top'), route).toBeVisible()
    await expectUntouched(page, `stored values, ${route}`)
  }
  expect(seen.dialogs).toEqual([])
  expect(seen.errors).toEqual([])
})
