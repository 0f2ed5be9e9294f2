// The life of a JD order: pending payment, paid, finished, invalid (with JD's validity code), and
// settled, and the ledger rows that follow each change. This module is the one writer of orders
// and their earnings: the landing page, the seed and JD's order reports all come through here.
//
// - Each change is one transaction; the kept sums (earning_days, earning_finish_months,
//   member_settled) follow the ledger in the same statements, by trigger.
// - A change is keyed by the order and its change time (JD's modifyTime): reported twice it
//   applies once; older than the last change applied it is recorded as stale and ignored.
// - An order that stops earning (invalid, or a split parent) before it is settled earns nothing
//   for anybody: commission and rebate drop to 0, fission and rewards go.
// - JD revises a line's commission (its actual fee once the order is finished): before
//   settlement the link member's commission and the fission share on it follow; after, the
//   revision is recorded for the reconciliation like any other change.
// - The growth reward sits on the buyer's first earning order by order time, and moves when that
//   order stops earning or an earlier one arrives.
// - A settled order is final: a later change is recorded as after_settle (the reconciliation
//   lists it) and changes no money a member may already have withdrawn.
// - Settlement: a finished order's earnings become withdrawable on the 27th (Beijing time) of the
//   month after it finished; settleDue does it for every order due by a given instant.
import crypto from 'node:crypto'
import type { Statement } from 'better-sqlite3'
import type { DB } from '../db/index.ts'
import { badRequest } from '../envelope.ts'
import { GROWTH_REWARD_CENTS, SETTLE_DAY, beijingDay, dayStart, settleTimeOf } from './earningRules.ts'
import { goodsBySku, paidCents } from './goods.ts'
import { orderEarnings, type Earning, type Party } from './ledger.ts'
import type { JdOrderRow, OrderStatus } from './orders.ts'
import { beijingTime } from './time.ts'

/** Prepared statements by SQL text, per connection: a report runs a dozen small ones. */
const statements = new WeakMap<DB, Map<string, Statement>>()
function st(db: DB, sql: string): Statement {
  let cache = statements.get(db)
  if (!cache) statements.set(db, (cache = new Map()))
  let s = cache.get(sql)
  if (!s) cache.set(sql, (s = db.prepare(sql)))
  return s
}

// ---------------------------------------------------------------- JD's codes

/** JD's validity codes for the live states; every other code marks an invalid order. */
export const VALID_CODES = { pending: 15, paid: 16, finished: 17, settledByJd: 18, depositPaid: 24, split: 2, cancelled: 3 } as const

/** The order status a validity code stands for: 0 pending payment, 1 paid, 2 finished, 3 invalid. */
export function statusOfValidCode(code: number): OrderStatus {
  switch (code) {
    case VALID_CODES.pending:
      return 0
    case VALID_CODES.paid:
    case VALID_CODES.depositPaid:
      return 1
    case VALID_CODES.finished:
    case VALID_CODES.settledByJd:
      return 2
    default:
      return 3
  }
}

/** The validity code a status is recorded with when nobody says which. */
export const validCodeOfStatus = (s: OrderStatus): number =>
  [VALID_CODES.pending, VALID_CODES.paid, VALID_CODES.finished, VALID_CODES.cancelled][s]!

/** Whether an order earns: not invalid, and not a parent JD split into sub-orders. */
export const orderEarns = (status: number, validCode: number): boolean => status !== 3 && validCode !== VALID_CODES.split

/**
 * The first day text from which finished orders are not yet due: an order is settled by `now`
 * when its finish time lies before this (the 27th pays out what finished up to last month).
 */
export function settleCutoff(now: number): string {
  const { y, m } = beijingDay(now)
  const dueMonth = beijingTime(now) >= dayStart(y, m, SETTLE_DAY) ? m : m - 1
  return dayStart(y, dueMonth, 1)
}

// ---------------------------------------------------------------- reports

/** What the purchase was, for an order this server has not recorded yet. */
export interface PlacedOrder {
  skuId: number
  skuName: string
  quantity: number
  /** The unit price paid, cents. */
  unitPaidCents: number
  /** 'YYYY-MM-DD HH:MM:SS', Beijing time. */
  orderTime: string
  /** What the link's member earns on the line when it earns, cents. */
  commissionCents: number
  /** What a member buyer earns back on the line when it earns, cents. */
  rebateCents: number
  linkId?: number | null
  /** The member whose link it came through. */
  promoterId?: number | null
  buyerMemberId?: number | null
  buyerMobile?: string | null
  /** JD's trace type: 2 same shop, 3 another shop. */
  traceType?: number
}

/** One change of one order line, as JD reports it (an order row of its order query). */
export interface OrderReport {
  jdOrderId: string
  /** When the change happened (JD's modifyTime), 'YYYY-MM-DD HH:MM:SS' Beijing time: with the order, the change's key. */
  changeTime: string
  /** JD's validity code (validCode): 15 pending, 16 paid, 17 finished, 18 settled by JD, others invalid. */
  validCode: number
  /** The status, when the code alone does not say it: a split parent (code 2) that is paid or finished. */
  orderStatus?: OrderStatus
  /** When the buyer confirmed receipt (finishTime); for a finished order, the change time when absent. */
  finishTime?: string | null
  /** JD's estimated and actual commissionable amounts (estimateCosPrice, actualCosPrice), cents. */
  estimateCosCents?: number
  actualCosCents?: number | null
  /**
   * The link member's commission on the line as JD now reckons it (their share of JD's estimated
   * or actual fee), cents; absent: as recorded.
   */
  commissionCents?: number | null
  /** The order JD split this one from (parentId). */
  parentJdOrderId?: string | null
  /** Needed when the order is new here; ignored otherwise. */
  placed?: PlacedOrder
}

export type ReportOutcome =
  /** A new order, recorded in the reported state. */
  | 'created'
  | 'applied'
  /** The same change again: nothing written. */
  | 'duplicate'
  /** Older than the last change applied: recorded, not applied. */
  | 'stale'
  /** The order was settled before: recorded for the reconciliation, not applied. */
  | 'after_settle'
  /** A settled order reported again in the state it has: recorded. */
  | 'unchanged'
  /** No such order and nothing to record it from: nothing written. */
  | 'unknown_order'

export interface ReportResult {
  outcome: ReportOutcome
  orderId: number | null
  orderStatus: OrderStatus | null
  settled: boolean
}

const TIME_RE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

function checkReport(r: OrderReport): void {
  if (!r.jdOrderId || r.jdOrderId.length > 40) throw badRequest('订单号有误')
  if (!TIME_RE.test(r.changeTime)) throw badRequest('变更时间须为 YYYY-MM-DD HH:MM:SS')
  if (r.finishTime && !TIME_RE.test(r.finishTime)) throw badRequest('完成时间须为 YYYY-MM-DD HH:MM:SS')
  if (!Number.isSafeInteger(r.validCode)) throw badRequest('有效码有误')
  if (r.orderStatus !== undefined && ![0, 1, 2, 3].includes(r.orderStatus)) throw badRequest('订单状态有误')
  if (r.commissionCents !== undefined && r.commissionCents !== null && (!Number.isSafeInteger(r.commissionCents) || r.commissionCents < 0)) {
    throw badRequest('佣金有误')
  }
  for (const c of [r.estimateCosCents, r.actualCosCents]) {
    if (c !== undefined && c !== null && (!Number.isSafeInteger(c) || c < 0)) throw badRequest('计佣金额有误')
  }
}

/**
 * Applies one reported change of an order, in one IMMEDIATE transaction (so a connector's writer
 * never meets a withdrawal's lock half-way; a savepoint inside a caller's transaction):
 * idempotent by order and change time, safe when reports arrive out of order, and final once the
 * order is settled. A finished order already due is settled at once.
 */
export function applyOrderReport(db: DB, report: OrderReport, now: number): ReportResult {
  checkReport(report)
  return db.transaction((): ReportResult => {
    const status = report.orderStatus ?? statusOfValidCode(report.validCode)
    const o = orderByJdId(db, report.jdOrderId)
    if (!o) {
      if (!report.placed) return { outcome: 'unknown_order', orderId: null, orderStatus: null, settled: false }
      const finish = status === 2 ? (report.finishTime ?? report.changeTime) : (report.finishTime ?? null)
      const placed = { ...report.placed, commissionCents: report.commissionCents ?? report.placed.commissionCents }
      const id = placeOrder(db, placed, {
        jdOrderId: report.jdOrderId,
        status,
        validCode: report.validCode,
        finishTime: finish,
        modifyTime: report.changeTime,
        parentJdOrderId: report.parentJdOrderId ?? null,
        estimateCosCents: report.estimateCosCents,
      })
      recordChange(db, id, report, status, finish, 'applied', now)
      const settled = settleIfDue(db, id, now)
      return { outcome: 'created', orderId: id, orderStatus: status, settled }
    }
    const finish = status === 2 ? (report.finishTime ?? o.finish_time ?? report.changeTime) : (report.finishTime ?? null)
    const fresh = !o.modify_time || report.changeTime > o.modify_time
    const commission = report.commissionCents ?? o.commission_cents
    const differs =
      status !== o.order_status || report.validCode !== o.valid_code || (status === 2 && finish !== o.finish_time) || commission !== o.commission_cents
    const outcome: ReportOutcome = !fresh ? 'stale' : o.settle_status === 2 ? (differs ? 'after_settle' : 'unchanged') : 'applied'
    if (!recordChange(db, o.id, report, status, finish, outcome, now)) {
      return { outcome: 'duplicate', orderId: o.id, orderStatus: o.order_status as OrderStatus, settled: o.settle_status === 2 }
    }
    if (outcome !== 'applied') return { outcome, orderId: o.id, orderStatus: o.order_status as OrderStatus, settled: o.settle_status === 2 }

    const buyer = o.buyer_member_id
    const firstBefore = buyer ? firstEarningOrder(db, buyer) : undefined
    st(db, 
      `UPDATE jd_orders SET order_status = ?, valid_code = ?, finish_time = ?, modify_time = ?,
         estimate_cos_cents = COALESCE(?, estimate_cos_cents), actual_cos_cents = COALESCE(?, actual_cos_cents),
         parent_jd_order_id = COALESCE(?, parent_jd_order_id), commission_cents = ?
       WHERE id = ?`,
    ).run(status, report.validCode, finish, report.changeTime, report.estimateCosCents ?? null, report.actualCosCents ?? null, report.parentJdOrderId ?? null, commission, o.id)
    writeEarnings(db, o.id)
    if (buyer) moveGrowthReward(db, buyer, firstBefore)
    const settled = settleIfDue(db, o.id, now)
    return { outcome: 'applied', orderId: o.id, orderStatus: status, settled }
  }).immediate()
}

/** Records the change once; false when this order already has a change at that time. */
function recordChange(db: DB, orderId: number, r: OrderReport, status: OrderStatus, finish: string | null, outcome: ReportOutcome, now: number): boolean {
  return (
    db
      .prepare(
        `INSERT INTO order_changes (order_id, change_time, order_status, valid_code, finish_time, commission_cents, outcome, received_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (order_id, change_time) DO NOTHING`,
      )
      .run(orderId, r.changeTime, status, r.validCode, finish, r.commissionCents ?? null, outcome, beijingTime(now)).changes === 1
  )
}

// ---------------------------------------------------------------- settlement

/** Settles one order when it is finished and due by `now`; whether it is settled. */
function settleIfDue(db: DB, orderId: number, now: number): boolean {
  const o = st(db, 'SELECT order_status, settle_status, finish_time FROM jd_orders WHERE id = ?').get(orderId) as Pick<JdOrderRow, 'order_status' | 'settle_status' | 'finish_time'>
  if (o.settle_status === 2) return true
  if (o.order_status !== 2 || !o.finish_time || o.finish_time >= settleCutoff(now)) return false
  settle(db, orderId, o.finish_time)
  return true
}

function settle(db: DB, orderId: number, finishTime: string): void {
  st(db, 
    `UPDATE jd_orders SET settle_status = 2, settle_time = ?, actual_cos_cents = COALESCE(actual_cos_cents, estimate_cos_cents)
     WHERE id = ? AND settle_status = 0 AND order_status = 2`,
  ).run(settleTimeOf(finishTime), orderId)
}

/**
 * Settles the finished orders due by `now`, at most `limit` of them in one IMMEDIATE transaction
 * (so a withdrawal on any connection sees the balance before or after, never between); returns
 * how many. Idempotent: call it again until it answers fewer than `limit`.
 */
export function settleDue(db: DB, now: number, limit = 500): number {
  return db
    .transaction(() => {
      const due = db
        .prepare('SELECT id, finish_time FROM jd_orders WHERE settle_status = 0 AND order_status = 2 AND finish_time < ? ORDER BY finish_time LIMIT ?')
        .all(settleCutoff(now), limit) as { id: number; finish_time: string }[]
      for (const o of due) settle(db, o.id, o.finish_time)
      return due.length
    })
    .immediate()
}

/** Changes reported for orders already settled, oldest first: what the reconciliation lists. */
export function settledOrderChanges(db: DB, opts: { afterId?: number; limit?: number } = {}) {
  return db
    .prepare(
      `SELECT c.id, o.jd_order_id AS jdOrderId, c.change_time AS changeTime, c.order_status AS reportedStatus,
         c.valid_code AS reportedValidCode, c.finish_time AS reportedFinishTime, c.commission_cents AS reportedCommissionCents,
         c.received_at AS receivedAt, o.order_status AS orderStatus, o.valid_code AS validCode, o.commission_cents AS commissionCents,
         o.settle_time AS settleTime
       FROM order_changes c JOIN jd_orders o ON o.id = c.order_id
       WHERE c.outcome = 'after_settle' AND c.id > ? ORDER BY c.id LIMIT ?`,
    )
    .all(opts.afterId ?? 0, Math.min(opts.limit ?? 100, 1000)) as {
    id: number
    jdOrderId: string
    changeTime: string
    reportedStatus: number
    reportedValidCode: number
    reportedFinishTime: string | null
    /** The commission the change reported (null: none) beside the one the settled order keeps. */
    reportedCommissionCents: number | null
    receivedAt: string
    orderStatus: number
    validCode: number
    commissionCents: number
    settleTime: string | null
  }[]
}

export interface KeptSumFault {
  table: 'earning_days' | 'earning_finish_months' | 'member_settled'
  memberId: number
  /** The day, month or '' the sum is kept for, with its kind where it has one. */
  key: string
  keptCents: number
  ledgerCents: number
}

/** Kept sums that differ from the ledger they follow (none, unless something wrote around the triggers). */
export function keptSumFaults(db: DB): KeptSumFault[] {
  return db
    .prepare(
      `WITH raw_days AS (
         SELECT e.member_id AS m, substr(o.order_time, 1, 10) || ' ' || e.kind AS k,
           SUM(CASE WHEN o.order_status IN (0, 1, 2) THEN e.revenue_cents ELSE 0 END) AS c
         FROM order_earnings e JOIN jd_orders o ON o.id = e.order_id GROUP BY 1, 2),
       kept_days AS (SELECT member_id AS m, day || ' ' || kind AS k, cents AS c FROM earning_days WHERE cents <> 0 OR rows <> 0),
       raw_months AS (
         SELECT e.member_id AS m, substr(o.finish_time, 1, 7) AS k, SUM(e.revenue_cents) AS c
         FROM order_earnings e JOIN jd_orders o ON o.id = e.order_id WHERE o.order_status = 2 AND o.finish_time IS NOT NULL GROUP BY 1, 2),
       kept_months AS (SELECT member_id AS m, month AS k, cents AS c FROM earning_finish_months WHERE cents <> 0),
       raw_settled AS (
         SELECT e.member_id AS m, '' AS k, SUM(e.revenue_cents) AS c
         FROM order_earnings e JOIN jd_orders o ON o.id = e.order_id WHERE o.order_status = 2 AND o.settle_status = 2 GROUP BY 1),
       kept_settled AS (SELECT member_id AS m, '' AS k, cents AS c FROM member_settled WHERE cents <> 0),
       pairs AS (
         SELECT 'earning_days' AS t, m, k, c AS kept, 0 AS raw FROM kept_days UNION ALL SELECT 'earning_days', m, k, 0, c FROM raw_days
         UNION ALL SELECT 'earning_finish_months', m, k, c, 0 FROM kept_months UNION ALL SELECT 'earning_finish_months', m, k, 0, c FROM raw_months
         UNION ALL SELECT 'member_settled', m, k, c, 0 FROM kept_settled UNION ALL SELECT 'member_settled', m, k, 0, c FROM raw_settled)
       SELECT t AS "table", m AS memberId, k AS key, SUM(kept) AS keptCents, SUM(raw) AS ledgerCents
       FROM pairs GROUP BY t, m, k HAVING SUM(kept) <> SUM(raw) ORDER BY t, m, k LIMIT 1000`,
    )
    .all() as KeptSumFault[]
}

// ---------------------------------------------------------------- recording and earnings

function orderByJdId(db: DB, jdOrderId: string): (JdOrderRow & { modify_time: string | null }) | undefined {
  return st(db, 'SELECT * FROM jd_orders WHERE jd_order_id = ?').get(jdOrderId) as (JdOrderRow & { modify_time: string | null }) | undefined
}

/** A member and the member who invited them (by invite code). */
function party(db: DB, memberId: number | null | undefined): Party | null {
  if (!memberId) return null
  const r = db
    .prepare('SELECT m.id AS id, i.id AS inviterId FROM members m LEFT JOIN members i ON i.account = m.recommend_code WHERE m.id = ?')
    .get(memberId) as { id: number; inviterId: number | null } | undefined
  return r ? { id: r.id, inviterId: r.inviterId && r.inviterId !== r.id ? r.inviterId : null } : null
}

interface PlaceState {
  jdOrderId: string
  status: OrderStatus
  validCode: number
  finishTime: string | null
  modifyTime: string | null
  parentJdOrderId?: string | null
  estimateCosCents?: number
}

/** Inserts the order and its earnings; the growth reward goes where it belongs. Returns its id. */
function placeOrder(db: DB, p: PlacedOrder, s: PlaceState): number {
  if (!Number.isInteger(p.quantity) || p.quantity < 1 || p.quantity > 9999) throw badRequest('购买数量有误')
  const buyer = p.buyerMemberId ?? null
  const firstBefore = buyer ? firstEarningOrder(db, buyer) : undefined
  const id = Number(
    db
      .prepare(
        `INSERT INTO jd_orders (jd_order_id, sku_id, sku_name, sku_num, price_cents, estimate_cos_cents, order_status, valid_code,
           trace_type, settle_status, order_time, finish_time, link_id, buyer_member_id, buyer_mobile, modify_time,
           parent_jd_order_id, commission_cents, rebate_cents, promoter_member_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        s.jdOrderId, p.skuId, p.skuName, p.quantity, p.unitPaidCents, s.estimateCosCents ?? p.unitPaidCents * p.quantity, s.status,
        s.validCode, p.traceType ?? 2, p.orderTime, s.finishTime, p.linkId ?? null, buyer, p.buyerMobile ?? null, s.modifyTime,
        s.parentJdOrderId ?? null, p.commissionCents, p.rebateCents, p.promoterId ?? null,
      ).lastInsertRowid,
  )
  writeEarnings(db, id)
  if (buyer) moveGrowthReward(db, buyer, firstBefore)
  return id
}

/**
 * Rewrites the order's ledger rows (all but the growth reward) from its state: the kinds it no
 * longer earns go, the others take their amounts. The link's member is the member the order was
 * attributed to, else the member of the order's link.
 */
function writeEarnings(db: DB, orderId: number): void {
  const o = db
    .prepare(
      `SELECT o.*, l.member_id AS link_member FROM jd_orders o LEFT JOIN promotion_links l ON l.id = o.link_id WHERE o.id = ?`,
    )
    .get(orderId) as JdOrderRow & { link_member: number | null; promoter_member_id: number | null; commission_cents: number; rebate_cents: number }
  const earns = orderEarns(o.order_status, o.valid_code)
  const want = orderEarnings({
    earns,
    paidCents: o.price_cents * o.sku_num,
    commissionCents: o.commission_cents,
    rebateCents: o.rebate_cents,
    linkMember: party(db, o.promoter_member_id ?? o.link_member),
    buyer: party(db, o.buyer_member_id),
  })
  const have = st(db, "SELECT id, member_id, kind, revenue_cents FROM order_earnings WHERE order_id = ? AND kind <> 'reward_growth'").all(orderId) as {
    id: number
    member_id: number
    kind: string
    revenue_cents: number
  }[]
  const key = (e: { member_id?: number; memberId?: number; kind: string }) => `${e.member_id ?? e.memberId}:${e.kind}`
  const wanted = new Map(want.map((e) => [key(e), e]))
  for (const h of have) {
    const w = wanted.get(key(h))
    if (!w) st(db, 'DELETE FROM order_earnings WHERE id = ?').run(h.id)
    else if (w.cents !== h.revenue_cents) st(db, 'UPDATE order_earnings SET revenue_cents = ? WHERE id = ?').run(w.cents, h.id)
    wanted.delete(key(h))
  }
  const add = st(db, 'INSERT INTO order_earnings (order_id, member_id, kind, revenue_cents) VALUES (?, ?, ?, ?)')
  for (const e of wanted.values()) add.run(orderId, e.memberId, e.kind, e.cents)
  if (!earns) st(db, "DELETE FROM order_earnings WHERE order_id = ? AND kind = 'reward_growth'").run(orderId)
}

/** The buyer's first earning order by order time. */
function firstEarningOrder(db: DB, buyerId: number): { id: number; settle_status: number } | undefined {
  return db
    .prepare(
      `SELECT id, settle_status FROM jd_orders WHERE buyer_member_id = ? AND order_status IN (0, 1, 2) AND valid_code <> ?
       ORDER BY order_time, id LIMIT 1`,
    )
    .get(buyerId, VALID_CODES.split) as { id: number; settle_status: number } | undefined
}

/**
 * After a change among the buyer's orders, the growth reward leaves the order that was first and
 * goes to the one that is first now. A reward already settled stays where it is (it may have
 * been withdrawn), and then no second one is given.
 */
function moveGrowthReward(db: DB, buyerId: number, before: { id: number } | undefined): void {
  const first = firstEarningOrder(db, buyerId)
  if (before?.id === first?.id) return
  const inviter = party(db, buyerId)?.inviterId
  if (!inviter) return
  const holds = (orderId: number) =>
    st(db, "SELECT id FROM order_earnings WHERE order_id = ? AND kind = 'reward_growth'").get(orderId) as { id: number } | undefined
  if (before) {
    const held = holds(before.id)
    const settled = (st(db, 'SELECT settle_status FROM jd_orders WHERE id = ?').get(before.id) as { settle_status: number }).settle_status === 2
    if (held && settled) return
    if (held) st(db, 'DELETE FROM order_earnings WHERE id = ?').run(held.id)
  }
  if (first && first.settle_status !== 2 && !holds(first.id)) {
    st(db, "INSERT INTO order_earnings (order_id, member_id, kind, revenue_cents) VALUES (?, ?, 'reward_growth', ?)").run(first.id, inviter, GROWTH_REWARD_CENTS)
  }
}

// ---------------------------------------------------------------- purchases recorded here

export interface PurchaseInput {
  skuId: number
  quantity: number
  status: OrderStatus
  at: Date
  /** The promotion link the purchase came through. */
  linkId?: number | null
  /** The member whose link it is: commission on a friend's purchase, rebate when they buy themselves. */
  promoterId?: number | null
  buyerMemberId?: number | null
  buyerMobile?: string | null
  traceType?: 2 | 3
  validCode?: number
  /** Fixed JD order number (seed data); a fresh random one otherwise. */
  jdOrderId?: string
  /** When a finished order finished (seed history); a live finished order finishes at `at`. */
  finishTime?: string
  /** The instant settlement is judged against (default: the real time). */
  now?: number
}

export interface RecordedOrder {
  orderId: number
  jdOrderId: string
  promoteRevenueCents: number | null
  purchaseRevenueCents: number | null
  earnings: Earning[]
}

function freshJdOrderId(db: DB): string {
  const taken = st(db, 'SELECT 1 FROM jd_orders WHERE jd_order_id = ?')
  for (;;) {
    const id = String(crypto.randomInt(200_000_000_000, 299_999_999_999))
    if (!taken.get(id)) return id
  }
}

/**
 * Records a purchase of a catalogue good (the landing page, the seed): one order line at the
 * good's current price, commission and rebate, in the given state, settled at once when it
 * finished long enough ago.
 */
export function recordPurchase(db: DB, p: PurchaseInput): RecordedOrder {
  const g = goodsBySku(db, p.skuId)
  if (!g) throw badRequest('商品不存在或已下架')
  if (!Number.isInteger(p.quantity) || p.quantity < 1 || p.quantity > 99) throw badRequest('购买数量须为 1–99')
  const at = beijingTime(p.at.getTime())
  const jdOrderId = p.jdOrderId ?? freshJdOrderId(db)
  const result = applyOrderReport(
    db,
    {
      jdOrderId,
      changeTime: p.status === 2 ? (p.finishTime ?? at) : at,
      validCode: p.validCode ?? validCodeOfStatus(p.status),
      orderStatus: p.status,
      finishTime: p.status === 2 ? (p.finishTime ?? at) : null,
      placed: {
        skuId: g.sku_id,
        skuName: g.goods_name,
        quantity: p.quantity,
        unitPaidCents: paidCents(g),
        orderTime: at,
        commissionCents: (g.promotion_fee_cents ?? 0) * p.quantity,
        rebateCents: (g.user_commission_cents ?? 0) * p.quantity,
        linkId: p.linkId,
        promoterId: p.promoterId,
        buyerMemberId: p.buyerMemberId,
        buyerMobile: p.buyerMobile,
        traceType: p.traceType,
      },
    },
    p.now ?? Date.now(),
  )
  const orderId = result.orderId!
  const earnings = (
    st(db, 'SELECT member_id, kind, revenue_cents FROM order_earnings WHERE order_id = ? ORDER BY id').all(orderId) as {
      member_id: number
      kind: Earning['kind']
      revenue_cents: number
    }[]
  ).map((e) => ({ memberId: e.member_id, kind: e.kind, cents: e.revenue_cents }))
  const of = (kind: string) => earnings.find((e) => e.kind === kind)?.cents ?? null
  return { orderId, jdOrderId, promoteRevenueCents: of('promote'), purchaseRevenueCents: of('purchase'), earnings }
}
