// The wallet: what a member may withdraw, withdrawal requests and their review, bank cards.
// The balance is the member's settled earnings (kept beside the ledger, in the same statements)
// minus every request that was not rejected; reconcile proves it against the ledger itself.
import type { AppContext } from '../context.ts'
import type { DB } from '../db/index.ts'
import { ApiError, badRequest, notFound } from '../envelope.ts'
import { cardDigest, maskCardNo, sealCardNo, type CardKeys } from './cardNumbers.ts'
import { memberByMobile, type Member } from './members.ts'
import { parseYuan, yuan } from './money.ts'
import { keptSumFaults, settledOrderChanges, type KeptSumFault } from './orderLifecycle.ts'
import { verifySmsCode } from './smsCodes.ts'
import { beijingTime } from './time.ts'

/** 0 WeChat, 1 a bank card of the member. */
export type CashoutMode = 0 | 1
/** 0 under review, 1 approved, 2 rejected. */
export type AuditStatus = 0 | 1 | 2

const conflict = (msg: string) => new ApiError(409, msg)

// ---------------------------------------------------------------- balance

// Settled earnings as kept beside the ledger (member_settled, migration 960); reconcile checks them.
const EARNED_SQL = `SELECT COALESCE((SELECT cents FROM member_settled WHERE member_id = @member), 0)`
const HELD_SQL = `SELECT COALESCE(SUM(amount_cents), 0) FROM cashout_applies WHERE member_id = @member AND audit_status <> 2`

/** Cents the member may withdraw now. */
export function withdrawableCents(db: DB, memberId: number): number {
  return (db.prepare(`SELECT (${EARNED_SQL}) - (${HELD_SQL}) AS c`).get({ member: memberId }) as { c: number }).c
}

/** The cash-out info: amounts in yuan (two-decimal texts), and the phone the code goes to. */
export function cashoutInfo(ctx: AppContext, member: Member) {
  return {
    allowApplyAmount: yuan(Math.max(0, withdrawableCents(ctx.db, member.id))),
    withdrawalAmountMin: yuan(ctx.settings.withdrawalMinCents),
    mobile: member.mobile ?? '',
  }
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
 * Every member with earnings or requests, with the sums the balance is made of (earnings summed
 * from the ledger itself), and those that fail the check: earned = withdrawable + pending + paid,
 * and withdrawable never below 0. Also the kept sums that differ from the ledger, and the changes
 * reported for orders already settled (kept, not applied).
 */
export function reconcile(db: DB): {
  rows: Reconciliation[]
  faults: Reconciliation[]
  keptSumFaults: KeptSumFault[]
  settledOrderChanges: ReturnType<typeof settledOrderChanges>
} {
  const rows = (
    db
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
  ).map((r) => ({ ...r, withdrawableCents: withdrawableCents(db, r.memberId) }))
  const faults = rows.filter((r) => r.withdrawableCents < 0 || r.earnedCents !== r.withdrawableCents + r.pendingCents + r.paidCents)
  return { rows, faults, keptSumFaults: keptSumFaults(db), settledOrderChanges: settledOrderChanges(db, { limit: 1000 }) }
}

// ---------------------------------------------------------------- withdrawal requests

export interface CashoutRequest {
  memberId: number
  amountCents: number
  mode: CashoutMode
  /** The member's card (mode 1). */
  bankCardId?: number
  mobile: string
  createTime: string
  minCents: number
  /**
   * Checks the SMS code, inside the transaction; throws when it does not hold. What it wrote (a
   * wrong try counted) is committed before its refusal is thrown. `spend` runs only when the
   * request is recorded.
   */
  checkCode: () => { spend(): void }
}

/**
 * Records a request that the code, the minimum and the balance allow. The balance is read and the
 * request written in one IMMEDIATE transaction, so no other writer, on any connection, comes in
 * between: two requests never spend the same money.
 */
export function recordCashout(db: DB, r: CashoutRequest): { id: number; withdrawableCents: number } {
  if (!Number.isSafeInteger(r.amountCents) || r.amountCents <= 0) throw badRequest('提现金额须大于0元')
  let codeRefusal: unknown
  const run = db.transaction(() => {
    const card = r.mode === 1 ? cardRow(db, r.memberId, r.bankCardId) : undefined
    if (r.mode === 1 && !card) throw notFound('银行卡不存在，请重新选择')
    let code: { spend(): void }
    try {
      code = r.checkCode()
    } catch (e) {
      // Returning, not throwing, commits the counted try.
      codeRefusal = e
      return undefined
    }
    if (r.amountCents < r.minCents) throw badRequest(`最低提现金额为${yuan(r.minCents)}元`)
    const balance = withdrawableCents(db, r.memberId)
    if (r.amountCents > balance) throw badRequest(`最多可提现金额为${yuan(Math.max(0, balance))}元`)
    code.spend()
    const id = db
      .prepare(
        `INSERT INTO cashout_applies (member_id, amount_cents, mode, bank_card_id, payee_bank_name, payee_card_tail,
           payee_card_sealed, payee_name, mobile, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        r.memberId, r.amountCents, r.mode, card?.id ?? null, card?.bank_name ?? '', card?.card_no_mask.slice(-4) ?? '',
        card?.card_no_sealed ?? null, card?.card_name ?? '', r.mobile, r.createTime,
      ).lastInsertRowid
    return { id: Number(id), withdrawableCents: balance - r.amountCents }
  })
  const done = run.immediate()
  if (!done) throw codeRefusal
  return done
}

export interface CashoutApplyBody {
  applyAmount: unknown
  mode: CashoutMode
  bankId?: number
  smsCode: string
  mobile?: string
}

/** A member's request as the app sends it: the code is checked against the member's own phone. */
export function applyCashout(ctx: AppContext, member: Member, body: CashoutApplyBody) {
  const amount = parseYuan(body.applyAmount, '提现金额')
  if (!amount.ok) throw badRequest(amount.msg)
  const mobile = member.mobile
  if (!mobile) throw badRequest('请先绑定手机号')
  if (body.mobile && body.mobile !== mobile) throw badRequest('手机号与账户绑定的手机号不一致')
  if (body.mode === 1 && body.bankId === undefined) throw badRequest('请选择提现银行卡')
  const done = recordCashout(ctx.db, {
    memberId: member.id,
    amountCents: amount.cents,
    mode: body.mode,
    bankCardId: body.bankId,
    mobile,
    createTime: beijingTime(ctx.now()),
    minCents: ctx.settings.withdrawalMinCents,
    checkCode: () => verifySmsCode(ctx, mobile, body.smsCode, [4]),
  })
  return { id: done.id, allowApplyAmount: yuan(done.withdrawableCents) }
}

export interface ApplyRow {
  id: number
  member_id: number
  amount_cents: number
  mode: number
  payee_bank_name: string
  payee_card_tail: string
  payee_card_sealed: string | null
  payee_name: string
  mobile: string
  audit_status: number
  audit_dess: string
  create_time: string
  audit_time: string | null
}

/** A request as the history reads it. */
const applyRecord = (a: ApplyRow) => ({
  id: a.id,
  applyAmount: yuan(a.amount_cents),
  createTime: a.create_time,
  auditStatus: a.audit_status,
  auditDess: a.audit_dess,
  auditTime: a.audit_time ?? '',
  mode: a.mode,
  bankName: a.payee_bank_name,
  cardNoTail: a.payee_card_tail,
})

/** The member's requests, newest first. */
export function cashoutApplies(db: DB, memberId: number) {
  return (db.prepare('SELECT * FROM cashout_applies WHERE member_id = ? ORDER BY id DESC').all(memberId) as ApplyRow[]).map(applyRecord)
}

/** The reason a rejection gives when the reviewer wrote none (development review only). */
export const DEFAULT_REJECT_REASON = '信息有误，请核对后重新申请'

/**
 * Approves (1) or rejects (2) a request under review. Only a request under review changes, so a
 * rejection gives its amount back once; a second decision is refused, whichever reviewer, process
 * or connection comes second. `logged` runs inside the same transaction with the request before
 * and after (the console's audit row), so a decision and its log land together.
 */
export function auditCashout(
  ctx: AppContext, id: number, status: 1 | 2, reason: string,
  logged?: (before: ReturnType<typeof applyRecord>, after: ReturnType<typeof applyRecord>) => void,
) {
  const { db } = ctx
  const text = reason.trim()
  if (status === 2 && !text) throw badRequest('请填写驳回原因')
  return db
    .transaction(() => {
      const row = db.prepare('SELECT * FROM cashout_applies WHERE id = ?').get(id) as ApplyRow | undefined
      if (!row) throw notFound('提现申请不存在')
      if (row.audit_status !== 0) throw conflict('该提现申请已审核')
      db.prepare('UPDATE cashout_applies SET audit_status = ?, audit_dess = ?, audit_time = ? WHERE id = ? AND audit_status = 0').run(
        status, status === 2 ? text : '', beijingTime(ctx.now()), id,
      )
      const after = applyRecord(db.prepare('SELECT * FROM cashout_applies WHERE id = ?').get(id) as ApplyRow)
      logged?.(applyRecord(row), after)
      return after
    })
    .immediate()
}

/** One member's reconciliation: the sums their balance is made of, and whether they add up. */
export function reconciliationOf(db: DB, memberId: number): Reconciliation & { ok: boolean } {
  const s = db
    .prepare(
      `SELECT (${EARNED_SQL}) AS earnedCents,
         (SELECT COALESCE(SUM(amount_cents), 0) FROM cashout_applies WHERE member_id = @member AND audit_status = 0) AS pendingCents,
         (SELECT COALESCE(SUM(amount_cents), 0) FROM cashout_applies WHERE member_id = @member AND audit_status = 1) AS paidCents`,
    )
    .get({ member: memberId }) as Omit<Reconciliation, 'memberId' | 'withdrawableCents'>
  const withdrawable = withdrawableCents(db, memberId)
  return {
    memberId, ...s, withdrawableCents: withdrawable,
    ok: withdrawable >= 0 && s.earnedCents === withdrawable + s.pendingCents + s.paidCents,
  }
}

/** Requests of the member with this phone, newest first, with their ids (development review). */
export function appliesByMobile(db: DB, mobile: string) {
  const m = memberByMobile(db, mobile)
  return m ? cashoutApplies(db, m.id) : []
}

// ---------------------------------------------------------------- banks and cards

interface BankRow {
  id: number
  bank_name: string
  bank_wechat_no: string
}

/** The bank list of the add-card form, in its order. */
export function bankList(db: DB) {
  return (db.prepare('SELECT id, bank_name, bank_wechat_no FROM banks ORDER BY sort, id').all() as BankRow[]).map((b) => ({
    id: b.id,
    bankName: b.bank_name,
    bankWechatNo: b.bank_wechat_no,
  }))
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

function cardRow(db: DB, memberId: number, id: number | undefined): CardRow | undefined {
  if (id === undefined) return undefined
  return db.prepare('SELECT * FROM bank_cards WHERE id = ? AND member_id = ?').get(id, memberId) as CardRow | undefined
}

/** A card as its owner sees it: the number masked, never whole. */
const cardRecord = (c: CardRow) => ({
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

export function userBanks(db: DB, memberId: number) {
  return (db.prepare('SELECT * FROM bank_cards WHERE member_id = ? ORDER BY id').all(memberId) as CardRow[]).map(cardRecord)
}

export interface NewCard {
  bankId: number
  cardName: string
  cardNo: string
  subBranchName: string
  subBranchArea: string
}

/** Cards one member may keep: more than anyone withdraws to, and a bound on what they store. */
export const BANK_CARDS_MAX = 10
export const BANK_CARDS_MAX_MSG = `最多添加${BANK_CARDS_MAX}张银行卡，请先删除不用的卡`

/** Saves a card of the member; the bank's name and code come from the bank list, not the client. */
export function saveUserBank(ctx: AppContext, keys: CardKeys, memberId: number, c: NewCard) {
  const { db } = ctx
  return db
    .transaction(() => {
      const bank = db.prepare('SELECT id, bank_name, bank_wechat_no FROM banks WHERE id = ?').get(c.bankId) as BankRow | undefined
      if (!bank) throw badRequest('请选择开户银行')
      const cards = db.prepare('SELECT COUNT(*) AS n FROM bank_cards WHERE member_id = ?').get(memberId) as { n: number }
      if (cards.n >= BANK_CARDS_MAX) throw badRequest(BANK_CARDS_MAX_MSG)
      const digest = cardDigest(keys, memberId, c.cardNo)
      if (db.prepare('SELECT 1 FROM bank_cards WHERE member_id = ? AND card_no_digest = ?').get(memberId, digest)) {
        throw conflict('该银行卡已添加')
      }
      const id = db
        .prepare(
          `INSERT INTO bank_cards (member_id, card_name, card_no_sealed, card_no_mask, card_no_digest, bank_id, bank_name,
             bank_code, sub_branch_name, sub_branch_area, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          memberId, c.cardName.trim(), sealCardNo(keys, c.cardNo), maskCardNo(c.cardNo), digest, bank.id, bank.bank_name,
          bank.bank_wechat_no, c.subBranchName.trim(), c.subBranchArea.trim(), beijingTime(ctx.now()),
        ).lastInsertRowid
      return cardRecord(cardRow(db, memberId, Number(id))!)
    })
    .immediate()
}

/** Deletes one of the member's cards; another member's card is not found. */
export function deleteUserBank(db: DB, memberId: number, id: number): void {
  if (db.prepare('DELETE FROM bank_cards WHERE id = ? AND member_id = ?').run(id, memberId).changes !== 1) throw notFound('银行卡不存在')
}
