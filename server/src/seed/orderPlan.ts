// The demo order history: months of orders in every state for a few members, their fans and
// their friends, relative to the day the database is seeded. Pure: the seed writes the plan.
import { isSettledBy, settleTimeOf } from '../domain/earningRules.ts'
import { beijingMidnight, beijingTime as timeText } from '../domain/time.ts'

export interface PlannedOrder {
  jdOrderId: string
  /** Index into the goods the seed offers. */
  goods: number
  quantity: number
  status: 0 | 1 | 2 | 3
  validCode: number
  traceType: 2 | 3
  orderTime: string
  finishTime: string | null
  settleTime: string | null
  settled: boolean
  /** The member whose link it came through. */
  linkMemberId: number
  /** The member who bought (the link member themself, or a member friend); null for a guest. */
  buyerMemberId: number | null
}

export interface PlanMember {
  id: number
  /** Orders placed by friends (guests) through this member's links. */
  promote: number
  /** This member's own purchases through their own links. */
  purchase: number
}

/** JD's validity codes by status; 2 marks a split parent order. */
const VALID_CODE = { 0: 15, 1: 16, 2: 17, 3: 3 } as const
const DAY = 86_400_000
const SPAN_DAYS = 180

/**
 * `rand` is a seeded generator; `now` the seeding instant. Recent days are denser, and each member
 * with orders gets some today, so every period (today, 7 and 30 days, this and last month) has data.
 */
export function planDemoOrders(members: PlanMember[], goodsCount: number, now: number, rand: () => number, firstSerial = 1): PlannedOrder[] {
  const out: PlannedOrder[] = []
  let serial = firstSerial
  // Midnight of today in Beijing.
  const todayStart = beijingMidnight(now)
  for (const m of members) {
    const total = m.promote + m.purchase
    for (let n = 0; n < total; n++) {
      const own = n >= m.promote
      // The first two of each kind fall on today; the rest spread back, half within 30 days.
      const k = own ? n - m.promote : n
      const daysBack = k < 2 ? 0 : rand() < 0.5 ? Math.floor(rand() * 30) : Math.floor(rand() * SPAN_DAYS)
      const at = daysBack === 0 ? todayStart + Math.floor(rand() * Math.max(0, now - 60_000 - todayStart)) : todayStart - daysBack * DAY + Math.floor(rand() * DAY)
      const roll = rand()
      let status: PlannedOrder['status'] = roll < 0.1 ? 0 : roll < 0.35 ? 1 : roll < 0.85 ? 2 : 3
      let finishTime: string | null = null
      if (status === 2) {
        const finish = at + (1 + Math.floor(rand() * 9)) * DAY
        // Not finished yet: still paid.
        if (finish > now) status = 1
        else finishTime = timeText(finish)
      }
      const settled = finishTime !== null && isSettledBy(finishTime, now)
      const split = status === 3 ? serial % 3 === 0 : serial % 29 === 0 && status !== 0
      out.push({
        jdOrderId: String(230_000_000_000 + serial * 7919),
        goods: Math.floor(rand() * goodsCount),
        quantity: 1 + Math.floor(rand() * rand() * 3),
        status,
        validCode: split ? 2 : VALID_CODE[status],
        traceType: rand() < 0.7 ? 2 : 3,
        orderTime: timeText(at),
        finishTime,
        settleTime: settled && finishTime ? settleTimeOf(finishTime) : null,
        settled,
        linkMemberId: m.id,
        buyerMemberId: own ? m.id : null,
      })
      serial++
    }
  }
  return out
}
