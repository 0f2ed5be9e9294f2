// The operator audit log: who did what, when, with the record before and after. Rows are only
// ever added (triggers refuse UPDATE and DELETE), in the same transaction as the change they log.
import type { DB } from '../db/index.ts'
import type { Operator } from './operators.ts'
import { beijingTime } from './time.ts'

export interface AuditEntry {
  action: string
  /** What was acted on, e.g. "提现申请 #12", "会员 138****0001". */
  target: string
  before?: unknown
  after?: unknown
}

const asJson = (v: unknown) => (v === undefined ? null : JSON.stringify(v))

export function recordAudit(db: DB, op: Operator, now: number, e: AuditEntry): void {
  db.prepare('INSERT INTO operator_audit (operator_id, operator_name, at, action, target, before_json, after_json) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    op.id, op.name, beijingTime(now), e.action, e.target, asJson(e.before), asJson(e.after),
  )
}

interface AuditRow {
  id: number
  operator_name: string
  at: string
  action: string
  target: string
  before_json: string | null
  after_json: string | null
}

export const AUDIT_PAGE_SIZE = 20

/** Newest first, a page at a time, optionally only one operator's or one action's. */
export function auditPage(db: DB, q: { page: number; operator?: string; action?: string }) {
  const where: string[] = []
  const args: unknown[] = []
  if (q.operator) {
    where.push('operator_name = ?')
    args.push(q.operator)
  }
  if (q.action) {
    where.push('action = ?')
    args.push(q.action)
  }
  const clause = where.length ? `WHERE ${where.join(' AND ')}` : ''
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM operator_audit ${clause}`).get(...args) as { n: number }).n
  const rows = db
    .prepare(`SELECT * FROM operator_audit ${clause} ORDER BY id DESC LIMIT ? OFFSET ?`)
    .all(...args, AUDIT_PAGE_SIZE, (q.page - 1) * AUDIT_PAGE_SIZE) as AuditRow[]
  const parse = (t: string | null) => (t === null ? null : (JSON.parse(t) as unknown))
  return {
    total,
    list: rows.map((r) => ({ id: r.id, operator: r.operator_name, at: r.at, action: r.action, target: r.target, before: parse(r.before_json), after: parse(r.after_json) })),
  }
}
