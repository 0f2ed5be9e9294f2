// Production mode against the fakes of JD Union, Alibaba Cloud SMS and WeChat: the journey starts
// the fakes and a production server of its own (a free port, a scratch database), then a person
// registers by WeChat, signs in again by SMS, finds goods synced from JD on home and in search,
// buys through the JD link made for them, and sees the orders JD reports in their orders, their
// earnings and, for the one already due, their balance.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import readline from 'node:readline'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { expect, test, type Page } from '@playwright/test'
import { expectAccessible, topScreen } from './fixtures'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const tsx = path.join(root, 'node_modules', '.bin', 'tsx')
/**
 * The process id keeps runs apart. The cleanup derives the journal names and the uploads folder
 * from this path, so it has to keep ending in .sqlite.
 */
const dbFile = path.join(os.tmpdir(), `zarvo-production-e2e-${process.pid}.sqlite`)

/**
 * Shape of the one JSON line the fakes print at start: their three base addresses, which the
 * journey calls directly, and the environment that is handed on to the server.
 */
interface Fakes {
  jd: string
  sms: string
  wechat: string
  env: Record<string, string>
}

/**
 * Filled by beforeAll and read by the helpers and the test. The processes stay undefined if the
 * setup fails early, which stop() accepts.
 */
let fakesProcess: ChildProcess | undefined
let serverProcess: ChildProcess | undefined
let fakes: Fakes
let base = ''

/**
 * Serves twice: as the account inserted into the database in beforeAll, and as the invite code
 * typed on the registration screen.
 */
const ROOT_CODE = 'JDLY01'
const MOBILE = '13600000123'

/**
 * Formats an instant as Beijing wall-clock time: it shifts by eight hours, then reads the UTC
 * fields, so 0 becomes '1970-01-01 08:00:00' whatever the machine's time zone.
 */
const bj = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')

/**
 * Listening on port 0 lets the system pick an unused port. The number is handed out only after the
 * probe socket has closed, so the server can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo
      s.close(() => resolve(port))
    })
  })
}

/**
 * Repeats the probe every 200 ms until it gives something other than undefined; null, 0 or false
 * would count as an answer. A probe that rejects means "not yet", which lets callers poll a server
 * that is still starting. The deadline is checked after a probe, so at least one runs.
 */
async function until<T>(what: string, probe: () => Promise<T | undefined>, ms = 30_000): Promise<T> {
  const end = Date.now() + ms
  for (;;) {
    const v = await probe().catch(() => undefined)
    if (v !== undefined) return v
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 200))
  }
}

/**
 * Resolves when the process has exited, not when the signal is sent, so the files it holds can be
 * removed afterwards. A process that was never started, or already has an exit code, resolves at
 * once.
 */
const stop = (p: ChildProcess | undefined) =>
  new Promise<void>((resolve) => {
    if (!p || p.exitCode !== null) return resolve()
    p.once('exit', () => resolve())
    p.kill('SIGTERM')
  })

test.beforeAll(async () => {
  test.setTimeout(90_000)
  fakesProcess = spawn(tsx, ['server/test/fakes/run.ts'], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] })
  const lines = readline.createInterface({ input: fakesProcess.stdout! })
  // The server cannot be started before this line arrives, because its environment includes what
  // the fakes report about themselves.
  fakes = await new Promise<Fakes>((resolve) => lines.once('line', (l) => resolve(JSON.parse(l) as Fakes)))
  const port = await freePort()
  base = `http://localhost:${port}`
  // Later entries win: the fakes' settings override the caller's environment, and the fixed values
  // below override both. JD orders are polled every second with no lag, which keeps the wait for
  // reported orders short.
  serverProcess = spawn(tsx, ['server/src/main.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      ...fakes.env,
      ZARVO_MODE: 'production',
      PORT: String(port),
      ZARVO_DB: dbFile,
      ZARVO_PUBLIC_URL: base,
      ZARVO_CARD_KEY: 'c0'.repeat(32),
      ZARVO_ALLOWED_ORIGINS: 'capacitor://localhost',
      ZARVO_SMS_INTERVAL_SECONDS: '0',
      ZARVO_JD_ORDER_POLL_SECONDS: '1',
      ZARVO_JD_ORDER_LAG_SECONDS: '0',
      ZARVO_JD_ORDERS_SINCE: new Date(Date.now() - 3600_000).toISOString(),
    },
  })
  // Fetches fail until the server listens, and an empty list counts as not ready. Once goods are
  // listed the server has its database open, so the insert below finds the tables it needs.
  await until('the goods sync', async () => {
    const r = await fetch(`${base}/commodity/app/v1/commodityPrincipalData/list`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"pageIndex":1,"pageSize":10}' })
    const list = ((await r.json()) as { data?: { list?: unknown[] } }).data?.list
    return list?.length ? list : undefined
  })
  // Production seeds no member: the operator's first account, whose invite code people register with.
  const db = new Database(dbFile)
  db.prepare("INSERT INTO members (account, nick_name, user_level, create_time) VALUES (?, '京东联营', -1, '2026-01-01 00:00:00')").run(ROOT_CODE)
  db.close()
})

test.afterAll(async () => {
  // Both processes end before the files go; a server still running could write to them or create
  // them again.
  await stop(serverProcess)
  await stop(fakesProcess)
  // SQLite may leave journal files beside the database; force passes over those that do not exist.
  for (const suffix of ['', '-wal', '-shm', '-journal']) fs.rmSync(dbFile + suffix, { force: true })
  fs.rmSync(dbFile.replace(/\.sqlite$/, '-uploads'), { recursive: true, force: true })
})

/**
 * Looks only at the first message listed for the number and waits until it has the expected
 * template. The journey asks for two codes on one number: at sign-in, a leftover registration
 * message (SMS_900005) in first place does not match SMS_900003, so polling goes on.
 */
async function smsCode(mobile: string, template: string): Promise<string> {
  return until(`the SMS to ${mobile}`, async () => {
    const sent = (await (await fetch(`${fakes.sms}/__fake/sent?mobile=${mobile}`)).json()) as { code: string; templateCode: string }[]
    return sent[0]?.templateCode === template ? sent[0].code : undefined
  })
}

/** WeChat on the phone: the user agrees and the app gets a one-time code from the (fake) platform. */
async function weChatOnThePhone(page: Page, user: { unionId: string; nickname: string }) {
  // Offers a single identity, whose id 'phone' is what the test later clicks through
  // data-identity.
  await page.route('**/dev/wechat/identities', (route) =>
    route.fulfill({ json: { code: 200, msg: 'ok', data: [{ id: 'phone', nickName: user.nickname, avatarUrl: '', hasMember: false }] } }),
  )
  // The code is fetched when the app asks for it, from the same fake WeChat the server is
  // configured with, so it is one that fake has issued for this user.
  await page.route('**/dev/wechat/authorize', async (route) => {
    const r = await fetch(`${fakes.wechat}/__fake/authorize`, { method: 'POST', body: JSON.stringify(user) })
    await route.fulfill({ json: { code: 200, msg: 'ok', data: { code: ((await r.json()) as { code: string }).code } } })
  })
}

test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

test('production against the fakes: WeChat registration, SMS sign-in, synced goods, a JD link, reported orders and balance', async ({ page, context }) => {
  test.setTimeout(120_000)
  // Uncaught page errors are gathered through the whole journey and checked at its end.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))

  // Registration through WeChat: the fake platform names the user, the fake SMS carries the code.
  await weChatOnThePhone(page, { unionId: 'union-prod-journey', nickname: '生产环境小周' })
  await page.goto(`${base}/#/pageLogin/login/mplogin`)
  await topScreen(page, '/pageLogin/login/mplogin').getByRole('button', { name: '微信一键登录' }).click()
  await page.locator('[data-identity="phone"]').click()
  const reg = topScreen(page, '/pageLogin/register/register')
  await expect(reg.getByText('关联手机号')).toBeVisible()
  await reg.getByPlaceholder('请输入手机号').fill(MOBILE)
  await reg.getByRole('button', { name: '获取验证码' }).click()
  await reg.getByPlaceholder('请输入验证码').fill(await smsCode(MOBILE, 'SMS_900005'))
  await reg.getByPlaceholder('请输入邀请码').fill(ROOT_CODE)
  // Leaving the field sets off the check of the code; the name expected next is the nick_name of
  // the account inserted in beforeAll.
  await reg.getByPlaceholder('请输入邀请码').blur()
  await expect(reg.getByText('京东联营')).toBeVisible()
  await reg.getByRole('button', { name: '注册并登录' }).click()
  await expect(topScreen(page, '/pages/index/home')).toBeVisible()

  // Signed out, the member signs in again with an SMS code.
  await page.evaluate(() => localStorage.clear())
  await page.goto(`${base}/#/pageLogin/login/mplogin`)
  await topScreen(page, '/pageLogin/login/mplogin').getByRole('button', { name: '手机号码登录' }).click()
  const phone = topScreen(page, '/pageLogin/login/loginPhone')
  await phone.getByPlaceholder('请输入手机号码').fill(MOBILE)
  await phone.getByRole('button', { name: '获取验证码' }).click()
  await phone.getByPlaceholder('请输入验证码').fill(await smsCode(MOBILE, 'SMS_900003'))
  await phone.getByRole('button', { name: '登录', exact: true }).click()
  const home = topScreen(page, '/pages/index/home')
  await expect(home).toBeVisible()
  // The app stores the token as JSON, hence the parse; a missing key gives an empty string instead
  // of an exception.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('QDX-Token') ?? '""') as string)
  const me = (await (await fetch(`${base}/user/app/v1/userInfo/getUserInfo`, { headers: { Authorization: `Bearer ${token}` } })).json()) as { data: { unionId: string; mobile: string; nickName: string } }
  // The unionId came from WeChat at registration, so finding it after the SMS sign-in shows that
  // both ways lead to the same member.
  expect(me.data).toMatchObject({ mobile: MOBILE, unionId: 'union-prod-journey', nickName: '生产环境小周' })

  // Goods from JD on home, with JD's pictures, and in search.
  await expect(home.getByText('云朵 真无线蓝牙耳机 降噪版').first()).toBeVisible()
  await expect(home.locator('img[src*="/img/100088000001-1.jpg"]').first()).toBeVisible()
  await expectAccessible(page, 'home with synced goods')
  await page.screenshot({ path: path.join(os.tmpdir(), 'zarvo-production-home.png') })
  await home.locator('.home-search').click()
  const search = topScreen(page, '/pageProduct/search/search')
  await search.getByRole('searchbox').fill('大米')
  await search.getByRole('button', { name: '搜索', exact: true }).click()
  await expect(page.locator('.qd-goods-row', { hasText: '禾香 东北五常大米 5kg' }).first()).toBeVisible()

  // The good's "去购买" opens the link JD made for this member.
  await page.goto(`${base}/#/pageProduct/product/product?skuId=100088000001`)
  const detail = topScreen(page, '/pageProduct/product/product')
  await expect(detail.getByRole('heading', { name: '云朵 真无线蓝牙耳机 降噪版' })).toBeVisible()
  // Routed on the context, not the page, because the link opens in a new page; the stub answers in
  // place of the real JD site.
  await context.route('https://u.jd.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>京东</title><h1>京东</h1>' }))
  const opened = context.waitForEvent('page')
  await detail.getByRole('button', { name: '去购买' }).click()
  const jdPage = await opened
  await jdPage.waitForLoadState()
  const links = (await (await fetch(`${fakes.jd}/__fake/links`)).json()) as { materialId: string; subUnionId: string; url: string }[]
  const memberId = (db().prepare('SELECT id FROM members WHERE mobile = ?').get(MOBILE) as { id: number }).id
  // Ties three things together: the good, the member (id 7 would give zv7) and the address the new
  // page really opened.
  expect(links).toContainEqual({ materialId: 'https://item.jd.com/100088000001.html', subUnionId: `zv${memberId}`, url: jdPage.url() })
  await jdPage.close()

  // JD reports two lines for the member: one paid now, one bought in October and finished since (due).
  const now = Date.now()
  // Fields common to both lines. The subUnionId is the one found on the member's link, which is
  // how a reported order leads back to the member.
  const row = { parentId: 0, skuId: 100088000001, skuName: '云朵 真无线蓝牙耳机 降噪版', skuNum: 1, skuReturnNum: 0, price: 39, estimateCosPrice: 39, traceType: 2, subUnionId: `zv${memberId}` }
  for (const r of [
    { ...row, orderId: 310000000001, orderTime: bj(now - 60_000), modifyTime: bj(now + 1000), finishTime: '', validCode: 16, estimateFee: 5, actualFee: 0, actualCosPrice: 0 },
    { ...row, orderId: 310000000002, orderTime: '2026-10-10 10:00:00', finishTime: '2026-10-12 10:00:00', modifyTime: bj(now + 1000), validCode: 17, estimateFee: 20, actualFee: 20, actualCosPrice: 39 },
  ]) {
    await fetch(`${fakes.jd}/__fake/orders`, { method: 'POST', body: JSON.stringify(r) })
  }

  // The orders, today's promotion earnings and the balance follow once the poll has read them.
  await until('the reported orders', async () => ((db().prepare("SELECT COUNT(*) AS n FROM jd_orders WHERE jd_order_id LIKE '31000000000%'").get() as { n: number }).n === 2 ? true : undefined))
  await page.goto(`${base}/#/pageProfit/productOrder`)
  const orders = topScreen(page, '/pageProfit/productOrder')
  await orders.getByRole('tab', { name: '我推广的' }).click()
  await expect(orders.getByText('订单号：310000000001-100088000001')).toBeVisible()
  await expectAccessible(page, 'reported orders')

  await page.goto(`${base}/#/pages/profit/index`)
  await page.reload()
  const tab = topScreen(page, '/pages/profit/index')
  // Only the line ordered just now counts for today: its fee of 5 shows as 4.50, a share of 90%.
  // The October line's 20 is not in this figure.
  await expect(tab.locator('[data-card="revenue"] .pf-figures > *').filter({ hasText: '今日直推收益' }).locator('b')).toHaveText('￥4.50')

  await page.goto(`${base}/#/pageUser/account/money`)
  await page.reload()
  // The finished line alone makes the balance: 90% of 20 is 18. The 4.50 of the unfinished one is
  // not included, and the pattern takes the amount with or without decimals.
  await expect(topScreen(page, '/pageUser/account/money').locator('.mo-head__label')).toHaveText(/￥18(\.00)?$/)
  expect(errors).toEqual([])
})

/**
 * Opened at the first query, when the server has long created the file, then reused; read-only, so
 * checks cannot change what the server sees. The test has a local of the same name for the JD
 * page, which leaves this one alone.
 */
let opened: Database.Database | undefined
function db(): Database.Database {
  opened ??= new Database(dbFile, { readonly: true })
  return opened
}
test.afterAll(() => opened?.close())
