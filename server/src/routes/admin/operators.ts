// Operator accounts as an admin sees them: the list, and disabling or enabling one. Accounts and
// passwords are made on the command line, so no password travels through the console.
import type { RoutePlugin } from '../../context.ts'
import { listOperators, operatorRow, setOperatorDisabled } from '../../domain/operators.ts'
import { badRequest, notFound, ok } from '../../envelope.ts'
import { signedInOperator } from '../../http/access.ts'
import { idField, noQuery } from '../../http/fields.ts'
import { auditOf } from './logged.ts'

export const operatorRoutes: RoutePlugin = (app, ctx) => {
  app.get('/admin/api/operators', { config: { access: 'operator', role: 'admin' }, schema: noQuery }, async () => ok(listOperators(ctx.db)))

  app.post<{ Body: { id: number; disabled: boolean } }>(
    '/admin/api/operators/disable',
    {
      config: { access: 'operator', role: 'admin' },
      schema: {
        body: {
          type: 'object',
          required: ['id', 'disabled'],
          properties: { id: idField('操作员', 'id'), disabled: { type: 'boolean', title: '停用' } },
        },
      },
    },
    async (req) => {
      const { id, disabled } = req.body
      // Compares just the ids, so it applies whatever `disabled` says. It keeps an admin from
      // locking themselves out through this route, and it runs before anything is read or written.
      if (id === signedInOperator(req).id) throw badRequest('不能停用自己的账号')
      const log = auditOf(ctx, req)
      // The trailing `()` runs the transaction at once. The change and its audit row commit
      // together, and a throw inside, such as the one for an unknown id, rolls both back.
      const after = ctx.db.transaction(() => {
        const before = operatorRow(ctx.db, id)
        if (!before) throw notFound('操作员不存在')
        setOperatorDisabled(ctx.db, id, disabled)
        // Read again after the update, so the audit row and the answer show what is stored, not
        // what was asked for. The `!` holds because the same transaction has just found this row.
        const after = operatorRow(ctx.db, id)!
        log({ action: disabled ? '停用操作员' : '启用操作员', target: `操作员 ${before.name}`, before, after })
        return after
      })()
      return ok(after, disabled ? '已停用' : '已启用')
    },
  )
}
