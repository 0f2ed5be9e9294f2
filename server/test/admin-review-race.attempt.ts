// One reviewer's decision on its own database connection, started when the main thread lifts the
// barrier, so that every worker decides the same request at the same instant.
import { parentPort, workerData } from 'node:worker_threads'
import Database from 'better-sqlite3'
import type { AppContext } from '../src/context.ts'
import { recordAudit } from '../src/domain/audit.ts'
import { auditCashout } from '../src/domain/wallet.ts'

const { file, id, n, barrier } = workerData as { file: string; id: number; n: number; barrier: SharedArrayBuffer }
const db = new Database(file, { timeout: 10_000 })
db.pragma('journal_mode = WAL')
const ctx = { db, now: Date.now } as unknown as AppContext
const operator = { id: n + 1, name: `reviewer-${n}`, role: 'reviewer' as const }
parentPort!.postMessage({ ready: true })
Atomics.wait(new Int32Array(barrier), 0, 0)
let result: { ok: boolean; msg: string }
try {
  const status = n % 2 === 0 ? 1 : 2
  auditCashout(ctx, id, status, '重复审核', (before, after) => recordAudit(db, operator, Date.now(), { action: 'decide', target: `提现申请 #${id}`, before, after }))
  result = { ok: true, msg: '' }
} catch (e) {
  result = { ok: false, msg: e instanceof Error ? e.message : String(e) }
}
db.close()
parentPort!.postMessage(result)
