// Sign-in sessions: a random token, stored only as its hash, with an expiry.
import crypto from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { DB } from './db/index.ts'
import { unauthorized } from './envelope.ts'

export interface Member {
  id: number
  account: string
  nick_name: string
  avatar_url: string
  mobile: string | null
  union_id: string | null
  recommend_code: string | null
  user_level: number
  wx_account: string
  gender: number
  address: string
  create_time: string
}

/** The member as the app reads it (UserRecord): unset fields are empty text, never null. */
export interface UserRecordJson {
  id: number
  account: string
  nickName: string
  avatarUrl: string
  mobile: string
  unionId: string
  recommendCode: string
  userLevel: number
  wxAccount: string
  createTime: string
  gender: number
  address: string
}

/** `absolute` turns a stored "/media/..." path into an address (AppContext.absoluteUrl bound to the request). */
export function userRecord(m: Member, absolute: (url: string) => string): UserRecordJson {
  return {
    id: m.id,
    account: m.account,
    nickName: m.nick_name,
    avatarUrl: absolute(m.avatar_url),
    mobile: m.mobile ?? '',
    unionId: m.union_id ?? '',
    recommendCode: m.recommend_code ?? '',
    userLevel: m.user_level,
    wxAccount: m.wx_account,
    createTime: m.create_time,
    gender: m.gender,
    address: m.address,
  }
}

const hash = (token: string) => crypto.createHash('sha256').update(token).digest('hex')

export function issueToken(db: DB, memberId: number, ttlMinutes: number, now = Date.now()): string {
  const token = crypto.randomBytes(32).toString('base64url')
  db.prepare('INSERT INTO sessions (token_hash, member_id, expires_at) VALUES (?, ?, ?)').run(
    hash(token),
    memberId,
    now + ttlMinutes * 60_000,
  )
  return token
}

export function revokeToken(db: DB, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash(token))
}

/** The bearer token of the request, if any. */
export function bearerOf(req: FastifyRequest): string | undefined {
  const h = req.headers.authorization
  if (!h || !h.startsWith('Bearer ')) return undefined
  const t = h.slice(7).trim()
  return t || undefined
}

/** The signed-in member of the request, or undefined. */
export function memberOf(db: DB, req: FastifyRequest, now = Date.now()): Member | undefined {
  const token = bearerOf(req)
  if (!token) return undefined
  const row = db
    .prepare(
      `SELECT m.* FROM sessions s JOIN members m ON m.id = s.member_id
       WHERE s.token_hash = ? AND s.expires_at > ?`,
    )
    .get(hash(token), now) as Member | undefined
  return row
}

/** The signed-in member, or a 401 refusal. */
export function requireMember(db: DB, req: FastifyRequest, now = Date.now()): Member {
  const m = memberOf(db, req, now)
  if (!m) throw bearerOf(req) ? unauthorized('登录已过期，请重新登录') : unauthorized()
  return m
}
