// On its own connection, after the main thread lifts the barrier: either settles the due orders
// a few at a time, or asks again and again for small withdrawals of what is settled so far, until
// settlement is over and a few times after.
import { parentPort, workerData } from 'node:worker_threads'
import Database from 'better-sqlite3'
import { settleDue } from '../src/domain/orderLifecycle.ts'
import { recordCashout } from '../src/domain/wallet.ts'

const { file, role, memberId, now, barrier } = workerData as { file: string; role: 'settle' | 'withdraw'; memberId: number; now: number; barrier: SharedArrayBuffer }
const db = new Database(file, { timeout: 10_000 })
db.pragma('journal_mode = WAL')
parentPort!.postMessage({ ready: true })
Atomics.wait(new Int32Array(barrier), 0, 0)
let accepted = 0
// Slot 0 is the barrier; slot 1 says settlement is over.
const flags = new Int32Array(barrier)
if (role === 'settle') {
  while (settleDue(db, now, 3) > 0);
  Atomics.store(flags, 1, 1)
} else {
  // While settlement runs, and a few times after it: however the threads are scheduled, some of
  // the asking meets settled money.
  for (let after = 0; after < 5; ) {
    if (Atomics.load(flags, 1) === 1) after++
    try {
      recordCashout(db, {
        memberId, amountCents: 100, mode: 0, mobile: '13800009998', createTime: '2024-05-01 10:00:00', minCents: 0,
        checkCode: () => ({ spend() {} }),
      })
      accepted += 1
    } catch {
      // Refused: not settled yet, or spent by another worker.
    }
  }
}
db.close()
parentPort!.postMessage({ accepted })
