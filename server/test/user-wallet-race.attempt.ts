// One withdrawal on its own database connection, started when the main thread lifts the barrier,
// so that every worker races the others for the same balance.
import { parentPort, workerData } from 'node:worker_threads'
import Database from 'better-sqlite3'
import { recordCashout } from '../src/domain/wallet.ts'

const { file, memberId, amountCents, barrier } = workerData as { file: string; memberId: number; amountCents: number; barrier: SharedArrayBuffer }
const db = new Database(file, { timeout: 10_000 })
db.pragma('journal_mode = WAL')
parentPort!.postMessage({ ready: true })
Atomics.wait(new Int32Array(barrier), 0, 0)
let result: { ok: boolean; msg: string }
try {
  recordCashout(db, {
    memberId, amountCents, mode: 0, mobile: '13800009999', createTime: '2024-05-01 10:00:00', minCents: 0,
    checkCode: () => ({ spend() {} }),
  })
  result = { ok: true, msg: '' }
} catch (e) {
  result = { ok: false, msg: e instanceof Error ? e.message : String(e) }
}
db.close()
parentPort!.postMessage(result)
