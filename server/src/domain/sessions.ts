// Sign-in sessions: a random access token, stored only as its hash, with an expiry.
import crypto from 'node:crypto'
import type { AppContext } from '../context.ts'
import type { DB } from '../db/index.ts'
import type { Member } from './members.ts'

const hash = (token: string) => crypto.createHash('sha256').update(token).digest('hex')

export function issueToken(db: DB, memberId: number, ttlMinutes: number, now = Date.now()): string {
  const token = crypto.randomBytes(32).toString('base64url')
  db.prepare('INSERT INTO sessions (token_hash, member_id, expires_at) VALUES (?, ?, ?)').run(hash(token), memberId, now + ttlMinutes * 60_000)
  return token
}

/** The answer of every sign-in: a new access token for the member. */
export function openSession(ctx: AppContext, memberId: number): { accessToken: string } {
  return { accessToken: issueToken(ctx.db, memberId, ctx.settings.tokenTtlMinutes, ctx.now()) }
}

function revokeToken(db: DB, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash(token))
}

/** Signing out: the token stops working, and whatever holds a connection open with it lets go. */
export function endSession(ctx: AppContext, token: string): void {
  revokeToken(ctx.db, token)
  ctx.sessionEnded?.(token)
}

/** The member a live token belongs to. */
export function memberByToken(db: DB, token: string, now: number): Member | undefined {
  return db
    .prepare(
      `SELECT m.* FROM sessions s JOIN members m ON m.id = s.member_id
       WHERE s.token_hash = ? AND s.expires_at > ?`,
    )
    .get(hash(token), now) as Member | undefined
}
