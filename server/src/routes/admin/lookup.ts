// Read-only views: the reconciliation report (balances, kept sums, changes JD reported for settled
// orders), a member and an order.
import type { RoutePlugin } from '../../context.ts'
import { lookupMember, lookupOrder } from '../../domain/lookup.ts'
import { maskPhone } from '../../domain/masks.ts'
import { memberById } from '../../domain/members.ts'
import { yuan } from '../../domain/money.ts'
import { reconcile, type Reconciliation } from '../../domain/wallet.ts'
import { ok } from '../../envelope.ts'
import { noQuery } from '../../http/fields.ts'

export const lookupRoutes: RoutePlugin = (app, ctx) => {
  // The per-member rows are not sent: the answer holds their number and totals, and details just
  // for the entries that `reconcile` singled out.
  app.get('/admin/api/reconcile', { config: { access: 'operator', role: 'admin' }, schema: noQuery }, async () => {
    const { rows, faults, keptSumFaults, settledOrderChanges } = reconcile(ctx.db)
    // Shapes one faulty row for the console, with cents turned into yuan and the phone masked. A
    // row whose member is not found is still listed, with an empty nickname, so the fault does not
    // vanish from the report.
    const line = (r: Reconciliation) => {
      const m = memberById(ctx.db, r.memberId)
      return {
        memberId: r.memberId,
        nickName: m?.nick_name ?? '',
        mobile: maskPhone(m?.mobile),
        earned: yuan(r.earnedCents),
        pending: yuan(r.pendingCents),
        paid: yuan(r.paidCents),
        withdrawable: yuan(r.withdrawableCents),
      }
    }
    // Adds up in cents and converts once at the end, so rows of 1050 and 250 cents make 1300
    // before `yuan` runs. No rows give `yuan(0)`. The cast is there because `keyof Reconciliation`
    // also covers fields that need not be numbers; pass it cents fields.
    const sum = (k: keyof Reconciliation) => yuan(rows.reduce((a, r) => a + (r[k] as number), 0))
    // A reported commission of null stays null, which keeps "no amount reported" apart from an
    // amount of zero.
    return ok({
      members: rows.length,
      totals: { earned: sum('earnedCents'), pending: sum('pendingCents'), paid: sum('paidCents'), withdrawable: sum('withdrawableCents') },
      faults: faults.map(line),
      keptSumFaults: keptSumFaults.map((f) => ({ ...f, kept: yuan(f.keptCents), ledger: yuan(f.ledgerCents) })),
      // Reported by JD after the order was settled: kept for a person to look at, never applied.
      settledOrderChanges: settledOrderChanges.map(({ reportedCommissionCents, commissionCents, ...c }) => ({
        ...c,
        reportedCommission: reportedCommissionCents === null ? null : yuan(reportedCommissionCents),
        commission: yuan(commissionCents),
      })),
    })
  })

  app.get<{ Querystring: { key: string } }>(
    '/admin/api/members/lookup',
    {
      config: { access: 'operator', role: 'admin' },
      schema: { querystring: { type: 'object', required: ['key'], properties: { key: { type: 'string', title: '手机号或邀请码', minLength: 1, maxLength: 20 } } } },
    },
    async (req) => ok(lookupMember(ctx.db, req.query.key)),
  )

  // The order number stays text from query to lookup, so a long one is not rounded as a JavaScript
  // number above 2^53 would be.
  app.get<{ Querystring: { jdOrderId: string } }>(
    '/admin/api/orders/lookup',
    {
      config: { access: 'operator', role: 'admin' },
      schema: {
        querystring: { type: 'object', required: ['jdOrderId'], properties: { jdOrderId: { type: 'string', title: '订单号', minLength: 1, maxLength: 40 } } },
      },
    },
    async (req) => ok(lookupOrder(ctx.db, req.query.jdOrderId)),
  )
}
