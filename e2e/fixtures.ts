// Shared steps of the browser journeys.
import fs from 'node:fs'
import { createRequire } from 'node:module'
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'

/** The screen of `route` while it is the one on top. */
export const topScreen = (page: Page, route: string) => page.locator(`.kit-screen--top[data-route="${route}"]`)

/** Seeded demo member with phone, WeChat and referrer (see the README). */
export const DEMO_MOBILE = '13800000001'

/** The newest SMS code the development backend "sent" to a phone. */
export async function latestSmsCode(request: APIRequestContext, mobile: string): Promise<string> {
  const res = await request.get(`/dev/sms/outbox?mobile=${mobile}`)
  const body = await res.json()
  const list = body.data as { code: string }[]
  expect(list.length).toBeGreaterThan(0)
  return list[0].code
}

/** A page of the app's origin that runs none of the app: its storage can be written undisturbed. */
const BLANK = '/__journey-blank'

/** Signs in through the API and puts the token where the app keeps it, then opens the app. */
export async function signInByApi(page: Page, request: APIRequestContext, mobile = DEMO_MOBILE): Promise<string> {
  await request.post('/user/app/v1/sms/sendMessage', { data: { mobile, type: 3 } })
  const code = await latestSmsCode(request, mobile)
  const res = await request.post('/user/app/v1/loginWith/smsLogin', { data: { mobile, code } })
  const body = await res.json()
  const token = body.data.accessToken as string
  expect(token).toBeTruthy()
  // Written while the app runs, the token could be wiped by that app a moment later: its launch
  // request, sent with the old token, may come back refused and sign it out.
  await page.route(`**${BLANK}`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }))
  await page.goto(BLANK)
  await page.evaluate((t) => localStorage.setItem('QDX-Token', JSON.stringify(t)), token)
  await page.unroute(`**${BLANK}`)
  await page.goto('/')
  return token
}

// ---------------------------------------------------------------- accessibility

const require = createRequire(import.meta.url)
const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8')

interface AxeResult {
  violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[]; failureSummary?: string }[] }[]
}

/**
 * Runs axe-core over the screen on top (the screens kept beneath it are hidden from assistive
 * technology and skipped) and fails on any serious or critical violation, naming each; with
 * `every`, on a violation of any impact (what a full accessibility score asks).
 */
export async function expectAccessible(page: Page, what = 'screen', opts: { every?: boolean } = {}): Promise<void> {
  // Transitions and lazy parts settle first: a half-slid screen reads as overlapping text.
  await page.waitForFunction(() => !document.querySelector('.kit-screen--covered'), undefined, { timeout: 10_000 }).catch(() => undefined)
  // So do the fades of dialogs and sheets: half faded in, their words read as grey on grey.
  // Endless animations (spinners, the scrolling prompt) are left running.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))),
  )
  // Evaluated through the browser's tools, not as a page script, so the content policy stays untouched.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE)
  const result = (await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<unknown> } }).axe
    return axe.run({ exclude: [['.kit-screen--hidden']] }, { resultTypes: ['violations'] })
  })) as AxeResult
  const bad = result.violations.filter((v) => opts.every || v.impact === 'serious' || v.impact === 'critical')
  const text = bad.map((v) => `${v.impact} ${v.id}: ${v.help}\n${v.nodes.slice(0, 5).map((n) => `  ${JSON.stringify(n.target)} ${n.failureSummary?.split('\n').slice(1, 3).join(' ') ?? ''}`).join('\n')}`)
  expect(text, `accessibility of ${what}`).toEqual([])
}

/** Signs in on the login screen, as a member would, with the code the backend "sent" to `mobile`. */
export async function signInOnLoginScreen(page: Page, request: APIRequestContext, mobile: string): Promise<void> {
  await page.goto('/#/pageLogin/login/login')
  const login = topScreen(page, '/pageLogin/login/login')
  await login.getByPlaceholder('请输入手机号码').fill(mobile)
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expect(login.getByRole('button', { name: /重新发送 \(\d+\)/ })).toBeDisabled()
  await login.getByPlaceholder('请输入验证码').fill(await latestSmsCode(request, mobile))
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

/** How many goods a goods list holds: it draws only the rows near the viewport, each telling the list's size. */
export async function goodsHeld(rows: Locator): Promise<number> {
  const first = rows.first()
  return (await first.count()) ? Number(await first.getAttribute('aria-setsize')) : 0
}
