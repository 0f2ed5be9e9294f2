// JD orders and who earns on them. A purchase through a member's link is one JD order; the
// ledger (orderEarnings) says who earns what on it, and each earning is a row of order_earnings.
import crypto from 'node:crypto'
import type { DB } from '../db/index.ts'
import { badRequest } from '../envelope.ts'
import { isSettledBy, settleTimeOf } from './earningRules.ts'
import { goodsBySku, paidCents } from './goods.ts'
import { orderEarnings, type Earning, type Party } from './ledger.ts'
import { beijingTime } from './time.ts'

export type OrderStatus = 0 | 1 | 2 | 3
/** The kinds the commission-order lists show: promotion orders and the member's own purchases. */
export type EarningKind = 'promote' | 'purchase'

/** JD's validity code for a status; 2 (a split parent order) is set explicitly. */
const VALID_CODE: Record<OrderStatus, number> = { 0: 15, 1: 16, 2: 17, 3: 3 }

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
  /** The instant settlement is judged against (default: now). */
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
  const taken = db.prepare('SELECT 1 FROM jd_orders WHERE jd_order_id = ?')
  for (;;) {
    const id = String(crypto.randomInt(200_000_000_000, 299_999_999_999))
    if (!taken.get(id)) return id
  }
}

/** A member and the member who invited them (by invite code). */
function party(db: DB, memberId: number | null | undefined): Party | null {
  if (!memberId) return null
  const r = db
    .prepare('SELECT m.id AS id, i.id AS inviterId FROM members m LEFT JOIN members i ON i.account = m.recommend_code WHERE m.id = ?')
    .get(memberId) as { id: number; inviterId: number | null } | undefined
  return r ? { id: r.id, inviterId: r.inviterId && r.inviterId !== r.id ? r.inviterId : null } : null
}

/**
 * Records one JD order and every earning on it. Call inside a transaction with related writes.
 * A finished order is settled on the 27th of the month after it finished (its actual
 * commissionable amount then shows).
 */
export function recordPurchase(db: DB, p: PurchaseInput): RecordedOrder {
  const g = goodsBySku(db, p.skuId)
  if (!g) throw badRequest('商品不存在或已下架')
  if (!Number.isInteger(p.quantity) || p.quantity < 1 || p.quantity > 99) throw badRequest('购买数量须为 1–99')
  const unit = paidCents(g)
  const cos = unit * p.quantity
  const finish = p.status === 2 ? (p.finishTime ?? beijingTime(p.at.getTime())) : null
  const settled = finish !== null && isSettledBy(finish, p.now ?? Date.now())
  const jdOrderId = p.jdOrderId ?? freshJdOrderId(db)
  const buyer = party(db, p.buyerMemberId)
  const firstPurchase =
    !!buyer && p.status !== 3 && !db.prepare('SELECT 1 FROM jd_orders WHERE buyer_member_id = ? AND order_status <> 3 LIMIT 1').get(buyer.id)
  const info = db
    .prepare(
      `INSERT INTO jd_orders (jd_order_id, sku_id, sku_name, sku_num, price_cents, estimate_cos_cents, actual_cos_cents,
         order_status, valid_code, trace_type, settle_status, order_time, finish_time, settle_time, link_id, buyer_member_id, buyer_mobile)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      jdOrderId,
      g.sku_id,
      g.goods_name,
      p.quantity,
      unit,
      cos,
      settled ? cos : null,
      p.status,
      p.validCode ?? VALID_CODE[p.status],
      p.traceType ?? 2,
      settled ? 2 : 0,
      beijingTime(p.at.getTime()),
      finish,
      settled && finish ? settleTimeOf(finish) : null,
      p.linkId ?? null,
      p.buyerMemberId ?? null,
      p.buyerMobile ?? null,
    )
  const orderId = Number(info.lastInsertRowid)
  const earnings = orderEarnings({
    status: p.status,
    quantity: p.quantity,
    unitPaidCents: unit,
    promotionFeeCents: g.promotion_fee_cents ?? 0,
    userCommissionCents: g.user_commission_cents ?? 0,
    linkMember: party(db, p.promoterId),
    buyer,
    buyerFirstPurchase: firstPurchase,
  })
  const earn = db.prepare('INSERT INTO order_earnings (order_id, member_id, kind, revenue_cents) VALUES (?, ?, ?, ?)')
  for (const e of earnings) earn.run(orderId, e.memberId, e.kind, e.cents)
  const of = (kind: string) => earnings.find((e) => e.kind === kind)?.cents ?? null
  return { orderId, jdOrderId, promoteRevenueCents: of('promote'), purchaseRevenueCents: of('purchase'), earnings }
}

/** A stored JD order line. */
export interface JdOrderRow {
  id: number
  jd_order_id: string
  sku_id: number
  sku_name: string
  sku_num: number
  price_cents: number
  estimate_cos_cents: number
  actual_cos_cents: number | null
  order_status: number
  valid_code: number
  trace_type: number
  settle_status: number
  order_time: string
  finish_time: string | null
  settle_time: string | null
  link_id: number | null
  buyer_member_id: number | null
  buyer_mobile: string | null
}

/** An order as one member earns on it. */
export interface OrderRow extends JdOrderRow {
  revenue_cents: number
}

/** An order placed through a link, by its JD order number. */
export function orderOfLink(db: DB, jdOrderId: string, linkId: number): JdOrderRow | undefined {
  return db.prepare('SELECT * FROM jd_orders WHERE jd_order_id = ? AND link_id = ?').get(jdOrderId, linkId) as JdOrderRow | undefined
}
