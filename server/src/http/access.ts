// Who may call a route. Every route declares `config: { access }`; for member routes the token is
// checked here, once, before the input is looked at, and the member is handed to the route.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AppContext } from '../context.ts'
import type { Member } from '../domain/members.ts'
import { operatorBySession, roleAllows, type Operator, type OperatorRole } from '../domain/operators.ts'
import { memberByToken } from '../domain/sessions.ts'
import { ApiError, unauthorized } from '../envelope.ts'

/**
 * 'public': anyone may call it; 'member': only with a live access token, else 401; 'operator':
 * only with a live operator session of the route's `role` (admin may use every one), else 401/403.
 */
export type Access = 'public' | 'member' | 'operator'
export const ACCESS_LEVELS: readonly string[] = ['public', 'member', 'operator'] satisfies Access[]

/** The cookie that carries an operator's session; it is sent only to the console's paths. */
export const OPERATOR_COOKIE = 'zarvo_op'
export const OPERATOR_COOKIE_PATH = '/admin/'

/**
 * An input field that names a row some member owns: the row's table, its id column (default
 * 'id') and its owner column (default 'member_id'). The route must refuse another member's ids
 * there, and the security harness tries exactly that.
 */
export interface OwnedId {
  table: string
  id?: string
  owner?: string
}

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access
    /** On an operator route: the role it needs. */
    role?: OperatorRole
    /** Input fields (body, query or path) holding ids of rows the signed-in member must own. */
    ownedIds?: Record<string, OwnedId>
    /** Id-looking input fields that name shared things (goods, categories) any member may name. */
    publicIds?: string[]
  }
  interface FastifyRequest {
    /** The signed-in member on a member route; null elsewhere. */
    member: Member | null
    /** The signed-in operator on an operator route; null elsewhere. */
    operator: Operator | null
  }
}

/** The bearer token of the request, if any. */
export function bearerOf(req: FastifyRequest): string | undefined {
  const h = req.headers.authorization
  if (!h || !h.startsWith('Bearer ')) return undefined
  const t = h.slice(7).trim()
  return t || undefined
}

export function checkAccess(app: FastifyInstance, ctx: AppContext): void {
  app.decorateRequest('member', null)
  app.decorateRequest('operator', null)
  app.addHook('preValidation', async (req) => {
    const { access, role } = req.routeOptions.config
    if (access === 'member') req.member = memberOfRequest(ctx, req)
    else if (access === 'operator') req.operator = operatorOfRequest(ctx, req, role ?? 'admin')
  })
}

/** A cookie's value from the request's Cookie header. */
export function cookieOf(req: Pick<FastifyRequest, 'headers'>, name: string): string | undefined {
  const header = req.headers.cookie
  if (typeof header !== 'string') return undefined
  for (const part of header.split(';')) {
    const eq = part.indexOf('=')
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim() || undefined
  }
  return undefined
}

/** The operator whose live session the request carries, allowed the role; 401 or 403 otherwise. */
export function operatorOfRequest(ctx: AppContext, req: FastifyRequest, role: OperatorRole): Operator {
  const token = cookieOf(req, OPERATOR_COOKIE)
  const op = token ? operatorBySession(ctx.db, token, ctx.now(), ctx.settings.operatorIdleMinutes) : undefined
  if (!op) throw token ? unauthorized('登录已过期，请重新登录') : unauthorized()
  if (!roleAllows(op.role, role)) throw new ApiError(403, '当前账号无权进行此操作')
  return op
}

/** The operator an operator route runs for. */
export function signedInOperator(req: FastifyRequest): Operator {
  if (!req.operator) throw unauthorized()
  return req.operator
}

/** The member whose live token the request carries; a 401 refusal without one. */
export function memberOfRequest(ctx: AppContext, req: FastifyRequest): Member {
  const token = bearerOf(req)
  const member = token ? memberByToken(ctx.db, token, ctx.now()) : undefined
  if (!member) throw token ? unauthorized('登录已过期，请重新登录') : unauthorized()
  return member
}

/** The member a member route runs for. */
export function signedIn(req: FastifyRequest): Member {
  if (!req.member) throw unauthorized()
  return req.member
}
