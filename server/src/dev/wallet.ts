// Development review of withdrawal requests: list a member's requests, approve or reject one,
// and the check that every balance reconciles with orders and requests.
import type { RoutePlugin } from '../context.ts'
import { appliesByMobile, auditCashout, DEFAULT_REJECT_REASON, reconcile } from '../domain/wallet.ts'
import { ok } from '../envelope.ts'
import { mobileField, noQuery } from '../http/fields.ts'

/**
 * Exposes the wallet functions of the domain over HTTP: a request's id is found through the list
 * by mobile, passed to the audit route with a decision, and the reconcile route can then be read
 * to check the balances. The routes keep no state of their own; the work is done by the domain
 * functions on the shared database.
 */
export const devWalletRoutes: RoutePlugin = (app, ctx) => {
  app.get<{ Querystring: { mobile: string } }>(
    '/dev/wallet/applies',
    { config: { access: 'public' }, schema: { querystring: { type: 'object', required: ['mobile'], properties: { mobile: mobileField } } } },
    async (req) => ok(appliesByMobile(ctx.db, req.query.mobile)),
  )

  app.post<{ Body: { id: number; auditStatus: 1 | 2; auditDess?: string } }>(
    '/dev/wallet/audit',
    {
      config: { access: 'public' },
      schema: {
        body: {
          type: 'object',
          required: ['id', 'auditStatus'],
          properties: {
            id: { type: 'integer', title: '提现申请', minimum: 1 },
            auditStatus: { type: 'integer', title: '审核结果', enum: [1, 2], refusal: '审核结果 auditStatus 须为 1（通过）或 2（驳回）' },
            auditDess: { type: 'string', title: '驳回原因', maxLength: 200 },
          },
        },
      },
    },
    async (req) => {
      const { id, auditStatus, auditDess } = req.body
      // A missing, empty or blank reason becomes the default, which is why this uses || and not
      // ??. The reason is passed on for approvals too.
      const reason = auditDess?.trim() || DEFAULT_REJECT_REASON
      // The schema admits only 1 and 2, so anything other than 1 here is a rejection.
      return ok(auditCashout(ctx, id, auditStatus, reason), auditStatus === 1 ? '已通过' : '已驳回')
    },
  )

  app.get('/dev/wallet/reconcile', { config: { access: 'public' }, schema: noQuery }, async () => ok(reconcile(ctx.db)))
}
