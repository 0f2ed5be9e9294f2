// JD orders and who earns on them. A purchase through a member's link is one JD order with
// a 'promote' earning for the link's member and, when the buyer is a member, a 'purchase' rebate.
import crypto from 'node:crypto'
import type { DB } from '../db/index.ts'
import { badRequest } from '../envelope.ts'
import { goodsBySku, paidCents } from './goods.ts'
import { beijingTime, DAY_MS } from './time.ts'

export type OrderStatus = 0 | 1 | 2 | 3
export type EarningKind = 'promote' | 'purchase'

/** JD's validity code for a status; 2 (a split parent order) is set explicitly. */
const VALID_CODE: Record<OrderStatus, number> = { 0: 15, 1: 16, 2: 17, 3: 3 }

export interface PurchaseInput {
  skuId: number
  quantity: number
  status: OrderStatus
  at: Date
  /** The promotion link the purchase came through; its member earns the commission. */
  linkId?: number | null
  promoterId?: number | null
  buyerMemberId?: number | null
  buyerMobile?: string | null
  traceType?: 2 | 3
  validCode?: number
  /** Fixed JD order number (seed data); a fresh random one otherwise. */
  jdOrderId?: string
}

export interface RecordedOrder {
  orderId: number
  jdOrderId: string
  promoteRevenueCents: number | null
  purchaseRevenueCents: number | null
}

function freshJdOrderId(db: DB): string {
  const taken = db.prepare('SELECT 1 FROM jd_orders WHERE jd_order_id = ?')
  for (;;) {
    const id = String(crypto.randomInt(200_000_000_000, 299_999_999_999))
    if (!taken.get(id)) return id
  }
}

/** Records one JD order and its earnings. Call inside a transaction with related writes. */
export function recordPurchase(db: DB, p: PurchaseInput): RecordedOrder {
  const g = goodsBySku(db, p.skuId)
  if (!g) throw badRequest('商品不存在或已下架')
  if (!Number.isInteger(p.quantity) || p.quantity < 1 || p.quantity > 99) throw badRequest('购买数量须为 1–99')
  const unit = paidCents(g)
  const cos = unit * p.quantity
  const settled = p.status === 2
  const invalid = p.status === 3
  const finish = settled ? beijingTime(p.at.getTime() + 3 * DAY_MS) : null
  const jdOrderId = p.jdOrderId ?? freshJdOrderId(db)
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
      finish,
      p.linkId ?? null,
      p.buyerMemberId ?? null,
      p.buyerMobile ?? null,
    )
  const orderId = Number(info.lastInsertRowid)
  const earn = db.prepare('INSERT INTO order_earnings (order_id, member_id, kind, revenue_cents) VALUES (?, ?, ?, ?)')
  let promote: number | null = null
  let purchase: number | null = null
  if (p.promoterId) {
    promote = invalid ? 0 : (g.promotion_fee_cents ?? 0) * p.quantity
    earn.run(orderId, p.promoterId, 'promote', promote)
  }
  if (p.buyerMemberId) {
    purchase = invalid ? 0 : (g.user_commission_cents ?? 0) * p.quantity
    earn.run(orderId, p.buyerMemberId, 'purchase', purchase)
  }
  return { orderId, jdOrderId, promoteRevenueCents: promote, purchaseRevenueCents: purchase }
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
