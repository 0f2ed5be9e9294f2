// Read-only lookups for the console: a member by phone or invite code, an order by its JD number.
import type { DB } from '../db/index.ts'
import { notFound } from '../envelope.ts'
import { maskPhone } from './masks.ts'
import type { JdOrderRow } from './orders.ts'
import { memberByAccount, memberByMobile, type Member } from './members.ts'
import { yuan } from './money.ts'
import { reconciliationOf } from './wallet.ts'

/**
 * The key -1 needs the computed form [-1] in an object literal. A level not listed here is shown
 * as its bare number by lookupMember.
 */
const TIERS: Record<number, string> = { 0: '会员', 1: '超级会员', 2: '导师', 3: '合伙人', 4: '超级合伙人', [-1]: '京东联营' }
const ORDER_STATUS: Record<number, string> = { 0: '待支付', 1: '已付款', 2: '已完成', 3: '无效' }
const KIND_TEXT: Record<string, string> = {
  promote: '推广佣金', purchase: '购物返利', fission: '裂变分成', reward_consumption: '消费奖励', reward_growth: '成长奖励',
}

/**
 * Serves both as the LIMIT per kind and as the final cut. The per-kind limit must not drop below
 * the final one, since a single kind may supply all of the newest twenty.
 */
const RECENT = 20

/**
 * One earning on an order, not one order: an order that pays the member under two kinds comes back
 * as two rows.
 */
interface RecentRow {
  id: number
  jd_order_id: string
  sku_name: string
  order_time: string
  order_status: number
  settle_status: number
  kind: string
  revenue_cents: number
}

/**
 * Shared by the member and the inviter, so both leave here with the phone masked; an absent member
 * becomes null.
 */
const brief = (m: Member | undefined) => (m ? { id: m.id, nickName: m.nick_name, account: m.account, mobile: maskPhone(m.mobile) } : null)

/** The member with this phone or invite code: tier, inviter, balance and the latest orders they earn on. */
export function lookupMember(db: DB, key: string) {
  const text = key.trim()
  // Exactly eleven digits are looked up as a phone only, with no second try as an invite code.
  // Anything else is upper-cased first, so "ab12" is searched as "AB12".
  const m = /^[0-9]{11}$/.test(text) ? memberByMobile(db, text) : memberByAccount(db, text.toUpperCase())
  if (!m) throw notFound('未找到该会员')
  const rec = reconciliationOf(db, m.id)
  // Counts direct invitees only: members whose recommend_code is this member's account.
  const fans = (db.prepare('SELECT COUNT(*) AS n FROM members WHERE recommend_code = ?').get(m.account) as { n: number }).n
  // Newest first per kind along the member's earnings index, then merged: a member with 200 000
  // orders costs twenty rows a kind, not a sort of every order.
  const perKind = db.prepare(
    `SELECT o.id, o.jd_order_id, o.sku_name, o.order_time, o.order_status, o.settle_status, e.kind, e.revenue_cents
     FROM order_earnings e JOIN jd_orders o ON o.id = e.order_id
     WHERE e.member_id = ? AND e.kind = ? ORDER BY e.order_time DESC, e.order_id DESC LIMIT ${RECENT}`,
  )
  // The keys of KIND_TEXT decide which kinds are queried, so a new earning kind stays out of this
  // list until it is added there. Five kinds give at most 5 × 20 = 100 rows to merge, then cut to
  // 20. Times are compared as text, which needs a format that sorts chronologically; equal times
  // fall back to the higher order id.
  const orders = (Object.keys(KIND_TEXT).flatMap((kind) => perKind.all(m.id, kind)) as RecentRow[])
    .sort((a, b) => (a.order_time === b.order_time ? b.id - a.id : a.order_time < b.order_time ? 1 : -1))
    .slice(0, RECENT)
  return {
    ...brief(m)!,
    userLevel: m.user_level,
    tier: TIERS[m.user_level] ?? String(m.user_level),
    createTime: m.create_time,
    hasWechat: m.union_id !== null,
    inviter: brief(m.recommend_code ? memberByAccount(db, m.recommend_code) : undefined),
    fans,
    balance: {
      earned: yuan(rec.earnedCents), pending: yuan(rec.pendingCents), paid: yuan(rec.paidCents), withdrawable: yuan(rec.withdrawableCents), ok: rec.ok,
    },
    recentOrders: orders.map((o) => ({
      jdOrderId: o.jd_order_id,
      skuName: o.sku_name,
      orderTime: o.order_time,
      status: ORDER_STATUS[o.order_status] ?? String(o.order_status),
      settled: o.settle_status === 2,
      kind: KIND_TEXT[o.kind] ?? o.kind,
      revenue: yuan(o.revenue_cents),
    })),
  }
}

/** One order by its JD number with everyone who earns on it. */
export function lookupOrder(db: DB, jdOrderId: string) {
  const o = db.prepare('SELECT * FROM jd_orders WHERE jd_order_id = ?').get(jdOrderId.trim()) as JdOrderRow | undefined
  if (!o) throw notFound('未找到该订单')
  // The inner join drops an earning whose member row does not exist. An order nobody earns on
  // still returns, with an empty earnings list.
  const earnings = db
    .prepare(
      `SELECT e.kind, e.revenue_cents, m.id, m.nick_name, m.account, m.mobile FROM order_earnings e JOIN members m ON m.id = e.member_id
       WHERE e.order_id = ? ORDER BY e.id`,
    )
    .all(o.id) as { kind: string; revenue_cents: number; id: number; nick_name: string; account: string; mobile: string | null }[]
  // A null actual cost becomes '', so it stays distinct from a real amount of 0. The settled flag
  // comes from settle_status alone, independent of the order status text.
  return {
    jdOrderId: o.jd_order_id,
    skuId: o.sku_id,
    skuName: o.sku_name,
    skuNum: o.sku_num,
    price: yuan(o.price_cents),
    estimateCos: yuan(o.estimate_cos_cents),
    actualCos: o.actual_cos_cents === null ? '' : yuan(o.actual_cos_cents),
    status: ORDER_STATUS[o.order_status] ?? String(o.order_status),
    settled: o.settle_status === 2,
    orderTime: o.order_time,
    finishTime: o.finish_time ?? '',
    settleTime: o.settle_time ?? '',
    buyerMobile: maskPhone(o.buyer_mobile),
    earnings: earnings.map((e) => ({
      kind: KIND_TEXT[e.kind] ?? e.kind,
      revenue: yuan(e.revenue_cents),
      member: { id: e.id, nickName: e.nick_name, account: e.account, mobile: maskPhone(e.mobile) },
    })),
  }
}
