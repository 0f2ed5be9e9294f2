// The operator console's API: sign-in and its limits, sessions and roles, the withdrawal review
// (once, under two operators at the same instant), feedback replies, pushes, versions, the payout
// file, and the audit row every action leaves.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildApp } from '../src/app.ts'
import { loadSettings } from '../src/config.ts'
import { openDb, type DB } from '../src/db/index.ts'
import { seedIfEmpty } from '../src/seed/index.ts'
import { createOperator } from '../src/domain/operators.ts'
import { issueToken } from '../src/domain/sessions.ts'
import { reconcile, withdrawableCents } from '../src/domain/wallet.ts'
import { bearer, makeApp, type App } from './helpers.ts'
import { addEarning, walletMember } from './user-wallet-fixtures.ts'

/**
 * Sends requests to the console's routes through app.inject, without a network socket, and
 * compares the answers with the rows left in the same database. The usual path is consoleApp,
 * which builds an app with an admin and a reviewer, then sessionOf, which signs one of them in,
 * then as(), which puts the cookie on later requests. pendingRequest writes withdrawals straight
 * into the table so that a review has something to decide. Signing in leaves an audit row of its
 * own, so several checks on the log take the newest row.
 */
const PASSWORD = 'correct horse battery'

/**
 * The remote address can be chosen because attempts are capped per address as well as per account,
 * and the test of the caps has to decide which of the two it runs into.
 */
async function signIn(app: App, name: string, password = PASSWORD, remoteAddress = '10.1.0.1') {
  return app.inject({ method: 'POST', url: '/admin/api/session/signIn', payload: { name, password }, remoteAddress })
}

/** The Cookie header of a fresh session of the operator. */
async function sessionOf(app: App, name: string): Promise<string> {
  const res = await signIn(app, name)
  // Without this throw a failed sign-in would return the text "undefined" as the cookie, and the
  // test would fail later with a puzzling 401.
  if (res.statusCode !== 200) throw new Error(`sign-in failed: ${res.body}`)
  // A Cookie request header carries just the name and value, so everything from the first
  // semicolon on is cut: "zarvo_op=abc; Path=/admin/; HttpOnly" becomes "zarvo_op=abc".
  return String(res.headers['set-cookie']).split(';')[0]!
}

const as = (cookie: string) => ({ cookie })
const json = (r: { json(): unknown }) => r.json() as { code: number; msg: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any -- envelope payloads vary per route
const auditRows = (db: DB) => db.prepare('SELECT * FROM operator_audit ORDER BY id').all() as { operator_name: string; action: string; target: string; before_json: string | null; after_json: string | null }[]

/** A request under review for a fresh member with the balance to cover it; its id. */
function pendingRequest(db: DB, mobile: string, cents = 5_000, card?: { name: string }): number {
  const m = walletMember(db, mobile)
  // Earning twice the amount leaves as much again after the request is held: 5,000 cents asked for
  // means 10,000 earned and 5,000 still withdrawable.
  addEarning(db, m.id, cents * 2)
  // A row id can be a bigint, which JSON.stringify refuses and === never finds equal to a number,
  // hence the conversion. With a card the request gets mode 1, shown in the queue as 银行卡; without
  // one it gets mode 0 and empty payee fields.
  return Number(
    db
      .prepare(
        `INSERT INTO cashout_applies (member_id, amount_cents, mode, payee_bank_name, payee_card_tail, payee_name, mobile, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, '2025-03-01 10:00:00')`,
      )
      .run(m.id, cents, card ? 1 : 0, card ? '招商银行' : '', card ? '1234' : '', card?.name ?? '', mobile).lastInsertRowid,
  )
}

/**
 * The clock is an object shared with the app, so a test can move time on by changing clock.now
 * after the app is built.
 */
async function consoleApp(env: Record<string, string> = {}, clock?: { now: number }) {
  const made = await makeApp(env, { clock })
  await createOperator(made.db, 'alice', 'admin', PASSWORD)
  await createOperator(made.db, 'rita', 'reviewer', PASSWORD)
  return made
}

describe('sign-in', () => {
  it('keeps only a scrypt hash, and gives an HttpOnly, SameSite=Strict session cookie for the console paths', async () => {
    const { app, db } = await consoleApp()
    const stored = (db.prepare("SELECT password_hash FROM operators WHERE name = 'alice'").get() as { password_hash: string }).password_hash
    // The pattern pins the parameters stored in front of the hash, so a change to any of them
    // fails here too.
    expect(stored).toMatch(/^scrypt\$32768\$8\$1\$/)
    expect(stored).not.toContain(PASSWORD)

    const res = await signIn(app, 'alice')
    expect(json(res).data).toMatchObject({ name: 'alice', role: 'admin' })
    const cookie = String(res.headers['set-cookie'])
    // 43 characters are what 32 bytes take in unpadded base64url: 256 bits / 6 = 42.67, rounded
    // up. Since the pattern ends right after SameSite=Strict, it also requires that Secure is
    // absent for inject's default host, localhost.
    expect(cookie).toMatch(/^zarvo_op=[A-Za-z0-9_-]{43}; Path=\/admin\/; HttpOnly; SameSite=Strict$/)
    const me = await app.inject({ url: '/admin/api/session/me', headers: as(cookie.split(';')[0]!) })
    expect(json(me).data).toMatchObject({ name: 'alice', role: 'admin' })
    // Only the token's hash is kept.
    const token = cookie.split(';')[0]!.split('=')[1]!
    // Turning whole rows into text searches all their columns at once, so the check holds if the
    // table gains a column.
    expect(JSON.stringify(db.prepare('SELECT * FROM operator_sessions').all())).not.toContain(token)
  })

  it('marks the cookie Secure on any host but this machine', async () => {
    const { app } = await consoleApp()
    // This request is written out instead of using signIn() because the flag depends on the Host
    // header, which signIn() leaves at inject's default.
    const res = await app.inject({ method: 'POST', url: '/admin/api/session/signIn', payload: { name: 'alice', password: PASSWORD }, headers: { host: 'ops.zarvo.example' } })
    expect(String(res.headers['set-cookie'])).toMatch(/; Secure$/)
  })

  it('answers a wrong password and an unknown name alike, writing nothing', async () => {
    const { app, db } = await consoleApp()
    // Each pair has exactly one thing wrong: a real name with a wrong password, then the right
    // password with an unknown name. The same status and message for both keep the answer from
    // telling which names exist.
    for (const [name, password] of [['alice', 'wrong password!'], ['nobody', PASSWORD]]) {
      const res = await signIn(app, name!, password)
      expect([res.statusCode, json(res).msg]).toEqual([401, '账号或密码错误'])
      expect(res.headers['set-cookie']).toBeUndefined()
    }
    expect(db.prepare('SELECT COUNT(*) AS n FROM operator_sessions').get()).toEqual({ n: 0 })
    expect(auditRows(db)).toEqual([])
  })

  it('limits attempts per account, the right password included once over, and per address', async () => {
    const { app } = await consoleApp({ ZARVO_OPERATOR_SIGNIN_ACCOUNT_CAP: '3', ZARVO_OPERATOR_SIGNIN_ADDRESS_CAP: '5' })
    // Each attempt comes from a new address, so no address gets near its cap of 5 and only alice's
    // own cap of 3 can stop the fourth. That one has the right password and is still refused.
    for (let i = 0; i < 3; i++) expect((await signIn(app, 'alice', 'wrong password!', `10.2.0.${i}`)).statusCode).toBe(401)
    const over = await signIn(app, 'alice', PASSWORD, '10.2.0.9')
    expect([over.statusCode, json(over).msg]).toEqual([429, '登录尝试过多，请15分钟后再试'])
    // The other account is not held up by alice's, but one address trying many accounts is.
    expect((await signIn(app, 'rita', PASSWORD, '10.3.0.1')).statusCode).toBe(200)
    // Successful sign-ins count towards the address as well: rita's makes 1 and these four make 5,
    // the cap, so the next one is the sixth and gets 429. If only failures counted, it would be
    // the fifth and pass. Four different names keep each account under its own cap.
    for (const name of ['bob1', 'bob2', 'bob3', 'bob4']) expect((await signIn(app, name, PASSWORD, '10.3.0.1')).statusCode).toBe(401)
    expect((await signIn(app, 'rita', PASSWORD, '10.3.0.1')).statusCode).toBe(429)
  })

  it('ends a session after the idle time, keeps a used one alive, and at sign-out', async () => {
    const clock = { now: Date.parse('2025-03-01T02:00:00Z') }
    const { app } = await consoleApp({ ZARVO_OPERATOR_IDLE_MINUTES: '30' }, clock)
    const cookie = await sessionOf(app, 'alice')
    const me = () => app.inject({ url: '/admin/api/session/me', headers: as(cookie) })
    clock.now += 25 * 60_000
    expect((await me()).statusCode).toBe(200)
    // Now 50 minutes have passed since sign-in, more than the 30 allowed, so the 200 below shows
    // that the request at 25 minutes started the idle time afresh.
    clock.now += 25 * 60_000
    expect((await me()).statusCode).toBe(200)
    // 31 minutes after the last use is just past the limit. The line below asks twice, which also
    // shows that a refused request does not revive the session.
    clock.now += 31 * 60_000
    expect([(await me()).statusCode, json(await me()).msg]).toEqual([401, '登录已过期，请重新登录'])

    const again = await sessionOf(app, 'alice')
    const out = await app.inject({ method: 'POST', url: '/admin/api/session/signOut', headers: as(again) })
    expect(String(out.headers['set-cookie'])).toContain('Max-Age=0')
    // The old cookie is sent again on purpose. inject keeps no cookies, so Max-Age=0 has no effect
    // here and the 401 has to come from the server having ended the session itself.
    expect((await app.inject({ url: '/admin/api/session/me', headers: as(again) })).statusCode).toBe(401)
  })

  it('refuses a state change from another site, session or not', async () => {
    const { app } = await consoleApp()
    const cookie = await sessionOf(app, 'alice')
    // alice is an admin with a live session and may publish versions, so neither her role nor her
    // sign-in explains the 403; the foreign Origin header does.
    const res = await app.inject({
      method: 'POST', url: '/admin/api/versions/save', headers: { ...as(cookie), origin: 'https://evil.example' },
      payload: { androidVersion: '9.9.9', androidVersionLow: '1.0.0', androidLink: '/x', iosVersion: '9.9.9', iosVersionLow: '1.0.0', iosLink: '/x' },
    })
    expect(res.statusCode).toBe(403)
  })
})

describe('roles', () => {
  it('lets a reviewer review and answer, and nothing of the admin\'s', async () => {
    const { app, db } = await consoleApp()
    const rita = await sessionOf(app, 'rita')
    const id = pendingRequest(db, '13800007001')
    expect((await app.inject({ url: '/admin/api/withdrawals', headers: as(rita) })).statusCode).toBe(200)
    expect((await app.inject({ method: 'POST', url: '/admin/api/withdrawals/decide', headers: as(rita), payload: { id, decision: 'approve' } })).statusCode).toBe(200)
    for (const url of ['/admin/api/audit', '/admin/api/versions', '/admin/api/withdrawals/approved.csv', '/admin/api/operators']) {
      const res = await app.inject({ url, headers: as(rita) })
      // The url is part of the compared array so that a failure names the route. 403, not 401,
      // because rita's session is valid and only her role falls short.
      expect([url, res.statusCode, json(res).msg]).toEqual([url, 403, '当前账号无权进行此操作'])
    }
  })

  it('keeps a member token and an operator session each on their own routes', async () => {
    const { app, db } = await consoleApp()
    const alice = await sessionOf(app, 'alice')
    const member = walletMember(db, '13800007002')
    // Both credentials are good on their own side, so the 401s show that a valid sign-in of one
    // kind is worth nothing on the other's routes.
    expect((await app.inject({ url: '/admin/api/withdrawals', headers: bearer(member.token) })).statusCode).toBe(401)
    expect((await app.inject({ url: '/user/app/v1/userInfo/getUserInfo', headers: as(alice) })).statusCode).toBe(401)
  })
})

describe('withdrawal review', () => {
  it('approves and rejects with a reason; the member reads the result; a second decision is refused', async () => {
    const { app, db } = await consoleApp()
    const rita = await sessionOf(app, 'rita')
    const a = pendingRequest(db, '13800007011', 5_000, { name: '张小明' })
    const b = pendingRequest(db, '13800007012', 3_000)
    const queue = json(await app.inject({ url: '/admin/api/withdrawals?status=0', headers: as(rita) })).data
    const row = queue.list.find((r: { id: number }) => r.id === a)
    // The amounts are cents turned into text with two decimals: 10,000 earned less 5,000 pending
    // and 0 paid leaves 5,000, shown as 50.00. The phone, card number and holder's name are all
    // masked.
    expect(row).toMatchObject({
      mobile: '138****7011', amount: '50.00', modeText: '银行卡', bankName: '招商银行', cardNo: '**** **** **** 1234', holder: '张**',
      reconciliation: { earned: '100.00', pending: '50.00', paid: '0.00', withdrawable: '50.00', ok: true },
    })
    // The whole queue is searched, so a full phone number in a field not listed above would be
    // found too.
    expect(JSON.stringify(queue)).not.toContain('13800007011')

    const decide = (id: number, decision: string, reason?: string) =>
      app.inject({ method: 'POST', url: '/admin/api/withdrawals/decide', headers: as(rita), payload: { id, decision, reason } })
    // A reason of nothing but spaces counts as missing. The refusal leaves b undecided, otherwise
    // its rejection two lines down could not succeed.
    expect(json(await decide(b, 'reject', '   ')).msg).toBe('请填写驳回原因')
    expect((await decide(a, 'approve')).statusCode).toBe(200)
    expect((await decide(b, 'reject', '收款信息有误')).statusCode).toBe(200)
    expect(json(await decide(a, 'reject', '晚了')).code).toBe(409)

    const member = db.prepare("SELECT id FROM members WHERE mobile = '13800007012'").get() as { id: number }
    const token = issueToken(db, member.id, 60)
    const history = json(await app.inject({ method: 'POST', url: '/user/app/v1/userCashoutApply/getCashoutApply', headers: bearer(token) }))
    expect(history.data[0]).toMatchObject({ auditStatus: 2, auditDess: '收款信息有误' })
    // b's member earned 6,000 cents and asked for 3,000. While the request was pending 3,000 were
    // left; the rejection gives the held part back, so all 6,000 can be withdrawn again.
    expect(withdrawableCents(db, member.id)).toBe(6_000)
    expect(reconcile(db).faults).toEqual([])
  })

  it('decides once when two operators on two connections act at the same instant', async () => {
    // The database has to be a file: two connections to :memory: would each get an empty database
    // of their own and could never compete for one request.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zarvo-review-'))
    onTestFinished(() => fs.rmSync(dir, { recursive: true, force: true }))
    const settings = { ...loadSettings({ ZARVO_DB: path.join(dir, 'z.sqlite'), ZARVO_CARD_KEY: 'ab'.repeat(32) }), appDist: '/nonexistent' }
    const first = openDb(settings.dbFile)
    seedIfEmpty(first)
    await createOperator(first, 'alice', 'admin', PASSWORD)
    await createOperator(first, 'rita', 'reviewer', PASSWORD)
    const second = openDb(settings.dbFile)
    const apps = [await buildApp(first, settings, { log: () => {} }), await buildApp(second, settings, { log: () => {} })]
    // Vitest runs these hooks in reverse order of registration, so the apps and both connections
    // are closed before the directory is removed.
    onTestFinished(async () => {
      for (const a of apps) await a.close()
      first.close()
      second.close()
    })
    const cookies = [await sessionOf(apps[0]!, 'alice'), await sessionOf(apps[1]!, 'rita')]
    // Either operator may get in first, so the race is run five times, each round with a new
    // request and a new member: 13800007100 to 13800007104.
    for (let round = 0; round < 5; round++) {
      const id = pendingRequest(first, `1380000710${round}`)
      // Both requests are started before either is awaited; awaiting them one by one would only
      // test a late second decision.
      const answers = await Promise.all(
        apps.map((a, i) =>
          a.inject({ method: 'POST', url: '/admin/api/withdrawals/decide', headers: as(cookies[i]!), payload: i ? { id, decision: 'reject', reason: '重复' } : { id, decision: 'approve' } }),
        ),
      )
      // Sorted because the winner is not fixed: one decision goes through and the other gets a
      // conflict, whichever operator sent it.
      expect(answers.map((r) => r.statusCode).sort()).toEqual([200, 409])
      // The target names the request, so this counts the rows of both operators. One row means
      // that the refused decision logged nothing.
      expect(first.prepare("SELECT COUNT(*) AS n FROM operator_audit WHERE target = ?").get(`提现申请 #${id}`)).toEqual({ n: 1 })
    }
    expect(reconcile(first).faults).toEqual([])
  })

  it('exports approved requests for the payout, whole card numbers only to an admin, and logs the export', async () => {
    const { app, db } = await consoleApp({ ZARVO_CARD_KEY: 'cd'.repeat(32) })
    const { sealCardNo, loadCardKeys } = await import('../src/domain/cardNumbers.ts')
    // The same key as the app's, since the export has to open the number that is sealed here.
    const keys = loadCardKeys({ cardKey: 'cd'.repeat(32), dbFile: ':memory:' })
    const id = pendingRequest(db, '13800007021', 8_800, { name: '=HYPERLINK("x")' })
    db.prepare('UPDATE cashout_applies SET payee_card_sealed = ? WHERE id = ?').run(sealCardNo(keys, '6225880112341234'), id)
    // This second request is never decided and has to stay out of the file, which is why the
    // export below has two lines: the header and one row.
    pendingRequest(db, '13800007022')
    const alice = await sessionOf(app, 'alice')
    await app.inject({ method: 'POST', url: '/admin/api/withdrawals/decide', headers: as(alice), payload: { id, decision: 'approve' } })
    const res = await app.inject({ url: '/admin/api/withdrawals/approved.csv', headers: as(alice) })
    expect(res.headers['content-type']).toMatch(/^text\/csv/)
    // The file begins with a byte order mark and ends its lines with CRLF; both are taken off
    // before the lines are counted.
    const lines = res.body.replace(/^\ufeff/, '').trim().split('\r\n')
    expect(lines).toHaveLength(2)
    // The holder's name starts with "=", which a spreadsheet would run as a formula, so an
    // apostrophe is put in front. The name contains quotes, so the field is quoted and each inner
    // quote doubled. 8,800 cents come out as 88.00.
    expect(lines[1]).toContain(`${id},13800007021,"'=HYPERLINK(""x"")",银行卡,招商银行,6225880112341234,88.00`)
    expect(auditRows(db).at(-1)).toMatchObject({ operator_name: 'alice', action: '导出已通过提现', target: '1 条' })
  })
})

describe('feedback, pushes and versions', () => {
  it('a reply shows on the member\'s feedback detail', async () => {
    const { app, db } = await consoleApp()
    const rita = await sessionOf(app, 'rita')
    // The test writes no feedback itself; the entry is there from the moment the app is built, and
    // belongs to the member whose token reads the reply below.
    const waiting = json(await app.inject({ url: '/admin/api/feedback?replied=no', headers: as(rita) })).data.list[0]
    expect(waiting).toMatchObject({ reply: '', mobile: '138****0001' })
    const res = await app.inject({ method: 'POST', url: '/admin/api/feedback/reply', headers: as(rita), payload: { id: waiting.id, reply: '  订单付款后约10分钟可见。 ' } })
    expect(json(res).data.reply).toBe('订单付款后约10分钟可见。')
    const demo = db.prepare("SELECT id FROM members WHERE mobile = '13800000001'").get() as { id: number }
    const detail = json(await app.inject({ url: `/brisk-mart/v1/common/opinion/detail?id=${waiting.id}`, headers: bearer(issueToken(db, demo.id, 60)) }))
    expect(detail.data).toMatchObject({ reply: '订单付款后约10分钟可见。' })
    expect(detail.data.replyTime).not.toBe('')
    // before_json is compared as exact text, so the order of its keys matters: reply first, then
    // replyTime.
    expect(auditRows(db).at(-1)).toMatchObject({ operator_name: 'rita', action: '回复反馈', before_json: JSON.stringify({ reply: '', replyTime: '' }) })
  })

  it('sends a push to one member or all, opening a good, and keeps it', async () => {
    const { app, db } = await consoleApp()
    const alice = await sessionOf(app, 'alice')
    const sku = (db.prepare('SELECT sku_id FROM goods LIMIT 1').get() as { sku_id: number }).sku_id
    const send = (payload: object) => app.inject({ method: 'POST', url: '/admin/api/pushes/send', headers: as(alice), payload })
    // Three refusals, each for its own reason: no phone given, a phone that belongs to no member,
    // and a good that does not exist. None of them may leave a push behind, as the list below
    // shows.
    expect(json(await send({ audience: 'one', content: '上新了' })).msg).toBe('请填写会员手机号')
    expect(json(await send({ audience: 'one', mobile: '13900009999', content: '上新了' })).code).toBe(404)
    expect(json(await send({ audience: 'all', content: '上新了', skuId: 1 })).msg).toBe('商品不存在')
    expect((await send({ audience: 'one', mobile: '13800000001', content: '降价了', skuId: sku })).statusCode).toBe(200)
    expect((await send({ audience: 'all', title: '公告', content: '系统维护' })).statusCode).toBe(200)
    const kept = json(await app.inject({ url: '/admin/api/pushes', headers: as(alice) })).data
    // The newest push comes first, so the one to all members, sent last, leads. Without a good the
    // payload opens the message page; with one it opens the product, its id turned into text.
    expect(kept.map((p: { to: string; payload: unknown }) => [p.to, p.payload])).toEqual([
      ['全部会员', { toPage: 'message', msgType: 'notice' }],
      ['138****0001', { toPage: 'product', productId: String(sku) }],
    ])
    // These rows are oldest first, the reverse of the push list. The refused sends are absent, and
    // the phone is masked in the log as well.
    expect(auditRows(db).filter((r) => r.action === '发送推送').map((r) => r.target)).toEqual(['会员 138****0001', '全部会员'])
  })

  it('publishes the version record the app reads, refusing a lowest version above the latest', async () => {
    const { app, db } = await consoleApp()
    const alice = await sessionOf(app, 'alice')
    const record = { androidVersion: '1.4.0', androidVersionLow: '1.3.12', androidLink: '/build-manifest.json', iosVersion: '1.4.0', iosVersionLow: '1.2.0', iosLink: 'https://apps.apple.com/app/id1' }
    const save = (body: object) => app.inject({ method: 'POST', url: '/admin/api/versions/save', headers: as(alice), payload: body })
    expect(json(await save({ ...record, iosVersionLow: '1.5.0' })).msg).toBe('iOS最低版本不能高于最新版本')
    // Links are checked too: a path on this site and an https address are accepted in the save
    // below, a javascript: one is not.
    expect(json(await save({ ...record, androidLink: 'javascript:alert(1)' })).code).toBe(400)
    expect((await save(record)).statusCode).toBe(200)
    // No cookie or token is sent: the app can read the version record without signing in.
    const app_ = json(await app.inject({ url: '/system/app/v1/versionControl/getVersionControlInfo' })).data
    expect(app_).toMatchObject({ androidVersion: '1.4.0', androidVersionLow: '1.3.12', iosLink: 'https://apps.apple.com/app/id1' })
    const row = auditRows(db).at(-1)!
    // The version before is still 1.3.12, so neither of the refused saves had changed the record.
    expect([row.action, JSON.parse(row.before_json!).androidVersion, JSON.parse(row.after_json!).androidVersion]).toEqual(['发布版本', '1.3.12', '1.4.0'])
  })
})

describe('audit log', () => {
  it('records who did what and is never changed or deleted', async () => {
    const { app, db } = await consoleApp()
    const alice = await sessionOf(app, 'alice')
    const id = pendingRequest(db, '13800007031')
    await app.inject({ method: 'POST', url: '/admin/api/withdrawals/decide', headers: as(alice), payload: { id, decision: 'reject', reason: '账户异常' } })
    const page = json(await app.inject({ url: '/admin/api/audit', headers: as(alice) })).data
    expect(page.list[0]).toMatchObject({ operator: 'alice', action: '驳回提现', target: `提现申请 #${id}`, before: { auditStatus: 0 }, after: { auditStatus: 2, auditDess: '账户异常' } })
    // The list is newest first and complete: the sign-in is logged, while the request written
    // straight into the table is not.
    expect(page.list.map((r: { action: string }) => r.action)).toEqual(['驳回提现', '登录'])
    // Raw SQL on the connection is refused as well, so the rule is kept by the database and not
    // merely by the console's routes. The log already has rows here, so both statements have
    // something to touch.
    expect(() => db.prepare("UPDATE operator_audit SET action = 'x'").run()).toThrow(/never changed/)
    expect(() => db.prepare('DELETE FROM operator_audit').run()).toThrow(/never deleted/)
  })

  it('member and order lookups mask the phone and change nothing', async () => {
    const { app } = await consoleApp()
    const alice = await sessionOf(app, 'alice')
    const m = json(await app.inject({ url: '/admin/api/members/lookup?key=13800000001', headers: as(alice) })).data
    expect(m).toMatchObject({ mobile: '138****0001', account: 'Q4N8ZD', inviter: { account: 'ZV8K2Q', mobile: '139****0001' } })
    expect(m.recentOrders.length).toBeGreaterThan(0)
    // Searching the whole answer also covers nested parts, such as the recent orders, where a full
    // number could slip through.
    expect(JSON.stringify(m)).not.toContain('13800000001')
    const o = json(await app.inject({ url: `/admin/api/orders/lookup?jdOrderId=${m.recentOrders[0].jdOrderId}`, headers: as(alice) })).data
    expect(o.earnings.length).toBeGreaterThan(0)
    expect(json(await app.inject({ url: '/admin/api/orders/lookup?jdOrderId=nope', headers: as(alice) })).code).toBe(404)
  })
})

describe('reconciliation report', () => {
  it('lists balance faults and the changes JD reported for orders already settled', async () => {
    const { app, db } = await consoleApp()
    const alice = await sessionOf(app, 'alice')
    const report = () => app.inject({ url: '/admin/api/reconcile', headers: as(alice) }).then(json)
    // The report starts out empty, so whatever it lists later was caused by this test.
    expect((await report()).data).toMatchObject({ faults: [], keptSumFaults: [], settledOrderChanges: [] })

    const { applyOrderReport } = await import('../src/domain/orderLifecycle.ts')
    const settled = db.prepare('SELECT jd_order_id FROM jd_orders WHERE settle_status = 2 AND order_status = 2 LIMIT 1').get() as { jd_order_id: string }
    applyOrderReport(db, { jdOrderId: settled.jd_order_id, changeTime: '2099-01-01 10:00:00', validCode: 3 }, Date.now())
    applyOrderReport(db, { jdOrderId: settled.jd_order_id, changeTime: '2099-01-02 10:00:00', validCode: 17, commissionCents: 123 }, Date.now())
    // Read after both reports, so that the console's figure can be compared with what the order
    // itself holds, next to the reported 123 cents.
    const kept = db.prepare('SELECT commission_cents AS c FROM jd_orders WHERE jd_order_id = ?').get(settled.jd_order_id) as { c: number }
    // A withdrawal beyond the balance, written around the checks, is a fault.
    const m = walletMember(db, '13800007041')
    // This member has no earnings, so the 500 cents asked for push the balance to 0 - 500, shown
    // as -5.00.
    db.prepare("INSERT INTO cashout_applies (member_id, amount_cents, mode, mobile, create_time) VALUES (?, 500, 0, '13800007041', '2025-03-01 10:00:00')").run(m.id)
    const after = (await report()).data
    // toMatchObject requires arrays of equal length, so these two changes are the only ones
    // listed. The first report gave no commission and shows null, not 0.00; the order keeps status
    // 2 although another valid code was reported.
    expect(after.settledOrderChanges).toMatchObject([
      { jdOrderId: settled.jd_order_id, reportedValidCode: 3, orderStatus: 2, reportedCommission: null },
      { jdOrderId: settled.jd_order_id, reportedValidCode: 17, reportedCommission: '1.23', commission: (kept.c / 100).toFixed(2) },
    ])
    expect(after.settledOrderChanges[0]).not.toHaveProperty('commissionCents')
    expect(after.faults).toMatchObject([{ memberId: m.id, mobile: '138****7041', pending: '5.00', withdrawable: '-5.00' }])
  })
})

describe('in production mode', () => {
  it('signs an operator in and keeps a push without a push service, reaching nobody', async () => {
    // makeApp is called directly because consoleApp would add a reviewer that this test has no use
    // for.
    const { app, db } = await makeApp({ ZARVO_MODE: 'production' })
    await createOperator(db, 'alice', 'admin', PASSWORD)
    const res = await app.inject({ method: 'POST', url: '/admin/api/session/signIn', payload: { name: 'alice', password: PASSWORD }, headers: { host: 'zarvo.example.com' } })
    expect(String(res.headers['set-cookie'])).toMatch(/HttpOnly; SameSite=Strict; Secure$/)
    const alice = String(res.headers['set-cookie']).split(';')[0]!
    const sent = json(await app.inject({ method: 'POST', url: '/admin/api/pushes/send', headers: as(alice), payload: { audience: 'all', content: '系统维护' } }))
    // Code 200 with 0 delivered: the message counts as recorded although nobody received it, and
    // the text tells the operator so.
    expect([sent.code, sent.data.delivered, sent.msg]).toEqual([200, 0, '未配置推送服务：消息已记录，未送达'])
    expect((await app.inject({ url: '/dev/push/stream' })).statusCode).toBe(404)
    await app.close()
  })
})
