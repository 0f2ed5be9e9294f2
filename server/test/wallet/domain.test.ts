// The wallet's money rules on the database itself: the balance from the ledger, requests
// against it (also from many connections at once), review, and cards.
import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { Worker } from 'node:worker_threads'
import { afterEach, describe, expect, it } from 'vitest'
import { openDb, type DB } from '../../src/db.ts'
import { cardKeys } from '../../src/wallet/cardNo.ts'
import { applyCashout, auditCashout, cardsOf, deleteCard, reconcile, saveCard, withdrawableCents, type ApplyInput } from '../../src/wallet/wallet.ts'
import { addEarning, addMember } from './fixtures.ts'

/**
 * A code check that passes. It returns spend separately, so that applyCashout can check the code
 * first and use it up only once the request goes through.
 */
const free = () => ({ spend() {} })
/**
 * The overrides are spread last and so win over the defaults. With minCents at 0 the minimum is
 * out of play unless a test sets one.
 */
const ask = (db: DB, memberId: number, amountCents: number, more: Partial<ApplyInput> = {}) =>
  applyCashout(db, { memberId, amountCents, mode: 0, mobile: '13800009999', createTime: '2024-05-01 10:00:00', minCents: 0, checkCode: free, ...more })

describe('balance', () => {
  it('counts settled, finished orders only, less every request not rejected', () => {
    const db = openDb(':memory:')
    const m = addMember(db, '13800009999')
    addEarning(db, m, 1000)
    addEarning(db, m, 250)
    // addEarning defaults to settled and finished. This line and the next each break one of the
    // two conditions, so neither 700 nor 900 may count and 1000 + 250 remain.
    addEarning(db, m, 700, { settle: 0 }) // finished, not settled
    addEarning(db, m, 900, { status: 3 }) // settled but invalid
    addEarning(db, addMember(db, '13800009998'), 5000) // someone else's
    expect(withdrawableCents(db, m)).toBe(1250)
    const a = ask(db, m, 300)
    const b = ask(db, m, 200)
    expect(a.ok && b.ok).toBe(true)
    // Requests hold their money as soon as they are made, before any review: 1250 - 300 - 200 =
    // 750.
    expect(withdrawableCents(db, m)).toBe(750)
    // Never returns early, since the check above would have failed first; it only tells TypeScript
    // that both results hold a value.
    if (!a.ok || !b.ok) return
    // Status 2 rejects and frees the 300, giving 1050. Status 1 on the next line approves, which
    // moves the 200 from pending to paid and leaves the balance alone.
    auditCashout(db, a.value.id, 2, '信息有误', '2024-05-02 10:00:00')
    auditCashout(db, b.value.id, 1, '', '2024-05-02 10:00:00')
    expect(withdrawableCents(db, m)).toBe(1050)
    expect(reconcile(db).faults).toEqual([])
    expect(reconcile(db).rows.find((r) => r.memberId === m)).toEqual({
      memberId: m, earnedCents: 1250, pendingCents: 0, paidCents: 200, withdrawableCents: 1050,
    })
  })

  it('refuses above the balance, below the minimum and zero, writing nothing', () => {
    const db = openDb(':memory:')
    const m = addMember(db, '13800009999')
    addEarning(db, m, 5000)
    // Counts how often a code is used up, so the test can tell a check from a spend.
    let spent = 0
    const counted = () => ({ spend: () => void (spent += 1) })
    // One cent over the balance. Amounts are in cents, the message in yuan.
    expect(ask(db, m, 5001, { checkCode: counted })).toEqual({ ok: false, status: 400, msg: '最多可提现金额为50.00元' })
    expect(ask(db, m, 900, { minCents: 1000, checkCode: counted })).toEqual({ ok: false, status: 400, msg: '最低提现金额为10.00元' })
    expect(ask(db, m, 0)).toMatchObject({ ok: false, msg: '提现金额须大于0元' })
    // A refusal must not cost the member their code, so it can still serve for a corrected amount.
    expect(spent).toBe(0)
    expect(db.prepare('SELECT COUNT(*) AS n FROM cashout_applies').get()).toEqual({ n: 0 })
    // Exactly the whole balance is allowed, and the value returned is what remains after the
    // request.
    expect(ask(db, m, 5000, { minCents: 1000, checkCode: counted })).toMatchObject({ ok: true, value: { withdrawableCents: 0 } })
    expect(spent).toBe(1)
  })

  it('keeps what a failed code check wrote, and records nothing', () => {
    const db = openDb(':memory:')
    const m = addMember(db, '13800009999')
    addEarning(db, m, 5000)
    // Acts like a check that notes the failed try before it throws.
    const wrong = () => {
      db.prepare("INSERT INTO dev_sms_outbox (mobile, code, type, created_at) VALUES ('x', 'try', 4, 0)").run()
      throw new Error('验证码错误')
    }
    expect(() => ask(db, m, 100, { checkCode: wrong })).toThrow('验证码错误')
    // The row survives the throw. Were it rolled back with the request, failed tries would leave
    // no trace to count.
    expect(db.prepare('SELECT COUNT(*) AS n FROM dev_sms_outbox').get()).toEqual({ n: 1 })
    expect(db.prepare('SELECT COUNT(*) AS n FROM cashout_applies').get()).toEqual({ n: 0 })
  })

  it('gives a rejected amount back once: a second decision is refused', () => {
    const db = openDb(':memory:')
    const m = addMember(db, '13800009999')
    addEarning(db, m, 1000)
    const a = ask(db, m, 1000)
    if (!a.ok) throw new Error(a.msg)
    expect(auditCashout(db, a.value.id, 2, '姓名不符', 't')).toMatchObject({ ok: true, value: { audit_status: 2, audit_dess: '姓名不符' } })
    expect(withdrawableCents(db, m)).toBe(1000)
    // Rejecting again or approving after a rejection is refused alike. Without that, the amount
    // could be given back twice or paid out after its return.
    expect(auditCashout(db, a.value.id, 2, '再驳回', 't')).toEqual({ ok: false, status: 409, msg: '该提现申请已审核' })
    expect(auditCashout(db, a.value.id, 1, '', 't')).toMatchObject({ ok: false, status: 409 })
    expect(withdrawableCents(db, m)).toBe(1000)
    expect(auditCashout(db, 999, 1, '', 't')).toMatchObject({ ok: false, status: 404 })
  })
})

describe('20 connections racing for the whole balance', () => {
  const dirs: string[] = []
  afterEach(() => {
    // splice(0) empties the list while handing over its entries, so each directory is removed
    // once, also when the test failed.
    for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true })
  })

  it('lets exactly one request through', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zarvo-wallet-'))
    dirs.push(dir)
    // A real file, because each connection to :memory: would get a database of its own and there
    // would be nothing to race for.
    const file = path.join(dir, 'race.sqlite')
    const db = openDb(file)
    const m = addMember(db, '13800009999')
    addEarning(db, m, 12_345)
    // Four bytes hold one Int32, which starts at 0; the workers sleep for as long as it is 0.
    const barrier = new SharedArrayBuffer(4)
    const workers = Array.from(
      { length: 20 },
      () =>
        new Worker(new URL('./apply-worker.mjs', import.meta.url), {
          workerData: { file, memberId: m, amountCents: 12_345, barrier },
        }),
    )
    // Resolves on a worker's first message, which it posts just before it goes to sleep on the
    // barrier.
    const ready = workers.map((w) => new Promise((res) => w.once('message', res)))
    const done = workers.map(
      (w) =>
        new Promise<{ ok: boolean; msg: string }>((res, rej) => {
          // This listener also sees the ready message and must skip it, or the promise would
          // settle before the attempt was made.
          w.on('message', (msg: { ok?: boolean; msg?: string; ready?: boolean }) => !msg.ready && res(msg as { ok: boolean; msg: string }))
          w.once('error', rej)
        }),
    )
    await Promise.all(ready)
    const flag = new Int32Array(barrier)
    // The store must come before the notify. A worker that has reported ready but is not asleep
    // yet then finds a 1 and does not wait at all, so no wake-up is missed.
    Atomics.store(flag, 0, 1)
    Atomics.notify(flag, 0)
    const results = await Promise.all(done)
    expect(results.filter((r) => r.ok)).toHaveLength(1)
    // All the losers must have been turned down for an empty balance; a locked database or another
    // failure would show up as a different message.
    expect(new Set(results.filter((r) => !r.ok).map((r) => r.msg))).toEqual(new Set(['最多可提现金额为0.00元']))
    expect(withdrawableCents(db, m)).toBe(0)
    expect(reconcile(db).faults).toEqual([])
    db.close()
  }, 30_000)
})

describe('cards', () => {
  // Fresh random keys do for these tests, as no expected value depends on them.
  const keys = cardKeys(crypto.randomBytes(32))
  const card = { bankId: 1, cardName: '张三', cardNo: '6222021234567890', subBranchName: '西湖支行', subBranchArea: '浙江省 杭州市 西湖区' }

  it('stores no whole number, shows a mask, and refuses the same card twice', () => {
    const db = openDb(':memory:')
    const m = addMember(db, '13800009999')
    const saved = saveCard(db, keys, m, card, 't')
    expect(saved).toMatchObject({ ok: true, value: { bankName: '中国工商银行', bankCode: '1002', cardNo: '**** **** **** 7890' } })
    // The whole table is turned into text, so the number is found whichever column it might have
    // slipped into. The first eight digits are looked for as well.
    const dump = JSON.stringify(db.prepare('SELECT * FROM bank_cards').all())
    expect(dump).not.toContain(card.cardNo)
    expect(dump).not.toContain(card.cardNo.slice(0, 8))
    // The duplicate is recognised although the number is not stored in readable form.
    expect(saveCard(db, keys, m, card, 't')).toEqual({ ok: false, status: 409, msg: '该银行卡已添加' })
    expect(saveCard(db, keys, m, { ...card, bankId: 999 }, 't')).toMatchObject({ ok: false, msg: '请选择开户银行' })
  })

  it('a member uses and deletes only their own cards', () => {
    const db = openDb(':memory:')
    const a = addMember(db, '13800009999')
    const b = addMember(db, '13800009998')
    // The other member has money, so the request below can only fail because of the card.
    addEarning(db, b, 5000)
    const saved = saveCard(db, keys, a, card, 't')
    if (!saved.ok) throw new Error(saved.msg)
    const id = saved.value.id
    expect(cardsOf(db, b)).toEqual([])
    // Someone else's card gets the same 404 as a missing one, which does not reveal that it
    // exists.
    expect(ask(db, b, 100, { mode: 1, bankCardId: id })).toEqual({ ok: false, status: 404, msg: '银行卡不存在，请重新选择' })
    expect(deleteCard(db, b, id)).toMatchObject({ ok: false, status: 404 })
    expect(cardsOf(db, a)).toHaveLength(1)
    expect(deleteCard(db, a, id)).toEqual({ ok: true, value: null })
    expect(cardsOf(db, a)).toEqual([])
  })

  it('a card request keeps its payee after the card is deleted', () => {
    const db = openDb(':memory:')
    const m = addMember(db, '13800009999')
    addEarning(db, m, 5000)
    const saved = saveCard(db, keys, m, card, 't')
    if (!saved.ok) throw new Error(saved.msg)
    expect(ask(db, m, 100, { mode: 1, bankCardId: saved.value.id }).ok).toBe(true)
    deleteCard(db, m, saved.value.id)
    // The link to the card is cleared, but the bank's name and last four digits were copied into
    // the request and still say where the money goes.
    expect(db.prepare('SELECT bank_card_id, payee_bank_name, payee_card_tail FROM cashout_applies').get()).toEqual({
      bank_card_id: null, payee_bank_name: '中国工商银行', payee_card_tail: '7890',
    })
  })
})
