// Twenty connections to one database file, each asking at the same instant for the whole
// balance: the balance check and the write share one IMMEDIATE transaction, so one wins.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { Worker } from 'node:worker_threads'
import { afterEach, expect, it } from 'vitest'
import { openDb } from '../src/db/index.ts'
import { reconcile, withdrawableCents } from '../src/domain/wallet.ts'
import { addEarning, walletMember } from './user-wallet-fixtures.ts'

const dirs: string[] = []
// `splice(0)` empties the list as it hands the folders over, so none is removed twice.
afterEach(() => {
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true })
})

it('20 connections racing for the whole balance: exactly one request goes through', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zarvo-wallet-'))
  dirs.push(dir)
  const file = path.join(dir, 'race.sqlite')
  const db = openDb(file)
  const m = walletMember(db, '13800009999')
  addEarning(db, m.id, 12_345)
  // Four bytes hold one Int32, which starts at 0; the workers sleep for as long as it is 0.
  const barrier = new SharedArrayBuffer(4)
  const workers = Array.from(
    { length: 20 },
    () => new Worker(new URL('./user-wallet-race.worker.mjs', import.meta.url), { workerData: { file, memberId: m.id, amountCents: 12_345, barrier } }),
  )
  // Listeners are attached right after the workers are made, before a message can arrive. The two
  // promises travel inside an object because resolving with a bare promise would wait for it.
  const answers = workers.map(
    (w) =>
      new Promise<{ ready: Promise<void>; done: Promise<{ ok: boolean; msg: string }> }>((resolve, reject) => {
        let ready!: () => void
        const readyP = new Promise<void>((r) => (ready = r))
        const done = new Promise<{ ok: boolean; msg: string }>((res) => {
          w.on('message', (msg: { ready?: boolean; ok: boolean; msg: string }) => (msg.ready ? ready() : res(msg)))
        })
        w.once('error', reject)
        resolve({ ready: readyP, done })
      }),
  )
  const handles = await Promise.all(answers)
  await Promise.all(handles.map((h) => h.ready))
  // The store must come before the notify: a worker that has reported ready but is not yet asleep
  // then finds 1 and goes straight on, where it would otherwise miss the wake-up and hang.
  Atomics.store(new Int32Array(barrier), 0, 1)
  Atomics.notify(new Int32Array(barrier), 0)
  const results = await Promise.all(handles.map((h) => h.done))
  expect(results.filter((r) => r.ok)).toHaveLength(1)
  // The set folds the 19 refusals into one message. A balance of 0.00 shows they lost at the
  // balance check and not to a lock timeout.
  expect(new Set(results.filter((r) => !r.ok).map((r) => r.msg))).toEqual(new Set(['最多可提现金额为0.00元']))
  expect(withdrawableCents(db, m.id)).toBe(0)
  expect(db.prepare('SELECT COUNT(*) AS n, SUM(amount_cents) AS c FROM cashout_applies').get()).toEqual({ n: 1, c: 12_345 })
  expect(reconcile(db).faults).toEqual([])
  db.close()
}, 30_000)
