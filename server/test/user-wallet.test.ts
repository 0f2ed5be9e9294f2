// Withdrawals and bank cards over the API: the server re-checks code, minimum and balance in
// cents, never lets two requests spend the same money, and keeps members to their own cards.
import { afterEach, describe, expect, it } from 'vitest'
import { BANK_CARDS_MAX, BANK_CARDS_MAX_MSG, reconcile } from '../src/domain/wallet.ts'
import { countRows, lastSmsCode, makeApp, post, type App } from './helpers.ts'
import { addEarning, walletMember } from './user-wallet-fixtures.ts'

const INFO = '/user/app/v1/userCashoutApply/getCashoutInterfaceInfo'
const APPLY = '/user/app/v1/userCashoutApply/saveCashoutApply'
const HISTORY = '/user/app/v1/userCashoutApply/getCashoutApply'
const SMS = '/user/app/v1/sms/sendMsg'
const BANKS = '/user/app/v1/userBanks/getUserBanks'
const SAVE_BANK = '/user/app/v1/userBanks/saveUserBanks'
const DELETE_BANK = '/user/app/v1/userBanks/deleteUserBanks'

const PHONE = '13800009901'
/**
 * Months count from 0, so this is 1 May 2024, 02:00 UTC, or 10:00 in China. All apps in this file
 * share the clock, and it only moves forward.
 */
const clock = { now: Date.UTC(2024, 4, 1, 2, 0, 0) }
const open: App[] = []
afterEach(async () => {
  for (const a of open.splice(0)) await a.close()
})

/** An app with a member earning `cents` in settled orders (minimum 10 yuan unless told otherwise). */
async function setup(cents: number, env: Record<string, string> = {}) {
  clock.now += 3600_000
  // `env` is spread last, so a test can replace the 10 yuan minimum.
  const { app, db } = await makeApp({ ZARVO_WITHDRAWAL_MIN_YUAN: '10', ...env }, { clock })
  // Registered before anything else can throw, so that `afterEach` closes the app even when the
  // rest of the setup fails.
  open.push(app)
  const m = walletMember(db, PHONE)
  if (cents) addEarning(db, m.id, cents)
  return { app, db, m }
}

/**
 * Sends a type 4 code and reads it back from the app. A refused send throws with the server's
 * message, so the test stops here and not later with a puzzling code error.
 */
async function withdrawalCode(app: App, token: string, mobile = PHONE): Promise<string> {
  const r = await post(app, SMS, { mobile, type: 4 }, token)
  if (r.status !== 200) throw new Error(`send failed: ${r.body.msg}`)
  clock.now += 61_000 // past the resend interval for the next one
  return lastSmsCode(app, mobile)
}

const info = async (app: App, token: string) => (await post(app, INFO, {}, token)).body.data as { allowApplyAmount: string; withdrawalAmountMin: string; mobile: string }

describe('cash-out info and requests', () => {
  it('reports balance, minimum and phone; records a request and lowers the balance', async () => {
    const { app, db, m } = await setup(8_888)
    addEarning(db, m.id, 5_000, { settle: 0 }) // finished, not yet settled: not withdrawable
    expect(await info(app, m.token)).toEqual({ allowApplyAmount: '88.88', withdrawalAmountMin: '10.00', mobile: PHONE })
    const code = await withdrawalCode(app, m.token)
    const r = await post(app, APPLY, { applyAmount: '12.34', mode: 0, smsCode: code, mobile: PHONE }, m.token)
    // 8888 cents less 1234 leaves 7654, shown as 76.54. The unsettled 5000 cents take no part.
    expect(r).toMatchObject({ status: 200, body: { code: 200, msg: '提现申请已提交，请等待审核', data: { allowApplyAmount: '76.54' } } })
    expect((await info(app, m.token)).allowApplyAmount).toBe('76.54')
    // The time follows from the shared clock: 10:00:00 at the start, one hour from `setup`, 61
    // seconds from `withdrawalCode`. A test placed before this one that calls `setup` would shift
    // it.
    expect((await post(app, HISTORY, {}, m.token)).body.data).toEqual([
      expect.objectContaining({ applyAmount: '12.34', auditStatus: 0, auditDess: '', createTime: '2024-05-01 11:01:01', mode: 0 }),
    ])
  })

  // The first two amounts miss their limits by a single cent, 9.99 against 10.00 and 50.01 against
  // 50.00. `1e3` would be a valid number in JavaScript but is refused as an amount.
  it.each([
    ['below the minimum', '9.99', '最低提现金额为10.00元'],
    ['above the balance', '50.01', '最多可提现金额为50.00元'],
    ['more than two decimals', '10.001', '提现金额最多两位小数'],
    ['not a number', '1e3', '提现金额格式不正确'],
    ['negative', '-20', '提现金额不能为负数'],
  ])('refuses an amount %s, writes nothing and leaves the code usable', async (_what, amount, msg) => {
    const { app, db, m } = await setup(5_000)
    const code = await withdrawalCode(app, m.token)
    expect(await post(app, APPLY, { applyAmount: amount, mode: 0, smsCode: code }, m.token)).toMatchObject({ status: 400, body: { msg } })
    expect(countRows(db, 'cashout_applies')).toBe(0)
    // The same code now takes out the whole 50 yuan, which proves that the refusal neither spent
    // the code nor reserved any money.
    expect((await post(app, APPLY, { applyAmount: '50', mode: 0, smsCode: code }, m.token)).status).toBe(200)
  })

  it('accepts a JSON number amount exactly (1.15 is 115 cents)', async () => {
    const { app, db, m } = await setup(5_000, { ZARVO_WITHDRAWAL_MIN_YUAN: '0' })
    const code = await withdrawalCode(app, m.token)
    // In floating point 1.15 * 100 is 114.99999999999999, which would be cut to 114 cents. The
    // minimum is set to 0 because 1.15 yuan is below the usual 10.
    expect((await post(app, APPLY, { applyAmount: 1.15, mode: 0, smsCode: code }, m.token)).status).toBe(200)
    expect(db.prepare('SELECT amount_cents FROM cashout_applies').get()).toEqual({ amount_cents: 115 })
  })

  it('needs a signed-in member', async () => {
    const { app } = await setup(5_000)
    expect((await post(app, APPLY, { applyAmount: '10', mode: 0, smsCode: '123456' })).status).toBe(401)
    expect((await post(app, INFO, {})).status).toBe(401)
  })
})

describe('withdrawal codes (type 4)', () => {
  it('are sent only to the signed-in member\'s own phone', async () => {
    const { app, db, m } = await setup(5_000)
    // The second phone belongs to a real member, so the refusal below is about ownership and not
    // about an unknown number.
    walletMember(db, '13800009902')
    expect((await post(app, SMS, { mobile: PHONE, type: 4 })).status).toBe(401)
    expect(await post(app, SMS, { mobile: '13800009902', type: 4 }, m.token)).toMatchObject({
      status: 400, body: { msg: '只能向本账户绑定的手机号发送提现验证码' },
    })
    expect((await post(app, SMS, { mobile: PHONE, type: 4 }, m.token)).status).toBe(200)
  })

  it('work once, only as type 4 and only for the phone they went to', async () => {
    const { app, db, m } = await setup(10_000)
    const other = walletMember(db, '13800009902')
    addEarning(db, other.id, 10_000)
    const theirs = await withdrawalCode(app, other.token, '13800009902')
    // another member's code does not open this member's request
    expect((await post(app, APPLY, { applyAmount: '10', mode: 0, smsCode: theirs }, m.token)).body.msg).toBe('请先获取验证码')
    // a sign-in code is no withdrawal code
    await post(app, SMS, { mobile: PHONE, type: 1 })
    // This code was requested without `withdrawalCode`, so the clock has to be moved by hand
    // before the same phone can be sent another.
    clock.now += 61_000
    const signIn = await lastSmsCode(app, PHONE)
    expect((await post(app, APPLY, { applyAmount: '10', mode: 0, smsCode: signIn }, m.token)).body.msg).toBe('请先获取验证码')
    const code = await withdrawalCode(app, m.token)
    expect((await post(app, APPLY, { applyAmount: '10', mode: 0, smsCode: code }, m.token)).status).toBe(200)
    // 90 yuan are still left, so it is the spent code that stops the second request and not the
    // balance.
    expect((await post(app, APPLY, { applyAmount: '10', mode: 0, smsCode: code }, m.token)).body.msg).toBe('验证码已失效，请重新获取')
    expect(countRows(db, 'cashout_applies')).toBe(1)
  })

  it('count wrong tries and block the code at the fifth', async () => {
    const { app, m } = await setup(10_000)
    const code = await withdrawalCode(app, m.token)
    // Picks a code sure to differ from the real one, even if that happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    // Wrong tries one to four report 4, 3, 2 and 1 left, and the fifth blocks the code. After that
    // even the right code is refused, so guessing cannot go on.
    for (let i = 4; i >= 1; i--) {
      expect((await post(app, APPLY, { applyAmount: '10', mode: 0, smsCode: wrong }, m.token)).body.msg).toBe(`验证码错误，还可尝试${i}次`)
    }
    expect((await post(app, APPLY, { applyAmount: '10', mode: 0, smsCode: wrong }, m.token)).body.msg).toBe('验证码错误次数过多，请重新获取')
    expect((await post(app, APPLY, { applyAmount: '10', mode: 0, smsCode: code }, m.token)).body.msg).toBe('验证码错误次数过多，请重新获取')
  })

  it('must match the phone the request names', async () => {
    const { app, m } = await setup(10_000)
    const code = await withdrawalCode(app, m.token)
    // The code is right and belongs to this member; the phone named in the body alone causes the
    // refusal. Other tests leave `mobile` out, so it is optional but must match when given.
    expect((await post(app, APPLY, { applyAmount: '10', mode: 0, smsCode: code, mobile: '13800009902' }, m.token)).body.msg).toBe(
      '手机号与账户绑定的手机号不一致',
    )
  })
})

describe('20 concurrent requests over HTTP for the whole balance', () => {
  it('exactly one succeeds and the balance reconciles', async () => {
    const { app, db, m } = await setup(20_000)
    const code = await withdrawalCode(app, m.token)
    // `fetch` needs a real socket, so the app listens on a fixed port, which must be free on the
    // machine running the tests.
    const base = await app.listen({ port: 18851, host: '127.0.0.1' })
    // All requests carry the same code and ask for the full 200 yuan, so a loser may fail on the
    // code or on the balance. That is why just the status of the losers is checked.
    const send = () =>
      fetch(`${base}${APPLY}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${m.token}` },
        body: JSON.stringify({ applyAmount: '200.00', mode: 0, smsCode: code, mobile: PHONE }),
      }).then(async (r) => ({ status: r.status, msg: ((await r.json()) as { msg: string }).msg }))
    const results = await Promise.all(Array.from({ length: 20 }, send))
    expect(results.filter((r) => r.status === 200)).toHaveLength(1)
    // Each loser must get a plain 400; a 500 from a locked database or a broken constraint would
    // fail here.
    expect(results.filter((r) => r.status !== 200).every((r) => r.status === 400)).toBe(true)
    expect(db.prepare('SELECT COUNT(*) AS n, SUM(amount_cents) AS c FROM cashout_applies').get()).toEqual({ n: 1, c: 20_000 })
    expect((await info(app, m.token)).allowApplyAmount).toBe('0.00')
    expect(reconcile(db).faults).toEqual([])
  })
})

describe('review', () => {
  it('a rejection gives the money back once; the history shows every state', async () => {
    const { app, db, m } = await setup(10_000, { ZARVO_WITHDRAWAL_MIN_YUAN: '0' })
    const ids: number[] = []
    for (const amount of ['30', '20', '10']) {
      // A code works once, so each of the three requests needs its own.
      const code = await withdrawalCode(app, m.token)
      ids.push((await post(app, APPLY, { applyAmount: amount, mode: 0, smsCode: code }, m.token)).body.data.id)
    }
    expect((await info(app, m.token)).allowApplyAmount).toBe('40.00')
    expect((await post(app, '/dev/wallet/audit', { id: ids[0], auditStatus: 2, auditDess: '姓名与实名信息不符' })).status).toBe(200)
    expect((await post(app, '/dev/wallet/audit', { id: ids[1], auditStatus: 1 })).status).toBe(200)
    // 100 less 30, 20 and 10 left 40. Rejecting the 30 brings it back and makes 70, while the
    // approved 20 stays out.
    expect((await info(app, m.token)).allowApplyAmount).toBe('70.00')
    // a second decision on the rejected request changes nothing
    expect(await post(app, '/dev/wallet/audit', { id: ids[0], auditStatus: 2 })).toMatchObject({ status: 409, body: { msg: '该提现申请已审核' } })
    expect(await post(app, '/dev/wallet/audit', { id: ids[0], auditStatus: 1 })).toMatchObject({ status: 409 })
    // Giving the money back a second time would show 100.00 here.
    expect((await info(app, m.token)).allowApplyAmount).toBe('70.00')
    const history = (await post(app, HISTORY, {}, m.token)).body.data as { applyAmount: string; auditStatus: number; auditDess: string }[]
    // Newest first: the last request is still waiting (0), the second is approved (1), and the
    // first is rejected (2) with its reason.
    expect(history.map((h) => [h.applyAmount, h.auditStatus, h.auditDess])).toEqual([
      ['10.00', 0, ''], ['20.00', 1, ''], ['30.00', 2, '姓名与实名信息不符'],
    ])
    const row = reconcile(db).rows.find((r) => r.memberId === m.id)
    // The parts add up to what was earned: 1000 waiting, 2000 paid and 7000 free make 10 000
    // cents. The rejected 3000 counts as free again.
    expect(row).toEqual({ memberId: m.id, earnedCents: 10_000, pendingCents: 1_000, paidCents: 2_000, withdrawableCents: 7_000 })
    expect((await app.inject({ method: 'GET', url: '/dev/wallet/reconcile' })).json().data.faults).toEqual([])
  })

  it('the reconciliation check finds a balance below zero', async () => {
    const { app, db, m } = await setup(5_000, { ZARVO_WITHDRAWAL_MIN_YUAN: '0' })
    const code = await withdrawalCode(app, m.token)
    await post(app, APPLY, { applyAmount: '50', mode: 0, smsCode: code }, m.token)
    // JD voids a settled order after the money was asked for
    db.prepare('UPDATE jd_orders SET order_status = 3').run()
    // Earnings drop to 0 while 5000 cents are still asked for, so the check reports 0 - 5000 =
    // -5000.
    expect(reconcile(db).faults).toEqual([expect.objectContaining({ memberId: m.id, withdrawableCents: -5_000 })])
    // The member sees 0.00 and not a negative amount; the shortfall shows in the reconciliation.
    expect((await info(app, m.token)).allowApplyAmount).toBe('0.00')
  })

  // A 404 means that the route itself is absent, whatever the id or the decision in the body.
  it('is not offered in production', async () => {
    const { app } = await setup(0, { ZARVO_MODE: 'production' })
    expect((await post(app, '/dev/wallet/audit', { id: 1, auditStatus: 1 })).status).toBe(404)
  })
})

describe('bank cards', () => {
  // `bankName` and `bankCode` are wrong on purpose: the server has to take both from its own list
  // by `bankId`, where 7 is 招商银行 with code 1001.
  const card = { bankId: 7, cardName: '张三', cardNo: '6222021234567890', bankName: '随便写', bankCode: 'X', subBranchName: '西湖支行', subBranchArea: '浙江省 杭州市 西湖区' }

  it('saves with the bank list\'s name and code, lists masked, and stores no whole number', async () => {
    const { app, db, m } = await setup(0)
    expect(await post(app, SAVE_BANK, card, m.token)).toMatchObject({ status: 200, body: { msg: '添加成功' } })
    const list = (await post(app, BANKS, {}, m.token)).body.data
    expect(list).toEqual([
      expect.objectContaining({ bankName: '招商银行', bankCode: '1001', cardName: '张三', cardNo: '**** **** **** 7890', cardNoTail: '7890' }),
    ])
    expect(JSON.stringify(list)).not.toContain('62220212')
    const dump = JSON.stringify(db.prepare('SELECT * FROM bank_cards').all())
    expect(dump).not.toContain(card.cardNo)
    // Looks for the first ten digits too, since a column that keeps a long piece of the number
    // would pass the check for the whole.
    expect(dump).not.toContain(card.cardNo.slice(0, 10))
    expect(await post(app, SAVE_BANK, card, m.token)).toMatchObject({ status: 409, body: { msg: '该银行卡已添加' } })
  })

  // Each row changes one field of the valid card. The first number has 17 digits, the second has
  // 16 but starts with 0.
  it.each([
    [{ cardNo: '62220212345678901' }, '请检查你的银行卡输入是否正确'],
    [{ cardNo: '0222021234567890' }, '请检查你的银行卡输入是否正确'],
    [{ cardName: '' }, '请输入开户姓名'],
    [{ bankId: '' }, '请选择开户银行'],
    [{ bankId: 999 }, '请选择开户银行'],
    [{ subBranchArea: '' }, '请选择开户地区'],
  ])('refuses %j', async (change, msg) => {
    const { app, db, m } = await setup(0)
    expect(await post(app, SAVE_BANK, { ...card, ...change }, m.token)).toMatchObject({ status: 400, body: { msg } })
    expect(countRows(db, 'bank_cards')).toBe(0)
  })

  it(`keeps at most ${BANK_CARDS_MAX} cards a member, at once too; a deleted one makes room`, async () => {
    const { app, db, m } = await setup(0)
    // Eleven fixed digits and five padded ones make 16: `numbered(3)` is 6222021234500003.
    // Different numbers keep the duplicate check out of this test.
    const numbered = (i: number) => ({ ...card, cardNo: `62220212345${String(i).padStart(5, '0')}` })
    const answers = await Promise.all(Array.from({ length: BANK_CARDS_MAX + 5 }, (_, i) => post(app, SAVE_BANK, numbered(i), m.token)))
    expect(answers.filter((a) => a.status === 200)).toHaveLength(BANK_CARDS_MAX)
    // The five saves too many must all fail for the limit, with one status and one message,
    // although they arrive together with the others.
    expect(new Set(answers.filter((a) => a.status !== 200).map((a) => `${a.status} ${a.body.msg}`))).toEqual(new Set([`400 ${BANK_CARDS_MAX_MSG}`]))
    expect(countRows(db, 'bank_cards')).toBe(BANK_CARDS_MAX)
    const id = (await post(app, BANKS, {}, m.token)).body.data[0].id as number
    expect((await post(app, DELETE_BANK, { id }, m.token)).status).toBe(200)
    expect((await post(app, SAVE_BANK, numbered(99), m.token)).status).toBe(200)
    // Back at the maximum after one delete and one save, so the deleted card no longer takes up a
    // place.
    expect(countRows(db, 'bank_cards')).toBe(BANK_CARDS_MAX)
  })

  it('another member\'s card id is refused for use and deletion; a card request keeps its payee', async () => {
    const { app, db, m } = await setup(10_000)
    const other = walletMember(db, '13800009902')
    // The other member has money and a valid code of their own, so the card id is the one thing
    // left to refuse.
    addEarning(db, other.id, 10_000)
    await post(app, SAVE_BANK, card, m.token)
    const id = (await post(app, BANKS, {}, m.token)).body.data[0].id as number
    expect((await post(app, BANKS, {}, other.token)).body.data).toEqual([])
    const theirCode = await withdrawalCode(app, other.token, '13800009902')
    expect(await post(app, APPLY, { applyAmount: '10', mode: 1, bankId: id, smsCode: theirCode }, other.token)).toMatchObject({
      status: 404, body: { msg: '银行卡不存在，请重新选择' },
    })
    expect(await post(app, DELETE_BANK, { id }, other.token)).toMatchObject({ status: 404, body: { msg: '银行卡不存在' } })
    const code = await withdrawalCode(app, m.token)
    expect((await post(app, APPLY, { applyAmount: '10', mode: 1, bankId: id, smsCode: code }, m.token)).status).toBe(200)
    expect(await post(app, DELETE_BANK, { id }, m.token)).toMatchObject({ status: 200, body: { msg: '删除成功' } })
    expect((await post(app, BANKS, {}, m.token)).body.data).toEqual([])
    // The card is gone from the list, yet the history still names its bank and last four digits.
    // Deleting a card must not blank the payee of a request already made.
    expect((await post(app, HISTORY, {}, m.token)).body.data[0]).toMatchObject({ mode: 1, bankName: '招商银行', cardNoTail: '7890' })
  })

  it('lists the banks in order, publicly', async () => {
    const { app } = await setup(0)
    // Called without a token, so this route must stay open to visitors. Position and length are
    // fixed here, so a change to the bank list has to be made in this test as well.
    const banks = (await post(app, '/system/app/v1/banks/getBankCarkInfoList', {})).body.data
    expect(banks[0]).toEqual({ id: 1, bankName: '中国工商银行', bankWechatNo: '1002' })
    expect(banks).toHaveLength(19)
  })
})
