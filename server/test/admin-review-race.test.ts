// Twelve reviewers on twelve connections decide one withdrawal request at the same instant, half
// approving and half rejecting: one decision lands, with one audit row; the rest are refused.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { Worker } from 'node:worker_threads'
import { openDb } from '../src/db/index.ts'
import { reconcile } from '../src/domain/wallet.ts'
import { addEarning, walletMember } from './user-wallet-fixtures.ts'

it('12 reviewers deciding one request at once: exactly one decision and one audit row', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zarvo-review-race-'))
  onTestFinished(() => fs.rmSync(dir, { recursive: true, force: true }))
  const file = path.join(dir, 'race.sqlite')
  const db = openDb(file)
  onTestFinished(() => void db.close())
  const m = walletMember(db, '13800009998')
  addEarning(db, m.id, 10_000)
  const id = Number(
    db.prepare("INSERT INTO cashout_applies (member_id, amount_cents, mode, mobile, create_time) VALUES (?, 6000, 0, '13800009998', '2025-03-01 10:00:00')").run(m.id).lastInsertRowid,
  )
  // Four bytes hold one Int32 that starts at 0, the value the attempt passes to Atomics.wait, so
  // the workers block until it changes.
  const barrier = new SharedArrayBuffer(4)
  const runs = Array.from({ length: 12 }, (_, n) => {
    const w = new Worker(new URL('./admin-review-race.worker.mjs', import.meta.url), { workerData: { file, id, n, barrier } })
    let ready!: () => void
    const isReady = new Promise<void>((r) => (ready = r))
    const done = new Promise<{ ok: boolean; msg: string }>((resolve, reject) => {
      // Each worker posts twice: first the ready signal, which settles isReady, then its result,
      // which settles done.
      w.on('message', (msg: { ready?: boolean; ok: boolean; msg: string }) => (msg.ready ? ready() : resolve(msg)))
      w.once('error', reject)
    })
    return { isReady, done }
  })
  await Promise.all(runs.map((r) => r.isReady))
  // The store must come before the notify. A worker that has posted ready but not yet reached its
  // wait then finds 1 instead of 0 and goes straight on, where a notify alone would pass it by and
  // leave it asleep.
  Atomics.store(new Int32Array(barrier), 0, 1)
  Atomics.notify(new Int32Array(barrier), 0)
  const results = await Promise.all(runs.map((r) => r.done))
  expect(results.filter((r) => r.ok)).toHaveLength(1)
  // The Set folds the eleven refusals into one message, so a lock timeout or another database
  // error in one worker would show up as a second entry.
  expect(new Set(results.filter((r) => !r.ok).map((r) => r.msg))).toEqual(new Set(['该提现申请已审核']))
  expect(db.prepare('SELECT COUNT(*) AS n FROM operator_audit').get()).toEqual({ n: 1 })
  const row = db.prepare('SELECT audit_status FROM cashout_applies WHERE id = ?').get(id) as { audit_status: number }
  // Even n approves with 1 and odd n rejects with 2, and which worker wins is left to chance.
  expect([1, 2]).toContain(row.audit_status)
  expect(reconcile(db).faults).toEqual([])
}, 30_000)
