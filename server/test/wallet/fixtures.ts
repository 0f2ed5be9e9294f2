// Small ledgers for wallet tests: a member and settled (or not) orders earning for them.
import type Database from 'better-sqlite3'

type DB = Database.Database
let seq = 0

export function addMember(db: DB, mobile: string): number {
  seq += 1
  return Number(
    db
      .prepare("INSERT INTO members (account, nick_name, mobile, create_time) VALUES (?, ?, ?, '2024-01-01 00:00:00')")
      .run(`W${mobile.slice(-5)}${seq}`, `钱包${seq}`, mobile).lastInsertRowid,
  )
}

/** One order line earning `cents` for the member; settled and finished unless told otherwise. */
export function addEarning(db: DB, memberId: number, cents: number, o: { settle?: number; status?: number } = {}): number {
  seq += 1
  const orderId = Number(
    db
      .prepare(
        `INSERT INTO jd_orders (jd_order_id, sku_id, sku_name, sku_num, price_cents, estimate_cos_cents, order_status,
           valid_code, trace_type, settle_status, order_time) VALUES (?, 1, '测试商品', 1, 1000, 1000, ?, 17, 2, ?, '2024-03-01 10:00:00')`,
      )
      .run(`WT${Date.now()}${seq}`, o.status ?? 2, o.settle ?? 2).lastInsertRowid,
  )
  db.prepare("INSERT INTO order_earnings (order_id, member_id, kind, revenue_cents) VALUES (?, ?, 'promote', ?)").run(orderId, memberId, cents)
  return orderId
}
