// WeChat one-time authorisation codes and the registration tickets they leave behind.
// Codes are single use and short-lived, stored only as hashes. Exchanging the code of a
// WeChat user who is not a member yet spends it and opens a ticket under the same code,
// which registration consumes once.
import crypto from 'node:crypto'
import type { AppContext } from '../context.ts'
import { ApiError, badRequest } from '../envelope.ts'

const WX_CODE_TTL_MS = 5 * 60_000
const REGISTER_TICKET_TTL_MS = 30 * 60_000

export interface WxIdentity {
  id: string
  open_id: string
  union_id: string
  nick_name: string
  avatar_url: string
}

const hash = (code: string) => crypto.createHash('sha256').update(code).digest('hex')

const wxAuthExpired = () => badRequest('微信授权已失效，请重新授权')

export function identityById(ctx: AppContext, id: string): WxIdentity | undefined {
  return ctx.db.prepare('SELECT * FROM wx_identities WHERE id = ?').get(id) as WxIdentity | undefined
}

/** What the WeChat service does when a user authorises the app: a fresh one-time code. */
export function issueWxCode(ctx: AppContext, identityId: string): string {
  const code = crypto.randomBytes(18).toString('base64url')
  ctx.db
    .prepare('INSERT INTO wx_codes (code_hash, identity_id, expires_at) VALUES (?, ?, ?)')
    .run(hash(code), identityId, ctx.now() + WX_CODE_TTL_MS)
  return code
}

/** The identity of a live code, without spending it. */
function peekWxCode(ctx: AppContext, code: string): WxIdentity | undefined {
  const row = ctx.db
    .prepare('SELECT identity_id FROM wx_codes WHERE code_hash = ? AND used_at IS NULL AND expires_at > ?')
    .get(hash(code), ctx.now()) as { identity_id: string } | undefined
  return row ? identityById(ctx, row.identity_id) : undefined
}

/** Exchanges a code for its identity; the code is spent whatever the caller then decides. */
export function takeWxCode(ctx: AppContext, code: string): WxIdentity {
  const identity = peekWxCode(ctx, code)
  if (!identity) throw wxAuthExpired()
  ctx.db.prepare('UPDATE wx_codes SET used_at = ? WHERE code_hash = ?').run(ctx.now(), hash(code))
  return identity
}

/**
 * The WeChat user a code from the app speaks for, spending the code. In production the code goes to
 * WeChat and the user is kept (or refreshed) by unionid; in development it is a stand-in's code.
 */
export async function wxIdentityOf(ctx: AppContext, code: string): Promise<WxIdentity> {
  if (!ctx.wechat) {
    if (ctx.settings.mode === 'production') throw new ApiError(503, '微信服务暂不可用，请稍后再试')
    return takeWxCode(ctx, code)
  }
  const user = await ctx.wechat.identify(code)
  const { db } = ctx
  const id = `union:${user.unionId}`
  db.prepare(
    `INSERT INTO wx_identities (id, open_id, union_id, nick_name, avatar_url) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (union_id) DO UPDATE SET open_id = excluded.open_id, nick_name = excluded.nick_name, avatar_url = excluded.avatar_url`,
  ).run(id, user.openId, user.unionId, user.nickName, user.avatarUrl)
  return db.prepare('SELECT * FROM wx_identities WHERE union_id = ?').get(user.unionId) as WxIdentity
}

/** Whether registration with this code has a live ticket already. */
export function hasRegisterTicket(ctx: AppContext, code: string): boolean {
  return !!ctx.db
    .prepare('SELECT 1 FROM wx_register_tickets WHERE code_hash = ? AND used_at IS NULL AND expires_at > ?')
    .get(hash(code), ctx.now())
}

export function openRegisterTicket(ctx: AppContext, code: string, identityId: string): void {
  ctx.db
    .prepare('INSERT OR REPLACE INTO wx_register_tickets (code_hash, identity_id, expires_at) VALUES (?, ?, ?)')
    .run(hash(code), identityId, ctx.now() + REGISTER_TICKET_TTL_MS)
}

/**
 * The WeChat user that registration with this code speaks for: a live ticket under the code,
 * else a still unspent code. `spend()` uses it up; call it in the registration's transaction.
 */
export function registrationIdentity(ctx: AppContext, code: string): { identity: WxIdentity; spend(): void } {
  const now = ctx.now()
  const ticket = ctx.db
    .prepare('SELECT identity_id FROM wx_register_tickets WHERE code_hash = ? AND used_at IS NULL AND expires_at > ?')
    .get(hash(code), now) as { identity_id: string } | undefined
  if (ticket) {
    const identity = identityById(ctx, ticket.identity_id)
    if (identity) {
      return {
        identity,
        spend: () => void ctx.db.prepare('UPDATE wx_register_tickets SET used_at = ? WHERE code_hash = ?').run(now, hash(code)),
      }
    }
  }
  const identity = peekWxCode(ctx, code)
  if (!identity) throw wxAuthExpired()
  return { identity, spend: () => void ctx.db.prepare('UPDATE wx_codes SET used_at = ? WHERE code_hash = ?').run(now, hash(code)) }
}
