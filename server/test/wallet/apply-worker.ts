// One withdrawal attempt on its own database connection, started when the main thread
// lifts the barrier, so that every worker races the others for the same balance.
import { parentPort, workerData } from 'node:worker_threads'
import Database from 'better-sqlite3'
import { applyCashout } from '../../src/wallet/wallet.ts'

const { file, memberId, amountCents, barrier } = workerData as { file: string; memberId: number; amountCents: number; barrier: SharedArrayBuffer }
const db = new Database(file, { timeout: 10_000 })
db.pragma('journal_mode = WAL')
const flag = new Int32Array(barrier)
parentPort!.postMessage({ ready: true })
Atomics.wait(flag, 0, 0)
const r = applyCashout(db, {
  memberId, amountCents, mode: 0, mobile: '13800009999', createTime: '2024-05-01 10:00:00', minCents: 0,
  checkCode: () => ({ spend() {} }),
})
db.close()
parentPort!.postMessage({ ok: r.ok, msg: r.ok ? '' : r.msg })
