// Operators: the people who run Zarvo. Accounts are made from the command line, passwords kept
// only as scrypt hashes, and a signed-in operator holds a session that ends after an idle time.
import crypto from 'node:crypto'
import { promisify } from 'node:util'
import type { DB } from '../db/index.ts'
import { ApiError, unauthorized } from '../envelope.ts'
import { beijingTime } from './time.ts'

export type OperatorRole = 'reviewer' | 'admin'
export const OPERATOR_ROLES: readonly OperatorRole[] = ['reviewer', 'admin']

export interface Operator {
  id: number
  name: string
  role: OperatorRole
}

/** Names as typed at a sign-in: letters, digits and . _ -, 2 to 32 characters. */
export const OPERATOR_NAME_PATTERN = '^[A-Za-z0-9._-]{2,32}$'
export const PASSWORD_MIN = 10
export const PASSWORD_MAX = 200

// ---------------------------------------------------------------- passwords

const scrypt = promisify(crypto.scrypt) as (pw: string, salt: Buffer, len: number, opts: crypto.ScryptOptions) => Promise<Buffer>
const COST = { N: 2 ** 15, r: 8, p: 1 }
const KEY_LEN = 32
// N = 2^15 with r = 8 takes 32 MiB, which is exactly Node's default ceiling.
const MAX_MEM = 64 * 1024 * 1024

/** 'scrypt$N$r$p$salt$key' with base64url salt and key. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16)
  const key = await scrypt(password.normalize('NFC'), salt, KEY_LEN, { ...COST, maxmem: MAX_MEM })
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64url'), key.toString('base64url')].join('$')
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, key] = stored.split('$')
  if (kind !== 'scrypt' || !salt || !key) return false
  const want = Buffer.from(key, 'base64url')
  const got = await scrypt(password.normalize('NFC'), Buffer.from(salt, 'base64url'), want.length, {
    N: Number(n), r: Number(r), p: Number(p), maxmem: MAX_MEM,
  })
  return got.length === want.length && crypto.timingSafeEqual(got, want)
}

// An unknown name is checked against this, so its answer takes as long as a wrong password's.
let decoy: Promise<string> | undefined

export function passwordProblem(password: string): string | undefined {
  const n = [...password].length
  if (n < PASSWORD_MIN) return `密码至少${PASSWORD_MIN}个字符`
  if (n > PASSWORD_MAX) return `密码不能超过${PASSWORD_MAX}个字符`
  return undefined
}

// ---------------------------------------------------------------- accounts

interface OperatorRow {
  id: number
  name: string
  role: OperatorRole
  password_hash: string
  disabled: number
  created_at: string
}

const operatorOf = (r: OperatorRow): Operator => ({ id: r.id, name: r.name, role: r.role })

export async function createOperator(db: DB, name: string, role: OperatorRole, password: string, now = Date.now()): Promise<Operator> {
  if (!new RegExp(OPERATOR_NAME_PATTERN).test(name)) throw new Error('name: 2 to 32 letters, digits, ".", "_" or "-"')
  if (!OPERATOR_ROLES.includes(role)) throw new Error(`role: one of ${OPERATOR_ROLES.join(', ')}`)
  const problem = passwordProblem(password)
  if (problem) throw new Error(`password: at least ${PASSWORD_MIN} and at most ${PASSWORD_MAX} characters`)
  if (db.prepare('SELECT 1 FROM operators WHERE name = ?').get(name)) throw new Error(`operator ${name} exists already`)
  const hash = await hashPassword(password)
  const id = db
    .prepare('INSERT INTO operators (name, role, password_hash, created_at) VALUES (?, ?, ?, ?)')
    .run(name, role, hash, beijingTime(now)).lastInsertRowid
  return { id: Number(id), name, role }
}

/** A new password; every session of the operator ends. */
export async function setOperatorPassword(db: DB, name: string, password: string): Promise<void> {
  if (passwordProblem(password)) throw new Error(`password: at least ${PASSWORD_MIN} and at most ${PASSWORD_MAX} characters`)
  const row = db.prepare('SELECT id FROM operators WHERE name = ?').get(name) as { id: number } | undefined
  if (!row) throw new Error(`no operator ${name}`)
  const hash = await hashPassword(password)
  db.transaction(() => {
    db.prepare('UPDATE operators SET password_hash = ? WHERE id = ?').run(hash, row.id)
    db.prepare('DELETE FROM operator_sessions WHERE operator_id = ?').run(row.id)
  })()
}

export function listOperators(db: DB) {
  return (db.prepare('SELECT * FROM operators ORDER BY id').all() as OperatorRow[]).map((r) => ({
    id: r.id,
    name: r.name,
    role: r.role,
    disabled: r.disabled === 1,
    createdAt: r.created_at,
  }))
}

export function operatorRow(db: DB, id: number) {
  return listOperators(db).find((o) => o.id === id)
}

/** Disables or enables an account; disabling ends its sessions. */
export function setOperatorDisabled(db: DB, id: number, disabled: boolean): void {
  db.prepare('UPDATE operators SET disabled = ? WHERE id = ?').run(disabled ? 1 : 0, id)
  if (disabled) db.prepare('DELETE FROM operator_sessions WHERE operator_id = ?').run(id)
}

// ---------------------------------------------------------------- sessions

const tokenHash = (token: string) => crypto.createHash('sha256').update(token).digest('hex')
/** A session also ends this long after its sign-in, however busy. */
const MAX_SESSION_MS = 12 * 3600_000
/** Last-seen moves at most once a minute, so reads do not each write. */
const TOUCH_MS = 60_000

/** Checks name and password; a new session token on success. Refusals write nothing. */
export async function signInOperator(
  db: DB, name: string, password: string, now: number, idleMinutes: number,
): Promise<{ token: string; operator: Operator }> {
  const row = db.prepare('SELECT * FROM operators WHERE name = ?').get(name) as OperatorRow | undefined
  decoy ??= hashPassword(crypto.randomBytes(16).toString('hex'))
  const good = await verifyPassword(password, row?.password_hash ?? (await decoy))
  if (!row || !good) throw unauthorized('账号或密码错误')
  if (row.disabled) throw new ApiError(403, '该账号已停用')
  db.prepare('DELETE FROM operator_sessions WHERE last_seen <= ? OR created_at <= ?').run(now - idleMinutes * 60_000, now - MAX_SESSION_MS)
  return { token: openOperatorSession(db, row.id, now), operator: operatorOf(row) }
}

/** A new session of the operator; the token goes to the cookie, only its hash to the database. */
export function openOperatorSession(db: DB, operatorId: number, now: number): string {
  const token = crypto.randomBytes(32).toString('base64url')
  db.prepare('INSERT INTO operator_sessions (token_hash, operator_id, created_at, last_seen) VALUES (?, ?, ?, ?)').run(tokenHash(token), operatorId, now, now)
  return token
}

/** The operator of a live session; an idle or old one answers undefined. */
export function operatorBySession(db: DB, token: string, now: number, idleMinutes: number): Operator | undefined {
  const h = tokenHash(token)
  const s = db
    .prepare(
      `SELECT o.*, s.created_at AS s_created, s.last_seen AS s_seen FROM operator_sessions s JOIN operators o ON o.id = s.operator_id
       WHERE s.token_hash = ?`,
    )
    .get(h) as (OperatorRow & { s_created: number; s_seen: number }) | undefined
  if (!s) return undefined
  // A stale session is refused, not removed here: a refusal writes nothing. Sign-ins sweep them.
  if (s.disabled || now - s.s_seen >= idleMinutes * 60_000 || now - s.s_created >= MAX_SESSION_MS) return undefined
  if (now - s.s_seen >= TOUCH_MS) db.prepare('UPDATE operator_sessions SET last_seen = ? WHERE token_hash = ?').run(now, h)
  return operatorOf(s)
}

export function endOperatorSession(db: DB, token: string): void {
  db.prepare('DELETE FROM operator_sessions WHERE token_hash = ?').run(tokenHash(token))
}

/** Whether an operator of this role may use a route open to `needed`: admin may use everything. */
export const roleAllows = (role: OperatorRole, needed: OperatorRole) => role === 'admin' || role === needed
