/*
 * Checks a generated list of demo orders for variety, time limits, settlement dates and unique
 * numbers. One plan is built when the module loads, from a fixed clock and a seeded random source,
 * and most tests only read it. The midnight and repeatability tests build plans of their own.
 */
import { periodWindow, todayWindow } from '../src/domain/earningRules.ts'
import { planDemoOrders } from '../src/seed/orderPlan.ts'

/**
 * The state lives in the closure, so each call starts its own sequence. Products stay below 2^53
 * and are therefore exact. Seed 7 steps to 117649, which gives about 0.0000548.
 */
function rng(seed: number) {
  let s = seed
  return () => (s = (s * 16807) % 2147483647) / 2147483647
}

/**
 * Noon on 24 December in Beijing, eight hours ahead of UTC.
 */
const now = Date.UTC(2026, 11, 24, 4, 0)
const plan = planDemoOrders([{ id: 1, promote: 80, purchase: 30 }, { id: 2, promote: 10, purchase: 4 }], 50, now, rng(7))

describe('demo order plan', () => {
  it('today\'s orders stay within today even just after midnight', () => {
    const early = Date.UTC(2026, 11, 23, 16, 5) // 00:05 in Beijing
    const p = planDemoOrders([{ id: 1, promote: 3, purchase: 2 }], 5, early, rng(3))
    const w = todayWindow(early)
    expect(p.filter((o) => o.orderTime >= w.from).length).toBeGreaterThanOrEqual(4)
  })

  it('is deterministic', () => {
    // Needs a fresh rng(7), because the one that built plan has already moved on.
    expect(planDemoOrders([{ id: 1, promote: 80, purchase: 30 }, { id: 2, promote: 10, purchase: 4 }], 50, now, rng(7))).toEqual(plan)
  })

  it('holds every status, split and cancelled invalid orders, both trace types, settled and not', () => {
    for (const s of [0, 1, 2, 3]) expect(plan.some((o) => o.status === s)).toBe(true)
    expect(plan.some((o) => o.status === 3 && o.validCode === 2)).toBe(true)
    expect(plan.some((o) => o.status === 3 && o.validCode !== 2)).toBe(true)
    expect(new Set(plan.map((o) => o.traceType))).toEqual(new Set([2, 3]))
    expect(plan.some((o) => o.settled)).toBe(true)
    expect(plan.some((o) => o.status === 2 && !o.settled)).toBe(true)
  })

  it('every period has orders of each kind, and nothing lies in the future', () => {
    const nowText = periodWindow(0, now).to
    for (const w of [todayWindow(now), periodWindow(0, now), periodWindow(1, now), periodWindow(2, now)]) {
      for (const own of [true, false]) {
        expect(plan.some((o) => o.linkMemberId === 1 && (o.buyerMemberId !== null) === own && o.orderTime >= w.from && o.orderTime < w.to)).toBe(true)
      }
    }
    // Times are zero-padded text with the year first, so comparing strings compares moments.
    expect(plan.every((o) => o.orderTime < nowText && (!o.finishTime || o.finishTime >= o.orderTime))).toBe(true)
  })

  it('only finished orders are settled, on the 27th after their finish month', () => {
    // An empty list would pass this loop; the earlier check that some order is settled rules that
    // out.
    for (const o of plan.filter((p) => p.settled)) {
      expect(o.status).toBe(2)
      expect(o.settleTime?.slice(8)).toBe('27 00:00:00')
      expect(o.settleTime! > o.finishTime!).toBe(true)
    }
  })

  it('order numbers are unique', () => expect(new Set(plan.map((o) => o.jdOrderId)).size).toBe(plan.length))
})
