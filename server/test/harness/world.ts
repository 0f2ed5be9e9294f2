// The harness's world: a fresh seeded app, two members with live tokens, a cheap fingerprint of
// every table, and how to send one input to a route of the route table.
import type { DeclaredRoute } from '../../src/http/routeTable.ts'
import { issueToken } from '../../src/domain/sessions.ts'
import { openOperatorSession, type OperatorRole } from '../../src/domain/operators.ts'
import { OPERATOR_COOKIE } from '../../src/http/access.ts'
import type { DB } from '../../src/db/index.ts'
import type { Statement } from 'better-sqlite3'
import type { Settings } from '../../src/config.ts'
import { makeApp, type App } from '../helpers.ts'

export interface Member {
  id: number
  mobile: string
  token: string
}

export interface World {
  app: App
  db: DB
  settings: Settings
  /** The complete demo member: every member route is called with this token. */
  a: Member
  /** Another member who owns rows too: their ids are tried with A's token. */
  b: Member
  /** Signed-in operators: every operator route is called with the admin's session. */
  admin: Operator
  reviewer: Operator
}

export interface Operator {
  id: number
  /** The Cookie header of the operator's live session. */
  cookie: string
  /** The bare session token. */
  token: string
}

// A hash that no password matches: the harness opens sessions directly, without a sign-in.
const NO_PASSWORD = 'scrypt$32768$8$1$AAAAAAAAAAAAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'

export function addOperator(db: DB, name: string, role: OperatorRole): Operator {
  const id = Number(
    db.prepare("INSERT INTO operators (name, role, password_hash, created_at) VALUES (?, ?, ?, '2025-01-01 00:00:00')").run(name, role, NO_PASSWORD).lastInsertRowid,
  )
  const token = openOperatorSession(db, id, Date.now())
  return { id, token, cookie: `${OPERATOR_COOKIE}=${token}` }
}

export async function makeWorld(): Promise<World> {
  const { app, db, settings } = await makeApp({ ZARVO_SMS_INTERVAL_SECONDS: '60' })
  const member = (mobile: string): Member => {
    const { id } = db.prepare('SELECT id FROM members WHERE mobile = ?').get(mobile) as { id: number }
    return { id, mobile, token: issueToken(db, id, 60) }
  }
  return { app, db, settings, a: member('13800000001'), b: member('13900000001'), admin: addOperator(db, 'harness-admin', 'admin'), reviewer: addOperator(db, 'harness-reviewer', 'reviewer') }
}

const tablesOf = (db: DB) =>
  (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as { name: string }[]).map(
    (r) => r.name,
  )

/**
 * Every table's row count and highest rowid, and the connection's count of changed rows (which an
 * UPDATE moves too): equal fingerprints mean nothing was written.
 */
export function fingerprint(db: DB): string {
  let statements = fingerprints.get(db)
  if (!statements) {
    statements = tablesOf(db).map((t) => {
      try {
        return db.prepare(`SELECT '${t}' AS t, COUNT(*) AS n, MAX(rowid) AS m FROM "${t}"`)
      } catch {
        // A table without rowid (full-text index parts): its row count alone.
        return db.prepare(`SELECT '${t}' AS t, COUNT(*) AS n, NULL AS m FROM "${t}"`)
      }
    })
    statements.push(db.prepare("SELECT 'changes' AS t, total_changes() AS n, NULL AS m"))
    fingerprints.set(db, statements)
  }
  return statements
    .map((st) => {
      const r = st.get() as { t: string; n: number; m: number | null }
      return `${r.t}:${r.n}:${r.m}`
    })
    .join(',')
}
const fingerprints = new WeakMap<DB, Statement[]>()

/** A fingerprint of the rows owned by a member in every table with a member_id column, and of the member row itself. */
export function ownedFingerprint(db: DB, memberId: number): string {
  const parts = tablesOf(db)
    .filter((t) => (db.prepare(`PRAGMA table_info("${t}")`).all() as { name: string }[]).some((c) => c.name === 'member_id'))
    // Rows in a stable order whether or not the table has a rowid (kept sums have none).
    .map((t) => JSON.stringify(db.prepare(`SELECT * FROM "${t}" WHERE member_id = ?`).all(memberId).map((r) => JSON.stringify(r)).sort()))
  parts.push(JSON.stringify(db.prepare('SELECT * FROM members WHERE id = ?').get(memberId)))
  return parts.join('|')
}

export interface Input {
  params?: Record<string, string>
  query?: string
  body?: { contentType: string; payload: string | Buffer }
  headers?: Record<string, string>
}

// Percent-encodes the UTF-8 bytes, so even a lone surrogate (sent as U+FFFD) makes an address.
const encodeSegment = (v: string) =>
  [...Buffer.from(v, 'utf8')].map((b) => (/[A-Za-z0-9\-_.~]/.test(String.fromCharCode(b)) ? String.fromCharCode(b) : `%${b.toString(16).toUpperCase().padStart(2, '0')}`)).join('')

/** The concrete address of a route for the path values. */
export function addressOf(route: DeclaredRoute, params: Record<string, string> = {}, query = ''): string {
  const path = route.url
    .replace(/:([A-Za-z_]+)/g, (_m, name: string) => encodeSegment(params[name] ?? 'x'))
    .replace(/\*$/, encodeSegment(params['*'] ?? 'x'))
  return query ? `${path}?${query}` : path
}

export async function send(app: App, route: DeclaredRoute, input: Input) {
  return inject(app, route, input)
}

/** Sends the input; 'open' when the answer has not ended within `ms` (a stream holding the request open). */
export async function sendWithin(app: App, route: DeclaredRoute, input: Input, ms: number) {
  let timer: NodeJS.Timeout | undefined
  const open = new Promise<'open'>((resolve) => (timer = setTimeout(() => resolve('open'), ms)))
  try {
    return await Promise.race([inject(app, route, input), open])
  } finally {
    clearTimeout(timer)
  }
}

function inject(app: App, route: DeclaredRoute, input: Input) {
  return app.inject({
    method: route.method as 'GET',
    url: addressOf(route, input.params, input.query),
    headers: { ...(input.body ? { 'content-type': input.body.contentType } : {}), ...input.headers },
    payload: input.body?.payload,
  })
}

/** Routes whose answers are browser pages or files rather than the API's envelope. */
export const isPageRoute = (r: DeclaredRoute) => r.url.startsWith('/jd/') || r.url === '/*' || r.url === '/'
