// Stored JD orders: their rows as read back. Recording and changing them is orderLifecycle's.
import type { DB } from '../db/index.ts'

export type OrderStatus = 0 | 1 | 2 | 3
/** The kinds the commission-order lists show: promotion orders and the member's own purchases. */
export type EarningKind = 'promote' | 'purchase'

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
  modify_time: string | null
  parent_jd_order_id: string | null
  commission_cents: number
  rebate_cents: number
}

/** An order as one member earns on it. */
export interface OrderRow extends JdOrderRow {
  revenue_cents: number
}

/** An order placed through a link, by its JD order number. */
export function orderOfLink(db: DB, jdOrderId: string, linkId: number): JdOrderRow | undefined {
  return db.prepare('SELECT * FROM jd_orders WHERE jd_order_id = ? AND link_id = ?').get(jdOrderId, linkId) as JdOrderRow | undefined
}
