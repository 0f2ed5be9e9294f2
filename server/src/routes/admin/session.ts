// Operator sign-in and sign-out. The session travels in a cookie the page's scripts cannot read,
// sent only to the console's own paths and never along with another site's request.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { RoutePlugin } from '../../context.ts'
import { recordAudit } from '../../domain/audit.ts'
import { endOperatorSession, OPERATOR_NAME_PATTERN, PASSWORD_MAX, signInOperator } from '../../domain/operators.ts'
import { ok } from '../../envelope.ts'
import { cookieOf, OPERATOR_COOKIE, OPERATOR_COOKIE_PATH, signedInOperator } from '../../http/access.ts'
import { noBody, noQuery } from '../../http/fields.ts'

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1'])

/** Secure everywhere but on this machine, where the server speaks plain HTTP. */
function cookie(req: FastifyRequest, value: string, clear = false): string {
  const parts = [`${OPERATOR_COOKIE}=${value}`, `Path=${OPERATOR_COOKIE_PATH}`, 'HttpOnly', 'SameSite=Strict']
  // `Max-Age=0` makes the browser drop the cookie. This works because name and path are the same
  // as at sign-in; with a different path the old cookie would stay.
  if (clear) parts.push('Max-Age=0')
  // The port is cut off before the comparison, so `localhost:3000` counts as `localhost`. Any host
  // outside the set gets `Secure`, and a browser then sends the cookie over HTTPS.
  if (!LOCAL_HOSTS.has(req.hostname.replace(/:\d+$/, ''))) parts.push('Secure')
  return parts.join('; ')
}

/**
 * Keeps answers about the session out of caches. It returns the reply so that further headers can
 * be chained.
 */
const noStore = (reply: FastifyReply) => reply.header('cache-control', 'no-store')

export const sessionRoutes: RoutePlugin = (app, ctx) => {
  // A name that fails the pattern is answered with the text for a wrong account or password, so
  // the refusal gives no hint about the form of valid names.
  app.post<{ Body: { name: string; password: string } }>(
    '/admin/api/session/signIn',
    {
      config: { access: 'public' },
      schema: {
        body: {
          type: 'object',
          required: ['name', 'password'],
          properties: {
            name: { type: 'string', title: '账号', pattern: OPERATOR_NAME_PATTERN, refusal: '账号或密码错误' },
            password: { type: 'string', title: '密码', minLength: 1, maxLength: PASSWORD_MAX },
          },
        },
      },
    },
    async (req, reply) => {
      const { name, password } = req.body
      // Counted before the password is checked, so failed attempts count too. Lower-casing makes
      // `Admin` and `admin` reach the limiter as one name.
      ctx.limits.hit('operatorSignIn', req.ip, name.toLowerCase())
      // If this rejects, the handler ends here, with no audit row and no cookie.
      const { token, operator } = await signInOperator(ctx.db, name, password, ctx.now(), ctx.settings.operatorIdleMinutes)
      // Calls `recordAudit` directly because this request carries no session yet for `auditOf` to
      // read; the operator comes from the sign-in itself.
      recordAudit(ctx.db, operator, ctx.now(), { action: '登录', target: `操作员 ${operator.name}`, after: { address: req.ip } })
      noStore(reply).header('set-cookie', cookie(req, token))
      return ok(operator, '登录成功')
    },
  )

  app.get('/admin/api/session/me', { config: { access: 'operator', role: 'reviewer' }, schema: noQuery }, async (req, reply) => {
    noStore(reply)
    return ok(signedInOperator(req))
  })

  app.post('/admin/api/session/signOut', { config: { access: 'operator', role: 'reviewer' }, schema: noBody }, async (req, reply) => {
    const op = signedInOperator(req)
    // The `!` relies on the route's `operator` access, which needs the session that this cookie
    // carries.
    endOperatorSession(ctx.db, cookieOf(req, OPERATOR_COOKIE)!)
    recordAudit(ctx.db, op, ctx.now(), { action: '退出登录', target: `操作员 ${op.name}` })
    reply.header('set-cookie', cookie(req, '', true))
    return ok(null, '已退出登录')
  })
}
