// The earnings figures of one member, summed in SQL over the ledger (order_earnings).
// Estimates count orders by order time and leave invalid orders out; settlement amounts count
// finished orders by finish time.
import type { DB } from '../db/index.ts'
import { badRequest } from '../envelope.ts'
import { ESTIMATE_KINDS, type EarningKind } from './ledger.ts'
import { detailWindow, looseDay, periodWindow, settlementWindows, todayWindow, type Window } from './earningRules.ts'
import { yuan as yuanText } from './money.ts'

type ByKind = Partial<Record<EarningKind, number>>

/** Cents per kind of the member's earnings on valid orders placed within `w`. */
export function sumsByKind(db: DB, memberId: number, w: Window): ByKind {
  const rows = db
    .prepare(
      `SELECT e.kind AS kind, SUM(e.revenue_cents) AS cents FROM order_earnings e JOIN jd_orders o ON o.id = e.order_id
       WHERE e.member_id = ? AND o.order_status IN (0, 1, 2) AND o.order_time >= ? AND o.order_time < ?
       GROUP BY e.kind`,
    )
    .all(memberId, w.from, w.to) as { kind: EarningKind; cents: number }[]
  return Object.fromEntries(rows.map((r) => [r.kind, r.cents]))
}

/** Cents of all kinds on the member's finished orders whose finish time lies within `w`. */
export function finishedSum(db: DB, memberId: number, w: Window): number {
  const r = db
    .prepare(
      `SELECT COALESCE(SUM(e.revenue_cents), 0) AS cents FROM order_earnings e JOIN jd_orders o ON o.id = e.order_id
       WHERE e.member_id = ? AND o.order_status = 2 AND o.finish_time >= ? AND o.finish_time < ?`,
    )
    .get(memberId, w.from, w.to) as { cents: number }
  return r.cents
}

const pick = (s: ByKind, kinds: EarningKind[]) => kinds.reduce((n, k) => n + (s[k] ?? 0), 0)
const allOf = (s: ByKind) => Object.values(s).reduce((n, c) => n + (c ?? 0), 0)

/** The member tab's "预估收益" card: today's direct, fission, self-purchase and all earnings. */
export function estimatedRevenue(db: DB, memberId: number, now: number) {
  const s = sumsByKind(db, memberId, todayWindow(now))
  return {
    promotionIncome: yuanText(pick(s, ESTIMATE_KINDS.extension)),
    platformReward: yuanText(pick(s, ESTIMATE_KINDS.fission)),
    todayRebate: yuanText(pick(s, ESTIMATE_KINDS.rebate)),
    allProfit: yuanText(allOf(s)),
  }
}

/** The member tab's "平台额外小奖励" card: today's rewards. */
export function additionalReward(db: DB, memberId: number, now: number) {
  const s = sumsByKind(db, memberId, todayWindow(now))
  return { twitterReward: yuanText(s.reward_growth ?? 0), consumptionReward: yuanText(s.reward_consumption ?? 0) }
}

/** Today's orders bought by the member and placed through the member's links (any status). */
export function todayOrders(db: DB, memberId: number, now: number) {
  const w = todayWindow(now)
  const count = (kind: EarningKind) =>
    (
      db
        .prepare(
          `SELECT COUNT(*) AS n FROM order_earnings e JOIN jd_orders o ON o.id = e.order_id
           WHERE e.member_id = ? AND e.kind = ? AND o.order_time >= ? AND o.order_time < ?`,
        )
        .get(memberId, kind, w.from, w.to) as { n: number }
    ).n
  return { myPurchaseOrder: count('purchase'), myPromoteOrder: count('promote') }
}

/** "我的收益" for a period (0 this month, 1 last month, 2 the last 30 days) and the settlement block. */
export function periodRevenue(db: DB, memberId: number, period: number, now: number) {
  const s = sumsByKind(db, memberId, periodWindow(period, now))
  const settle = settlementWindows(now)
  return {
    estimateAllProfit: yuanText(allOf(s)),
    estimateExtensionProfit: yuanText(pick(s, ESTIMATE_KINDS.extension)),
    estimatePlatformProfit: yuanText(pick(s, ESTIMATE_KINDS.fission)),
    estimateRebateProfit: yuanText(pick(s, ESTIMATE_KINDS.rebate)),
    thisSettledAmount: yuanText(finishedSum(db, memberId, settle.thisMonth)),
    afterSettledAmount: yuanText(finishedSum(db, memberId, settle.nextMonth)),
  }
}

/** Which kinds a details screen sums: all of them, or one estimate kind (1 direct, 2 fission, 3 self-purchase). */
export function detailKinds(profitType: number | 'total'): EarningKind[] | 'all' {
  if (profitType === 'total') return 'all'
  return profitType === 2 ? ESTIMATE_KINDS.fission : profitType === 3 ? ESTIMATE_KINDS.rebate : ESTIMATE_KINDS.extension
}

/** Income details: the total and the days that have earnings, within the period's window. */
export function incomeDetails(db: DB, memberId: number, q: { status: number; beginTime?: string; endTime?: string; kinds: EarningKind[] | 'all' }, now: number) {
  const dw = detailWindow(q.status, q.beginTime ?? '', q.endTime ?? '', now)
  if (dw.kind === 'bad') throw badRequest('日期格式有误，请重新选择')
  if (dw.kind === 'empty') return { totalProfitAmount: '0.00', endDate: dw.endDate, profitDetails: [] }
  const kinds = q.kinds === 'all' ? null : q.kinds
  const rows = db
    .prepare(
      `SELECT substr(o.order_time, 1, 10) AS day, SUM(e.revenue_cents) AS cents FROM order_earnings e JOIN jd_orders o ON o.id = e.order_id
       WHERE e.member_id = ? AND o.order_status IN (0, 1, 2) AND o.order_time >= ? AND o.order_time < ?
         ${kinds ? `AND e.kind IN (${kinds.map(() => '?').join(', ')})` : ''}
       GROUP BY day ORDER BY day DESC`,
    )
    .all(memberId, dw.window.from, dw.window.to, ...(kinds ?? [])) as { day: string; cents: number }[]
  const total = rows.reduce((n, r) => n + r.cents, 0)
  return {
    totalProfitAmount: yuanText(total),
    endDate: dw.endDate,
    profitDetails: rows.map((r) => ({ date: looseDay(r.day), profitAmount: yuanText(r.cents) })),
  }
}
