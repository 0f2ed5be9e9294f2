// Member lookups and the pieces every sign-in answer shares.
import crypto from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { AppContext } from '../../app.ts'
import type { DB } from '../../db/index.ts'
import { issueToken, userRecord, type Member, type UserRecordJson } from '../../auth.ts'

export const MOBILE_PATTERN = '^1[3-9][0-9]{9}$'

/** Schema of a phone number field. */
export const mobileSchema = { type: 'string', title: '手机号', pattern: MOBILE_PATTERN } as const
/** Schema of an SMS code field (the login screen allows up to 20 characters). */
export const smsCodeSchema = { type: 'string', title: '验证码', minLength: 1, maxLength: 20 } as const

export const memberByMobile = (db: DB, mobile: string) =>
  db.prepare('SELECT * FROM members WHERE mobile = ?').get(mobile) as Member | undefined
export const memberByAccount = (db: DB, account: string) =>
  db.prepare('SELECT * FROM members WHERE account = ?').get(account) as Member | undefined
export const memberByUnion = (db: DB, unionId: string) =>
  db.prepare('SELECT * FROM members WHERE union_id = ?').get(unionId) as Member | undefined
export const memberById = (db: DB, id: number) =>
  db.prepare('SELECT * FROM members WHERE id = ?').get(id) as Member | undefined

// Invite codes are read aloud and typed by hand: no 0/O, 1/I/L.
const INVITE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'

/** A fresh invite code that no member holds yet. */
export function newInviteCode(db: DB): string {
  for (;;) {
    let code = ''
    for (let i = 0; i < 6; i++) code += INVITE_ALPHABET[crypto.randomInt(INVITE_ALPHABET.length)]
    if (!memberByAccount(db, code)) return code
  }
}

/** Invite codes are matched without regard to case or surrounding blanks. */
export const normaliseInviteCode = (text: string) => text.trim().toUpperCase()

/** "YYYY-MM-DD HH:mm:ss" in Beijing time, the form the app shows. */
export function formatTime(ms: number): string {
  const d = new Date(ms + 8 * 3600_000)
  return d.toISOString().slice(0, 19).replace('T', ' ')
}

/** The answer of every sign-in: a new access token for the member. */
export function signIn(ctx: AppContext, memberId: number): { accessToken: string } {
  return { accessToken: issueToken(ctx.db, memberId, ctx.settings.tokenTtlMinutes, ctx.now()) }
}

export function userJson(ctx: AppContext, req: FastifyRequest, m: Member): UserRecordJson {
  return userRecord(m, (url) => ctx.absoluteUrl(req, url))
}
