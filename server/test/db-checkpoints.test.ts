// The server's connection never checkpoints the log itself: a worker does, beside it.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { checkpointInBackground } from '../src/db/checkpoints.ts'
import { openDb } from '../src/db/index.ts'

let dir: string
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zarvo-checkpoints-'))
})
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }))

/** Two thousand pages of writes in one commit: twice what would make the connection checkpoint. */
function bigCommit(db: ReturnType<typeof openDb>) {
  db.exec('CREATE TABLE IF NOT EXISTS blobs (b BLOB)')
  const insert = db.prepare('INSERT INTO blobs (b) VALUES (?)')
  db.transaction(() => {
    for (let i = 0; i < 2000; i++) insert.run(Buffer.alloc(4000, i % 251))
  })()
}

async function until(check: () => boolean, ms = 5000) {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) return false
    await new Promise((r) => setTimeout(r, 20))
  }
  return true
}

it('leaves the commit to the log and copies it into the file from the worker', async () => {
  const file = path.join(dir, 'z.sqlite')
  const db = openDb(file)
  const stop = checkpointInBackground(db, file, () => {}, 50)
  const before = fs.statSync(file).size
  bigCommit(db)
  // The commit wrote the log only (SQLite's own checkpoint would have grown the file by now)…
  expect(fs.statSync(file).size).toBe(before)
  // …and the worker copies it in moments later, while the connection reads on.
  expect(await until(() => fs.statSync(file).size > before + 2000 * 4000)).toBe(true)
  expect(db.prepare('SELECT COUNT(*) AS n FROM blobs').get()).toEqual({ n: 2000 })
  await stop()
  db.close()
  const reopened = openDb(file)
  expect(reopened.prepare('SELECT COUNT(*) AS n FROM blobs').get()).toEqual({ n: 2000 })
  expect(reopened.pragma('integrity_check', { simple: true })).toBe('ok')
  reopened.close()
})

it('gives the checkpoints back to the connection when the worker cannot open the file', async () => {
  const file = path.join(dir, 'z.sqlite')
  const db = openDb(file)
  const lines: string[] = []
  // A file the worker cannot find: it fails at once.
  checkpointInBackground(db, path.join(dir, 'missing.sqlite'), (l) => lines.push(l), 50)
  expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(0)
  expect(await until(() => db.pragma('wal_autocheckpoint', { simple: true }) === 1000)).toBe(true)
  expect(lines.join('\n')).toMatch(/\[checkpoint\] worker failed/)
  db.close()
})

it('does nothing for an in-memory database', async () => {
  const db = openDb(':memory:')
  await checkpointInBackground(db, ':memory:', () => {})()
  db.close()
})
