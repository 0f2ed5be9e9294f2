// Demo orders: every status, split and cross-shop orders, six months back from today.
import type { DB } from '../types.ts'
import type { GoodsRow } from '../../domain/goods.ts'
import { recordPurchase, type OrderStatus } from '../../domain/orders.ts'
import { beijingMidnight, DAY_MS } from '../../domain/time.ts'

/** Orders for the first members, bought through their links or by themselves. */
export function seedDemoOrders(db: DB, goods: Pick<GoodsRow, 'sku_id'>[]): void {
  // The main demo member (a complete one) gets the full history.
  const members = db.prepare("SELECT id FROM members ORDER BY mobile = '13800000001' DESC, id LIMIT 8").all() as { id: number }[]
  if (!members.length || !goods.length) return
  // Deterministic sequence; only the anchor day moves with the calendar.
  let s = 97
  const next = () => {
    s = (s * 16807) % 2147483647
    return s / 2147483647
  }
  // Midnight of today in Beijing.
  const today = new Date(beijingMidnight(Date.now()))
  let serial = 0
  members.forEach((m, k) => {
    const promoteCount = k === 0 ? 36 : 3 + (k % 4)
    const purchaseCount = k === 0 ? 10 : k % 2
    for (let n = 0; n < promoteCount + purchaseCount; n++) {
      const roll = next()
      const status: OrderStatus = roll < 0.1 ? 0 : roll < 0.4 ? 1 : roll < 0.85 ? 2 : 3
      // Never in the future: today's orders stop a minute ago.
      const at = new Date(Math.min(Date.now() - 60_000, today.getTime() - Math.floor(next() * 180) * DAY_MS + Math.floor(next() * 86400) * 1000))
      const promote = n < promoteCount
      const sku = goods[Math.floor(next() * goods.length)]!.sku_id
      serial++
      recordPurchase(db, {
        skuId: sku,
        quantity: 1 + Math.floor(next() * next() * 3),
        status,
        at,
        promoterId: promote ? m.id : null,
        buyerMemberId: promote ? null : m.id,
        traceType: next() < 0.7 ? 2 : 3,
        validCode: status === 3 && serial % 3 === 0 ? 2 : serial % 29 === 0 ? 2 : undefined,
        jdOrderId: String(230000000000 + serial * 7919),
      })
    }
  })
}
