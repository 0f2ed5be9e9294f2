// Withdrawal review: the queue, approve or reject (once, whoever comes second is refused), and the
// payout file of approved requests.
import type { RoutePlugin } from '../../context.ts'
import { loadCardKeys } from '../../domain/cardNumbers.ts'
import { approvedCsv, reviewQueue } from '../../domain/withdrawalReview.ts'
import { auditCashout } from '../../domain/wallet.ts'
import { ok } from '../../envelope.ts'
import { idField, noQuery } from '../../http/fields.ts'
import { beijingTime } from '../../domain/time.ts'
import { recordAudit } from '../../domain/audit.ts'
import { signedInOperator } from '../../http/access.ts'
import { auditOf, pageField } from './logged.ts'

export const withdrawalRoutes: RoutePlugin = (app, ctx) => {
  // Loaded once while the routes are registered and then shared by every export, so a failure to
  // load shows at startup and not at the first export.
  const keys = loadCardKeys(ctx.settings)

  app.get<{ Querystring: { status: 0 | 1 | 2; page: number } }>(
    '/admin/api/withdrawals',
    {
      config: { access: 'operator', role: 'reviewer' },
      schema: {
        querystring: {
          type: 'object',
          properties: {
            status: { type: 'integer', title: '审核状态', enum: [0, 1, 2], default: 0, refusal: '审核状态 status 须为 0、1 或 2' },
            page: pageField,
          },
        },
      },
    },
    async (req) => ok(reviewQueue(ctx.db, req.query.status, req.query.page)),
  )

  // `reason` is optional for both decisions, a rejection included; a missing one is passed on as
  // an empty string.
  app.post<{ Body: { id: number; decision: 'approve' | 'reject'; reason?: string } }>(
    '/admin/api/withdrawals/decide',
    {
      config: { access: 'operator', role: 'reviewer' },
      schema: {
        body: {
          type: 'object',
          required: ['id', 'decision'],
          properties: {
            id: idField('提现申请', 'id'),
            decision: { type: 'string', title: '审核结果', enum: ['approve', 'reject'], refusal: '审核结果 decision 须为 approve 或 reject' },
            reason: { type: 'string', title: '驳回原因', maxLength: 200 },
          },
        },
      },
    },
    async (req) => {
      const { id, decision, reason } = req.body
      // Maps the decision to the status numbers the queue filters by: approve gives 1 and reject
      // gives 2. The remaining value, 0, is the queue's default.
      const status = decision === 'approve' ? 1 : 2
      const log = auditOf(ctx, req)
      // The audit row is written from inside `auditCashout`, through the callback that receives
      // the request before and after. If it throws, the success answer below is not reached.
      const after = auditCashout(ctx, id, status, reason ?? '', (before, after) =>
        log({ action: status === 1 ? '通过提现' : '驳回提现', target: `提现申请 #${id}`, before, after }),
      )
      return ok(after, status === 1 ? '已通过' : '已驳回')
    },
  )

  // Needs an admin, although reviewers may see the queue and decide on requests.
  app.get('/admin/api/withdrawals/approved.csv', { config: { access: 'operator', role: 'admin' }, schema: noQuery }, async (req, reply) => {
    const { csv, count } = approvedCsv(ctx.db, keys)
    // Logged before the reply is built, so if the audit row cannot be written, no file goes out.
    // The row names the number of exported requests, not their contents.
    recordAudit(ctx.db, signedInOperator(req), ctx.now(), { action: '导出已通过提现', target: `${count} 条` })
    // The file carries the Beijing day, not the UTC one: an export at 17:00 UTC falls at 01:00 in
    // Beijing and is named for the next day.
    const name = `approved-withdrawals-${beijingTime(ctx.now()).slice(0, 10)}.csv`
    // The file is built with the card keys and holds payout data, so `no-store` keeps it out of
    // browser and proxy caches.
    return reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="${name}"`)
      .header('cache-control', 'no-store')
      .send(csv)
  })
}
