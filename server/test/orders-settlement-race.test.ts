// Settlement on one connection while eight others withdraw: each withdrawal sees the balance
// before or after a settlement batch, never between, so no money is spent twice or before it is there.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { Worker } from 'node:worker_threads'
import { afterEach, expect, it } from 'vitest'
import { openDb } from '../src/db/index.ts'
import { reconcile, withdrawableCents } from '../src/domain/wallet.ts'
import { walletMember } from './user-wallet-fixtures.ts'

const dirs: string[] = []
// splice(0) empties the list as it hands the folders over, so no folder is removed twice.
afterEach(() => {
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true })
})

it('settlement beside concurrent withdrawals: every settled cent is spent at most once', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zarvo-settle-'))
  dirs.push(dir)
  const file = path.join(dir, 'race.sqlite')
  const db = openDb(file)
  const m = walletMember(db, '13800009998')
  // 120 finished orders of 1.00 each, due on 27 April.
  const addOrder = db.prepare(
    `INSERT INTO jd_orders (jd_order_id, sku_id, sku_name, sku_num, price_cents, estimate_cos_cents, order_status, valid_code, trace_type,
       settle_status, order_time, finish_time) VALUES (?, 1, '测试商品', 1, 1000, 1000, 2, 17, 2, 0, '2024-03-01 10:00:00', '2024-03-20 10:00:00')`,
  )
  const addEarning = db.prepare("INSERT INTO order_earnings (order_id, member_id, kind, revenue_cents) VALUES (?, ?, 'promote', 100)")
  db.transaction(() => {
    for (let i = 0; i < 120; i++) addEarning.run(Number(addOrder.run(`SR-${i}`).lastInsertRowid), m.id)
  })()
  // 09:00 on the 27th in Beijing, so all the orders are already due when the workers start.
  const now = Date.UTC(2024, 3, 27, 1, 0, 0)
  // Eight bytes make two Int32 slots, shared by all the threads: the start barrier and the
  // end-of-settlement flag.
  const barrier = new SharedArrayBuffer(8)
  const roles = ['settle', ...Array.from({ length: 8 }, () => 'withdraw')]
  const workers = roles.map((role) => new Worker(new URL('./orders-settlement-race.worker.mjs', import.meta.url), { workerData: { file, role, memberId: m.id, now, barrier } }))
  const runs = workers.map(
    (w) =>
      new Promise<{ ready: Promise<void>; done: Promise<{ accepted: number }> }>((resolve, reject) => {
        let ready!: () => void
        const readyP = new Promise<void>((r) => (ready = r))
        const done = new Promise<{ accepted: number }>((res) => {
          // A worker posts twice: first ready, then its accepted count, which settles done.
          w.on('message', (msg: { ready?: boolean; accepted: number }) => (msg.ready ? ready() : res(msg)))
        })
        w.once('error', reject)
        // The two promises travel inside an object because resolving with a bare promise would
        // wait for it. The barrier can thus be lifted between ready and done.
        resolve({ ready: readyP, done })
      }),
  )
  const handles = await Promise.all(runs)
  await Promise.all(handles.map((h) => h.ready))
  // Store before notify: a worker reports ready before it waits, so it may reach Atomics.wait
  // late. It then finds 1 instead of 0 and goes straight on, where a notify alone would leave it
  // asleep.
  Atomics.store(new Int32Array(barrier), 0, 1)
  Atomics.notify(new Int32Array(barrier), 0)
  const results = await Promise.all(handles.map((h) => h.done))
  const accepted = results.reduce((n, r) => n + r.accepted, 0)
  expect(db.prepare('SELECT COUNT(*) AS n FROM jd_orders WHERE settle_status = 2').get()).toEqual({ n: 120 })
  expect(accepted).toBeGreaterThan(0)
  // 120 orders earn 100 cents each and a withdrawal takes 100, so a 121st success would be money
  // spent twice.
  expect(accepted).toBeLessThanOrEqual(120)
  // With 90 accepted, for example, 12,000 - 9,000 leaves 3,000 cents.
  expect(withdrawableCents(db, m.id)).toBe(12_000 - accepted * 100)
  expect(reconcile(db)).toMatchObject({ faults: [], keptSumFaults: [] })
  db.close()
}, 60_000)
