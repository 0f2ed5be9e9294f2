// The operator console: an operator made on the command line signs in at /admin/, rejects one
// withdrawal with a reason and approves another, answers a feedback entry, and the member sees
// each result in the app. Every console screen passes axe; a member's token opens no console route.
import { execFileSync } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { test, expect, devices, type APIRequestContext, type Browser, type Page } from '@playwright/test'
import { DEMO_MOBILE, expectAccessible, latestSmsCode, signInByApi, topScreen } from './fixtures'

/**
 * The command line is an npm workspace script, so it has to run from the repository root. The root
 * is worked out from this file's own place, one level up from e2e, so the directory the tests
 * start in does not matter.
 */
const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
/**
 * Shared by addOperator, which sets it, and signInAtConsole, which types it, so any operator made
 * here can be signed in by name alone.
 */
const PASSWORD = 'e2e console password'

/** Adds an operator to the run's database through the command line, the password on stdin. */
function addOperator(name: string, role: 'reviewer' | 'admin') {
  // execFileSync waits for the command and throws when it exits with an error, so on return the
  // operator is in the database. Only the complaint that the name exists already is swallowed,
  // which also lets both tests ask for e2e-alice. Any other failure is thrown again and stops the
  // test.
  try {
    // The arguments go as a list with no shell between, and the bare "--" hands the rest to the
    // script instead of npm. ZARVO_DB is pointed at the run's own database, so ZARVO_E2E_DB has to
    // be set. Piping stderr is what puts the command's message on the error, where the catch reads
    // it.
    execFileSync('npm', ['run', '-s', 'admin', '-w', 'server', '--', 'add', name, '--role', role], {
      cwd: REPO,
      input: `${PASSWORD}\n`,
      env: { ...process.env, ZARVO_DB: process.env.ZARVO_E2E_DB },
      stdio: ['pipe', 'pipe', 'pipe'],
    })
  } catch (e) {
    // A retry of the test finds the operator made by the first try.
    if (!String((e as { stderr?: Buffer }).stderr ?? '').includes('exists already')) throw e
  }
}

const bearer = (token: string) => ({ authorization: `Bearer ${token}` })

/** A WeChat withdrawal of the demo member, as the app sends it; its id. */
async function requestWithdrawal(request: APIRequestContext, token: string, amount: string): Promise<number> {
  // The code has to be asked for first: latestSmsCode then reads the one this request caused, and
  // the application below carries it.
  await request.post('/user/app/v1/sms/sendMsg', { data: { mobile: DEMO_MOBILE, type: 4 }, headers: bearer(token) })
  const code = await latestSmsCode(request, DEMO_MOBILE)
  const res = await request.post('/user/app/v1/userCashoutApply/saveCashoutApply', { data: { applyAmount: amount, mode: 0, smsCode: code }, headers: bearer(token) })
  const body = await res.json()
  // The outcome is judged by the code inside the body, with the server's message shown on failure.
  // Without this check a refused application would only surface later, as an id that cannot be
  // read.
  expect(body.code, body.msg).toBe(200)
  return body.data.id as number
}

/** The member's app in a phone-sized window of its own. */
async function memberPhone(browser: Browser, baseURL: string) {
  // A context of its own keeps the member's cookies and storage apart from the operator's. The
  // viewport comes after the device spread and so replaces the device's own size. The caller has
  // to close the context.
  const context = await browser.newContext({ ...devices['iPhone 13'], viewport: { width: 375, height: 812 }, baseURL, serviceWorkers: 'block' })
  return { context, page: await context.newPage() }
}

/**
 * Returns right after the click, without waiting for the answer, so the caller has to wait for
 * something that shows only after signing in. The password label is matched exactly because a
 * label is otherwise matched by any part of its text.
 */
async function signInAtConsole(page: Page, name: string) {
  await page.goto('/admin/')
  await expect(page.getByRole('heading', { name: 'Zarvo 运营后台' })).toBeVisible()
  await page.getByLabel('账号').fill(name)
  await page.getByLabel('密码', { exact: true }).fill(PASSWORD)
  await page.getByRole('button', { name: '登录' }).click()
}

// Holds for every test in this file and gives the console a desktop window; memberPhone sets phone
// values again for the member's context.
test.use({ viewport: { width: 1366, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 })

test('an operator rejects one withdrawal, approves another and answers feedback; the member sees each', async ({ page, request, browser, baseURL }) => {
  addOperator('e2e-rita', 'reviewer')
  // Collects uncaught exceptions of the console page alone, not the phone's. It is attached before
  // the first navigation so that errors during loading count too; the list has to be empty at the
  // end.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))

  // The member asks for two withdrawals and writes a feedback entry, in the app's own requests.
  const phone = await memberPhone(browser, baseURL!)
  const token = await signInByApi(phone.page, request)
  // The two amounts differ so that the member's history can tell the requests apart later, while
  // the ids pick out the buttons in the console.
  const rejectId = await requestWithdrawal(request, token, '11')
  const approveId = await requestWithdrawal(request, token, '12')
  const saved = await request.post('/brisk-mart/v1/common/opinion/save', { data: { type: 2, content: '提现多久可以到账？', contact_way: '' }, headers: bearer(token) })
  const feedbackId = (await saved.json()).data.id as number

  // A wrong password first: refused, and the form says so.
  await page.goto('/admin/')
  await expectAccessible(page, 'the console sign-in')
  await page.getByLabel('账号').fill('e2e-rita')
  await page.getByLabel('密码', { exact: true }).fill('not the password')
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.getByRole('alert')).toContainText('账号或密码错误')

  // Opens /admin/ again, so the form starts afresh after the refused try.
  await signInAtConsole(page, 'e2e-rita')
  await expect(page.getByRole('heading', { name: '提现审核' })).toBeVisible()
  await expect(page.getByText('e2e-rita（审核员）')).toBeVisible()
  // A reviewer's menu holds withdrawals and feedback only.
  await expect(page.getByRole('menuitem')).toHaveText(['提现审核', '意见反馈'])
  // The row is found through the id in its button's label, not the amount, so another request for
  // 11.00 in the queue cannot be mistaken for this one.
  const rejectRow = page.getByRole('row').filter({ has: page.getByRole('button', { name: `驳回提现申请 ${rejectId}` }) })
  await expect(rejectRow).toContainText('138****0001')
  await expect(rejectRow).toContainText('11.00')
  await expect(rejectRow).toContainText('对账一致')
  await expectAccessible(page, 'the withdrawal queue')

  // Reject with a reason: an empty one is refused in the dialog.
  await page.getByRole('button', { name: `驳回提现申请 ${rejectId}` }).click()
  const dialog = page.getByRole('dialog', { name: '驳回提现' })
  await expect(dialog).toBeVisible()
  await expectAccessible(page, 'the rejection dialog')
  // The search stays inside the dialog, since a name is matched by any part of it and the row's
  // own button begins with the same word. This click sends no reason, so the dialog stays open for
  // the next steps.
  await dialog.getByRole('button', { name: '驳回' }).click()
  await expect(dialog.getByText('请填写驳回原因')).toBeVisible()
  await dialog.getByLabel('驳回原因（会员可见）').fill('收款账户信息有误，请核对后重新申请')
  await dialog.getByRole('button', { name: '驳回' }).click()
  await expect(page.getByText(`已驳回提现申请 #${rejectId}`)).toBeVisible()
  // The button going away shows that the request can no longer be decided from the queue, beyond
  // the notice that says so.
  await expect(page.getByRole('button', { name: `驳回提现申请 ${rejectId}` })).toHaveCount(0)

  // Approve after confirming.
  await page.getByRole('button', { name: `通过提现申请 ${approveId}` }).click()
  const confirm = page.getByRole('dialog', { name: '通过提现' })
  await expect(confirm).toContainText('￥12.00')
  await expectAccessible(page, 'the approval confirmation')
  await confirm.getByRole('button', { name: '通过' }).click()
  await expect(page.getByText(`已通过提现申请 #${approveId}`)).toBeVisible()
  await expect(page.getByRole('button', { name: `通过提现申请 ${approveId}` })).toHaveCount(0)
  // The radio's input is hidden under its label, which takes the click.
  await page.locator('.el-radio-button', { hasText: '已驳回' }).click()
  await expect(page.getByRole('row').filter({ hasText: '收款账户信息有误' })).toBeVisible()

  // Answer the feedback entry.
  await page.getByRole('menuitem', { name: '意见反馈' }).click()
  await expect(page.getByRole('heading', { name: '意见反馈' })).toBeVisible()
  await expect(page.getByRole('button', { name: `回复反馈 ${feedbackId}` })).toBeVisible()
  await expectAccessible(page, 'the feedback list of the console')
  await page.getByRole('button', { name: `回复反馈 ${feedbackId}` }).click()
  const answer = page.getByRole('dialog', { name: '回复反馈' })
  await expect(answer).toContainText('提现多久可以到账？')
  await expectAccessible(page, 'the reply dialog')
  await answer.getByLabel('回复（会员在反馈详情中可见）').fill('审核通过后1个工作日内到账。')
  await answer.getByRole('button', { name: '发送回复' }).click()
  await expect(page.getByText('已回复', { exact: true }).first()).toBeVisible()
  await expect(page.getByRole('button', { name: `回复反馈 ${feedbackId}` })).toHaveCount(0)

  // The member sees the results in the app.
  await phone.page.goto('/#/pageUser/account/withdrawDepositDetail')
  // Where the app is already open, going to an address that differs only after the # does not load
  // the page again. The reload makes the app start anew and fetch what the operator has just
  // decided.
  await phone.page.reload()
  const history = topScreen(phone.page, '/pageUser/account/withdrawDepositDetail')
  // A retry can leave several entries of the same amount, so the first in the list is taken.
  const rejected = history.locator('.wh-item').filter({ hasText: '提现金额:11.00' }).first()
  await expect(rejected.locator('.wh-item__status')).toHaveText('驳回')
  await expect(rejected).toContainText('驳回原因：收款账户信息有误，请核对后重新申请')
  const approved = history.locator('.wh-item').filter({ hasText: '提现金额:12.00' }).first()
  await expect(approved.locator('.wh-item__status')).toHaveText('通过')
  await expect(approved).not.toContainText('驳回原因')
  await phone.page.goto(`/#/pageSet/feedback/detail?id=${feedbackId}`)
  await phone.page.reload()
  await expect(topScreen(phone.page, '/pageSet/feedback/detail').getByText('审核通过后1个工作日内到账。')).toBeVisible()
  await phone.context.close()

  // Every step is in the audit log, which an admin reads.
  addOperator('e2e-alice', 'admin')
  // Signing out comes first because signInAtConsole expects the sign-in form at /admin/.
  await page.getByRole('button', { name: '退出登录' }).click()
  await signInAtConsole(page, 'e2e-alice')
  await page.getByRole('menuitem', { name: '操作日志' }).click()
  await expect(page.getByRole('heading', { name: '操作日志' })).toBeVisible()
  const log = page.getByRole('table').last()
  // Each entry is found by the id of what was acted on and then checked for the action, so a
  // decision logged against the wrong request fails here.
  await expect(log.getByRole('row').filter({ hasText: `提现申请 #${rejectId}` })).toContainText('驳回提现')
  await expect(log.getByRole('row').filter({ hasText: `提现申请 #${approveId}` })).toContainText('通过提现')
  await expect(log.getByRole('row').filter({ hasText: `反馈 #${feedbackId}` })).toContainText('回复反馈')
  expect(errors).toEqual([])
})

test('an admin publishes a version and a push, and every admin screen passes axe', async ({ page, request }) => {
  addOperator('e2e-alice', 'admin')
  await signInAtConsole(page, 'e2e-alice')
  await expect(page.getByRole('heading', { name: '提现审核' })).toBeVisible()
  // An admin sees eight entries where the reviewer above saw two; a new console screen changes
  // this number.
  await expect(page.getByRole('menuitem')).toHaveCount(8)

  await page.getByRole('menuitem', { name: '版本管理' }).click()
  // Waits until the stored version has reached the field, as an empty value does not match. Digits
  // parted by single dots pass, such as 1.2.0; "1." does not.
  await expect(page.getByLabel('安卓最新版本')).toHaveValue(/^\d+(\.\d+)*$/)
  await expectAccessible(page, 'the version record')
  // Read before anything is edited, so the lowest iOS version can be put back below and the record
  // ends with the value it had.
  const before = (await (await request.get('/system/app/v1/versionControl/getVersionControlInfo')).json()).data
  // Tied to the region because the confirming dialog has a button of the same name.
  const publish = page.getByRole('region', { name: '版本记录' }).getByRole('button', { name: '发布' })
  // 9.9 is well formed, so the form lets it through to the server. The refusal depends on the
  // latest iOS version being below 9.9.
  await page.getByLabel('iOS最低支持版本').fill('9.9')
  await publish.click()
  await expect(page.getByText('版本号由数字和点组成，如 1.2.0')).toHaveCount(0)
  // A lowest version above the latest is refused by the server, and nothing changes.
  await page.getByRole('dialog', { name: '发布版本' }).getByRole('button', { name: '发布' }).click()
  await expect(page.getByText('iOS最低版本不能高于最新版本')).toBeVisible()
  await page.getByLabel('iOS最低支持版本').fill(before.iosVersionLow)
  await publish.click()
  await page.getByRole('dialog', { name: '发布版本' }).getByRole('button', { name: '发布' }).click()
  await expect(page.getByText('版本记录已发布').first()).toBeVisible()

  await page.getByRole('menuitem', { name: '消息推送' }).click()
  await page.getByLabel('会员手机号').fill(DEMO_MOBILE)
  await page.getByLabel('内容').fill('您关注的商品降价了')
  // A fading notice is half transparent: axe reads its text against the page behind.
  await expect(page.locator('.el-message')).toHaveCount(0)
  await expectAccessible(page, 'the push form')
  await page.getByRole('button', { name: '发送推送' }).click()
  await expect(page.getByText('推送已发送').first()).toBeVisible()
  await expect(page.getByRole('row').filter({ hasText: '您关注的商品降价了' })).toContainText('138****0001')
  await expect(page.locator('.el-message')).toHaveCount(0)

  for (const [menu, heading] of [['对账报告', '对账报告'], ['会员与订单查询', '会员与订单查询'], ['操作员', '操作员'], ['操作日志', '操作日志']]) {
    await page.getByRole('menuitem', { name: menu }).click()
    await expect(page.getByRole('heading', { name: heading })).toBeVisible()
    // Headings can show before the data does; waiting for the network to settle lets axe read the
    // filled screen.
    await page.waitForLoadState('networkidle')
    await expectAccessible(page, `the console's ${heading}`)
  }
  await page.getByRole('menuitem', { name: '会员与订单查询' }).click()
  await page.getByLabel('手机号或邀请码').fill(DEMO_MOBILE)
  await page.getByRole('button', { name: '查询会员' }).click()
  await expect(page.getByText('Q4N8ZD').first()).toBeVisible()
  await expectAccessible(page, 'a member looked up')
})

test("a member's token opens no console route", async ({ page, request }) => {
  const token = await signInByApi(page, request)
  // Covers only what is listed, so a new console route needs its own entry here.
  const routes: [string, string][] = [
    ['GET', '/admin/api/session/me'],
    ['GET', '/admin/api/withdrawals'],
    ['POST', '/admin/api/withdrawals/decide'],
    ['GET', '/admin/api/withdrawals/approved.csv'],
    ['GET', '/admin/api/feedback'],
    ['POST', '/admin/api/feedback/reply'],
    ['POST', '/admin/api/pushes/send'],
    ['POST', '/admin/api/versions/save'],
    ['GET', '/admin/api/reconcile'],
    ['GET', '/admin/api/members/lookup?key=13800000001'],
    ['GET', '/admin/api/audit'],
    ['GET', '/admin/api/operators'],
  ]
  for (const [method, url] of routes) {
    // The token is offered both as a bearer header and as the operator's cookie, so neither way in
    // may accept it. POST requests carry a body with an id, a decision and a reply.
    const res = await request.fetch(url, { method, headers: { ...bearer(token), cookie: `zarvo_op=${token}` }, ...(method === 'POST' ? { data: { id: 1, decision: 'approve', reply: 'x' } } : {}) })
    // Comparing the address together with the status makes a failure name the route that let the
    // token in.
    expect([url, res.status()]).toEqual([url, 401])
  }
})
