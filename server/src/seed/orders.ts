// Demo orders: months of history in every state for the demo member, their fans, their inviter
// and a few others; bought by friends through the members' links and by the members themselves.
import type { DB } from '../db/types.ts'
import type { GoodsRow } from '../domain/goods.ts'
import { linkFor } from '../domain/links.ts'
import { recordPurchase } from '../domain/orderLifecycle.ts'
import { planDemoOrders, type PlanMember } from './orderPlan.ts'

const DEMO_MOBILE = '13800000001'

/** Who gets how many orders: the demo member most, each fan enough to bring fission and rewards. */
function planMembers(db: DB): PlanMember[] {
  const demo = db.prepare('SELECT id, account FROM members WHERE mobile = ?').get(DEMO_MOBILE) as { id: number; account: string } | undefined
  if (!demo) return []
  const fans = db.prepare('SELECT id FROM members WHERE recommend_code = ? ORDER BY id').all(demo.account) as { id: number }[]
  const others = db.prepare('SELECT id FROM members WHERE id <> ? AND recommend_code IS NOT ? ORDER BY id LIMIT 6').all(demo.id, demo.account) as { id: number }[]
  return [
    { id: demo.id, promote: 90, purchase: 30 },
    ...fans.map((f, i) => ({ id: f.id, promote: 4 + (i % 4), purchase: 1 + (i % 3) })),
    ...others.map((o, i) => ({ id: o.id, promote: 3 + (i % 4), purchase: i % 2 })),
  ]
}

/** Everyday goods: a commission of 1 to 25 yuan keeps the demo balance at a few hundred yuan. */
const everyday = (g: Pick<GoodsRow, 'stock_num' | 'promotion_fee_cents'>) =>
  g.stock_num > 0 && (g.promotion_fee_cents ?? 0) >= 100 && (g.promotion_fee_cents ?? 0) <= 2500

export function seedDemoOrders(db: DB, goods: Pick<GoodsRow, 'sku_id' | 'stock_num' | 'promotion_fee_cents'>[], now = Date.now()): void {
  const sellable = goods.filter(everyday)
  if (!sellable.length) return
  // Deterministic sequence; only the anchor day moves with the calendar.
  let s = 97
  const rand = () => (s = (s * 16807) % 2147483647) / 2147483647
  // Recorded by order time, as JD would have reported them, so each buyer's first purchase is first.
  const plan = planDemoOrders(planMembers(db), sellable.length, now, rand).sort((a, b) => a.orderTime.localeCompare(b.orderTime))
  for (const o of plan) {
    const sku = sellable[o.goods]!.sku_id
    recordPurchase(db, {
      skuId: sku,
      quantity: o.quantity,
      status: o.status,
      at: new Date(`${o.orderTime.replace(' ', 'T')}+08:00`),
      linkId: linkFor(db, o.linkMemberId, sku).id,
      promoterId: o.linkMemberId,
      buyerMemberId: o.buyerMemberId,
      traceType: o.traceType,
      validCode: o.validCode,
      jdOrderId: o.jdOrderId,
      finishTime: o.finishTime ?? undefined,
      now,
    })
  }
}
