// Who may call a route. Every route declares `config: { access }`; for member routes the token is
// checked here, once, before the input is looked at, and the member is handed to the route.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AppContext } from '../context.ts'
import type { Member } from '../domain/members.ts'
import { memberByToken } from '../domain/sessions.ts'
import { unauthorized } from '../envelope.ts'

/** 'public': anyone may call it; 'member': only with a live access token, else 401. */
export type Access = 'public' | 'member'
export const ACCESS_LEVELS: readonly string[] = ['public', 'member'] satisfies Access[]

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
    /** Input fields (body, query or path) holding ids of rows the signed-in member must own. */
    ownedIds?: Record<string, OwnedId>
    /** Id-looking input fields that name shared things (goods, categories) any member may name. */
    publicIds?: string[]
  }
  interface FastifyRequest {
    /** The signed-in member on a member route; null elsewhere. */
    member: Member | null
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
  app.addHook('preValidation', async (req) => {
    if (req.routeOptions.config.access !== 'member') return
    req.member = memberOfRequest(ctx, req)
  })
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
