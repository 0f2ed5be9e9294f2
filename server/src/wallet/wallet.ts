// The wallet: what a member may withdraw, withdrawal requests and their review, bank cards.
// The balance is never stored: it is the member's settled earnings minus every request that
// was not rejected, summed in SQL each time, so it always reconciles with orders and requests.
import type Database from 'better-sqlite3'
import { yuan } from './amount.ts'
import { cardDigest, maskCardNo, sealCardNo, type CardKeys } from './cardNo.ts'

type DB = Database.Database

export type Refusal = { ok: false; status: 400 | 404 | 409; msg: string }
export type Result<T> = { ok: true; value: T } | Refusal
const refuse = (status: Refusal['status'], msg: string): Refusal => ({ ok: false, status, msg })

// ---------------------------------------------------------------- balance

const EARNED_SQL = `SELECT COALESCE(SUM(e.revenue_cents), 0) FROM order_earnings e JOIN jd_orders o ON o.id = e.order_id
  WHERE e.member_id = @member AND o.settle_status = 2 AND o.order_status = 2`
const HELD_SQL = `SELECT COALESCE(SUM(amount_cents), 0) FROM cashout_applies WHERE member_id = @member AND audit_status <> 2`

/** Cents the member may withdraw now. */
export function withdrawableCents(db: DB, memberId: number): number {
  return (db.prepare(`SELECT (${EARNED_SQL}) - (${HELD_SQL}) AS c`).get({ member: memberId }) as { c: number }).c
}

export interface Reconciliation {
  memberId: number
  /** Settled earnings. */
  earnedCents: number
  /** Requests under review. */
  pendingCents: number
  /** Approved requests. */
  paidCents: number
  withdrawableCents: number
}

/**
 * Every member with earnings or requests, with the sums the balance is made of. The check:
 * earned = withdrawable + pending + paid, and withdrawable is never below 0.
 */
export function reconcile(db: DB): { rows: Reconciliation[]; faults: Reconciliation[] } {
  const rows = db
    .prepare(
      `WITH earned AS (
         SELECT e.member_id AS m, SUM(e.revenue_cents) AS c FROM order_earnings e JOIN jd_orders o ON o.id = e.order_id
         WHERE o.settle_status = 2 AND o.order_status = 2 GROUP BY e.member_id),
       asked AS (
         SELECT member_id AS m,
           SUM(CASE WHEN audit_status = 0 THEN amount_cents ELSE 0 END) AS pending,
           SUM(CASE WHEN audit_status = 1 THEN amount_cents ELSE 0 END) AS paid
         FROM cashout_applies GROUP BY member_id),
       who AS (SELECT m FROM earned UNION SELECT m FROM asked)
       SELECT who.m AS memberId, COALESCE(earned.c, 0) AS earnedCents, COALESCE(asked.pending, 0) AS pendingCents,
         COALESCE(asked.paid, 0) AS paidCents
       FROM who LEFT JOIN earned ON earned.m = who.m LEFT JOIN asked ON asked.m = who.m ORDER BY who.m`,
    )
    .all() as Omit<Reconciliation, 'withdrawableCents'>[]
  const full = rows.map((r) => ({ ...r, withdrawableCents: withdrawableCents(db, r.memberId) }))
  const faults = full.filter(
    (r) => r.withdrawableCents < 0 || r.earnedCents !== r.withdrawableCents + r.pendingCents + r.paidCents,
  )
  return { rows: full, faults }
}

// ---------------------------------------------------------------- withdrawal requests

export interface ApplyInput {
  memberId: number
  amountCents: number
  mode: 0 | 1
  /** The member's card (mode 1). */
  bankCardId?: number
  mobile: string
  /** Stored creation time text. */
  createTime: string
  minCents: number
  /**
   * Checks the SMS code inside the transaction and throws when it does not hold; what it wrote
   * (a wrong try counted) is kept and its error thrown after the commit. Its `spend` runs only
   * when the request is recorded.
   */
  checkCode: () => { spend(): void }
}

/**
 * Records a request when the code, the minimum and the balance allow it. The balance is read
 * and the request written in one IMMEDIATE transaction, so no other writer comes in between:
 * two requests never spend the same money, whatever the number of connections.
 */
export function applyCashout(db: DB, input: ApplyInput): Result<{ id: number; withdrawableCents: number }> {
  if (!Number.isSafeInteger(input.amountCents) || input.amountCents <= 0) return refuse(400, '提现金额须大于0元')
  let codeError: unknown
  const run = db.transaction((): Result<{ id: number; withdrawableCents: number }> | undefined => {
    let card: CardRow | undefined
    if (input.mode === 1) {
      card = cardOf(db, input.memberId, input.bankCardId)
      if (!card) return refuse(404, '银行卡不存在，请重新选择')
    }
    let code: { spend(): void }
    try {
      code = input.checkCode()
    } catch (e) {
      // Returning (not throwing) commits the counted try.
      codeError = e
      return undefined
    }
    if (input.amountCents < input.minCents) return refuse(400, `最低提现金额为${yuan(input.minCents)}元`)
    const balance = withdrawableCents(db, input.memberId)
    if (input.amountCents > balance) return refuse(400, `最多可提现金额为${yuan(Math.max(0, balance))}元`)
    code.spend()
    const id = db
      .prepare(
        `INSERT INTO cashout_applies (member_id, amount_cents, mode, bank_card_id, payee_bank_name, payee_card_tail,
           payee_card_sealed, mobile, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        input.memberId, input.amountCents, input.mode, card?.id ?? null, card?.bank_name ?? '', card?.card_no_mask.slice(-4) ?? '',
        card?.card_no_sealed ?? null, input.mobile, input.createTime,
      ).lastInsertRowid
    return { ok: true, value: { id: Number(id), withdrawableCents: balance - input.amountCents } }
  })
  const result = run.immediate()
  if (result === undefined) throw codeError
  return result
}

export interface ApplyRow {
  id: number
  amount_cents: number
  mode: number
  payee_bank_name: string
  payee_card_tail: string
  audit_status: number
  audit_dess: string
  create_time: string
  audit_time: string | null
}

/** The member's requests, newest first. */
export function appliesOf(db: DB, memberId: number): ApplyRow[] {
  return db
    .prepare(
      `SELECT id, amount_cents, mode, payee_bank_name, payee_card_tail, audit_status, audit_dess, create_time, audit_time
       FROM cashout_applies WHERE member_id = ? ORDER BY id DESC`,
    )
    .all(memberId) as ApplyRow[]
}

/**
 * Approves (1) or rejects (2) a request under review. Only a request under review changes, so
 * a rejection gives its amount back once: a second decision on the same request is refused.
 */
export function auditCashout(db: DB, id: number, status: 1 | 2, reason: string, auditTime: string): Result<ApplyRow> {
  return db
    .transaction((): Result<ApplyRow> => {
      const row = db.prepare('SELECT audit_status FROM cashout_applies WHERE id = ?').get(id) as { audit_status: number } | undefined
      if (!row) return refuse(404, '提现申请不存在')
      if (row.audit_status !== 0) return refuse(409, '该提现申请已审核')
      db.prepare('UPDATE cashout_applies SET audit_status = ?, audit_dess = ?, audit_time = ? WHERE id = ? AND audit_status = 0').run(
        status, status === 2 ? reason : '', auditTime, id,
      )
      const done = db
        .prepare(
          `SELECT id, amount_cents, mode, payee_bank_name, payee_card_tail, audit_status, audit_dess, create_time, audit_time
           FROM cashout_applies WHERE id = ?`,
        )
        .get(id) as ApplyRow
      return { ok: true, value: done }
    })
    .immediate()
}

// ---------------------------------------------------------------- banks and cards

export interface BankRow {
  id: number
  bank_name: string
  bank_wechat_no: string
}

export function banks(db: DB): BankRow[] {
  return db.prepare('SELECT id, bank_name, bank_wechat_no FROM banks ORDER BY sort, id').all() as BankRow[]
}

interface CardRow {
  id: number
  member_id: number
  card_name: string
  card_no_sealed: string
  card_no_mask: string
  bank_id: number
  bank_name: string
  bank_code: string
  sub_branch_name: string
  sub_branch_area: string
  created_at: string
}

function cardOf(db: DB, memberId: number, id: number | undefined): CardRow | undefined {
  if (id === undefined) return undefined
  return db.prepare('SELECT * FROM bank_cards WHERE id = ? AND member_id = ?').get(id, memberId) as CardRow | undefined
}

/** A card as its owner sees it: the number masked, never whole. */
export interface CardView {
  id: number
  bankId: number
  bankName: string
  bankCode: string
  cardName: string
  cardNo: string
  cardNoTail: string
  subBranchName: string
  subBranchArea: string
  createTime: string
}

const view = (c: CardRow): CardView => ({
  id: c.id,
  bankId: c.bank_id,
  bankName: c.bank_name,
  bankCode: c.bank_code,
  cardName: c.card_name,
  cardNo: c.card_no_mask,
  cardNoTail: c.card_no_mask.slice(-4),
  subBranchName: c.sub_branch_name,
  subBranchArea: c.sub_branch_area,
  createTime: c.created_at,
})

export function cardsOf(db: DB, memberId: number): CardView[] {
  return (db.prepare('SELECT * FROM bank_cards WHERE member_id = ? ORDER BY id').all(memberId) as CardRow[]).map(view)
}

export interface NewCard {
  bankId: number
  cardName: string
  cardNo: string
  subBranchName: string
  subBranchArea: string
}

/** Saves a card of the member; the bank's name and code come from the bank list, not the client. */
export function saveCard(db: DB, keys: CardKeys, memberId: number, c: NewCard, createdAt: string): Result<CardView> {
  return db
    .transaction((): Result<CardView> => {
      const bank = db.prepare('SELECT id, bank_name, bank_wechat_no FROM banks WHERE id = ?').get(c.bankId) as BankRow | undefined
      if (!bank) return refuse(400, '请选择开户银行')
      const digest = cardDigest(keys, memberId, c.cardNo)
      if (db.prepare('SELECT 1 FROM bank_cards WHERE member_id = ? AND card_no_digest = ?').get(memberId, digest)) {
        return refuse(409, '该银行卡已添加')
      }
      const id = db
        .prepare(
          `INSERT INTO bank_cards (member_id, card_name, card_no_sealed, card_no_mask, card_no_digest, bank_id, bank_name,
             bank_code, sub_branch_name, sub_branch_area, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          memberId, c.cardName, sealCardNo(keys, c.cardNo), maskCardNo(c.cardNo), digest, bank.id, bank.bank_name,
          bank.bank_wechat_no, c.subBranchName, c.subBranchArea, createdAt,
        ).lastInsertRowid
      return { ok: true, value: view(cardOf(db, memberId, Number(id))!) }
    })
    .immediate()
}

/** Deletes one of the member's cards; another member's card id is not found. */
export function deleteCard(db: DB, memberId: number, id: number): Result<null> {
  const r = db.prepare('DELETE FROM bank_cards WHERE id = ? AND member_id = ?').run(id, memberId)
  return r.changes === 1 ? { ok: true, value: null } : refuse(404, '银行卡不存在')
}
