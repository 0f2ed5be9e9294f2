// The earnings figures of one member, read from the sums kept beside the ledger (earning_days by
// order day, earning_finish_months by finish month; see migration 960), so a figure costs the
// days or months of its window, not the member's history. Estimates count orders by order time
// and leave orders that do not earn out; settlement amounts count finished orders by finish time.
import type { DB } from '../db/index.ts'
import { badRequest } from '../envelope.ts'
import { ESTIMATE_KINDS, type EarningKind } from './ledger.ts'
import { detailWindow, looseDay, periodWindow, settlementWindows, todayWindow, type Window } from './earningRules.ts'
import { yuan as yuanText } from './money.ts'

type ByKind = Partial<Record<EarningKind, number>>

const dayOf = (t: string) => t.slice(0, 10)
const monthOf = (t: string) => t.slice(0, 7)

/** Cents per kind of the member's earnings on earning orders placed within `w` (whole days). */
export function sumsByKind(db: DB, memberId: number, w: Window): ByKind {
  const rows = db
    .prepare('SELECT kind, SUM(cents) AS cents FROM earning_days WHERE member_id = ? AND day >= ? AND day < ? GROUP BY kind')
    .all(memberId, dayOf(w.from), dayOf(w.to)) as { kind: EarningKind; cents: number }[]
  return Object.fromEntries(rows.map((r) => [r.kind, r.cents]))
}

/** Cents of all kinds on the member's finished orders whose finish time lies within `w` (whole months). */
export function finishedSum(db: DB, memberId: number, w: Window): number {
  const r = db
    .prepare('SELECT COALESCE(SUM(cents), 0) AS cents FROM earning_finish_months WHERE member_id = ? AND month >= ? AND month < ?')
    .get(memberId, monthOf(w.from), monthOf(w.to)) as { cents: number }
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
        .prepare('SELECT COALESCE(SUM(rows), 0) AS n FROM earning_days WHERE member_id = ? AND kind = ? AND day >= ? AND day < ?')
        .get(memberId, kind, dayOf(w.from), dayOf(w.to)) as { n: number }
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
      `SELECT day, SUM(cents) AS cents FROM earning_days
       WHERE member_id = ? AND day >= ? AND day < ? ${kinds ? `AND kind IN (${kinds.map(() => '?').join(', ')})` : ''}
       GROUP BY day HAVING SUM(cents) <> 0 ORDER BY day DESC`,
    )
    .all(memberId, dayOf(dw.window.from), dayOf(dw.window.to), ...(kinds ?? [])) as { day: string; cents: number }[]
  const total = rows.reduce((n, r) => n + r.cents, 0)
  return {
    totalProfitAmount: yuanText(total),
    endDate: dw.endDate,
    profitDetails: rows.map((r) => ({ date: looseDay(r.day), profitAmount: yuanText(r.cents) })),
  }
}
