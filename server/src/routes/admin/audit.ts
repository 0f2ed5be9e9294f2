// The audit log, read only: no route changes or removes a row of it.
import type { RoutePlugin } from '../../context.ts'
import { auditPage } from '../../domain/audit.ts'
import { ok } from '../../envelope.ts'
import { pageField } from './logged.ts'

export const auditRoutes: RoutePlugin = (app, ctx) => {
  // Both filters are optional. `|| undefined` turns an empty string into undefined, so
  // `?operator=&action=` reaches `auditPage` exactly like a request without filters, not as a
  // search for an empty name. A request without `page` gets 1 from the default in `pageField`.
  app.get<{ Querystring: { page: number; operator?: string; action?: string } }>(
    '/admin/api/audit',
    {
      config: { access: 'operator', role: 'admin' },
      schema: {
        querystring: {
          type: 'object',
          properties: {
            page: pageField,
            operator: { type: 'string', title: '操作员', maxLength: 32 },
            action: { type: 'string', title: '操作', maxLength: 40 },
          },
        },
      },
    },
    async (req) => ok(auditPage(ctx.db, { page: req.query.page, operator: req.query.operator || undefined, action: req.query.action || undefined })),
  )
}
