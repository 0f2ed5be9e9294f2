// SMS stand-in: codes are not sent but printed and kept in an outbox a developer (or a browser test) can read.
import type { RoutePlugin } from '../context.ts'
import { ok } from '../envelope.ts'

/**
 * Installs the context's SMS sender, which writes each code to the dev_sms_outbox table and the
 * log, and serves that table back through one route, so a sign-in code can be picked up without a
 * phone.
 */
interface OutboxRow {
  mobile: string
  code: string
  type: number
  created_at: number
}

export const devSmsRoutes: RoutePlugin = (app, ctx) => {
  ctx.smsSender = ({ mobile, code, type }) => {
    ctx.db
      .prepare('INSERT INTO dev_sms_outbox (mobile, code, type, created_at) VALUES (?, ?, ?, ?)')
      .run(mobile, code, type, ctx.now())
    ctx.log(`[sms] ${mobile} code ${code} (type ${type})`)
  }

  app.get<{ Querystring: { mobile?: string } }>(
    '/dev/sms/outbox',
    { config: { access: 'public' }, schema: { querystring: { type: 'object', properties: { mobile: { type: 'string', title: '手机号', maxLength: 20 } } } } },
    async (req) => {
      const { mobile } = req.query
      // An empty mobile counts as no filter. Ordering by id rather than created_at keeps the order
      // steady when the development clock is moved back.
      const rows = (
        mobile
          ? ctx.db.prepare('SELECT * FROM dev_sms_outbox WHERE mobile = ? ORDER BY id DESC LIMIT 50').all(mobile)
          : ctx.db.prepare('SELECT * FROM dev_sms_outbox ORDER BY id DESC LIMIT 50').all()
      ) as OutboxRow[]
      // Stored milliseconds come from ctx.now(), clock offset included, and go out as UTC text.
      return ok(
        rows.map((r) => ({ mobile: r.mobile, code: r.code, type: r.type, createdAt: new Date(r.created_at).toISOString() })),
      )
    },
  )
}
