// Small ledgers for wallet tests: a member with a session, and orders earning for them.
import type { DB } from '../src/db/index.ts'
import { issueToken } from '../src/domain/sessions.ts'

let seq = 0

/** A new member with this phone and a live token. */
export function walletMember(db: DB, mobile: string): { id: number; token: string } {
  seq += 1
  const id = Number(
    db
      .prepare("INSERT INTO members (account, nick_name, mobile, create_time) VALUES (?, ?, ?, '2024-01-01 00:00:00')")
      .run(`WT${seq}${mobile.slice(-4)}`, `钱包测试${seq}`, mobile).lastInsertRowid,
  )
  return { id, token: issueToken(db, id, 60) }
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
      .run(`WT-${seq}-${memberId}`, o.status ?? 2, o.settle ?? 2).lastInsertRowid,
  )
  db.prepare("INSERT INTO order_earnings (order_id, member_id, kind, revenue_cents) VALUES (?, ?, 'promote', ?)").run(orderId, memberId, cents)
  return orderId
}
