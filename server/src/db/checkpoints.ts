// WAL checkpoints off the event loop. Left to SQLite, the commit that takes the log past 1000 pages
// copies them into the database file and syncs it, on the connection that committed: 35-60 ms in
// which the server answers nothing, inside whichever request or job wrote. A worker thread with a
// connection of its own does it instead; a passive checkpoint takes no lock writers or readers wait
// for, so the server's connection goes on committing meanwhile.
import { createRequire } from 'node:module'
import { Worker } from 'node:worker_threads'
import type { DB } from './types.ts'

export const CHECKPOINT_EVERY_MS = 1000
/** SQLite's own default, restored when the worker fails. */
const AUTO_CHECKPOINT_PAGES = 1000

// Plain JavaScript: the worker runs without the loader that compiles this file.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads')
const Database = require(workerData.driver)
const db = new Database(workerData.file, { fileMustExist: true })
db.pragma('synchronous = FULL')
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)')
  } catch (e) {
    parentPort.postMessage({ error: String(e && e.message || e) })
  }
}, workerData.everyMs)
parentPort.on('message', (m) => {
  if (m !== 'stop') return
  clearInterval(timer)
  db.close()
  parentPort.close()
})
`

/**
 * Turns off the connection's own checkpoints and runs them every `everyMs` in a worker thread;
 * the returned function stops the worker (call it before closing `db`). If the worker fails, the
 * connection checkpoints for itself again. An in-memory database has no log: nothing to do.
 */
export function checkpointInBackground(db: DB, file: string, log: (line: string) => void, everyMs = CHECKPOINT_EVERY_MS): () => Promise<void> {
  if (file === ':memory:' || db.memory) return async () => {}
  const driver = createRequire(import.meta.url).resolve('better-sqlite3')
  const worker = new Worker(WORKER, { eval: true, workerData: { driver, file, everyMs } })
  db.pragma('wal_autocheckpoint = 0')
  let fellBack = false
  const fallBack = (why: string) => {
    if (fellBack) return
    fellBack = true
    log(`[checkpoint] ${why}; the server's connection checkpoints again`)
    if (db.open) db.pragma(`wal_autocheckpoint = ${AUTO_CHECKPOINT_PAGES}`)
  }
  let stopping = false
  worker.on('message', (m: { error?: string }) => m.error && log(`[checkpoint] ${m.error}`))
  worker.on('error', (err) => fallBack(`worker failed: ${err.message}`))
  worker.on('exit', (code) => void (!stopping && code !== 0 && fallBack(`worker stopped (${code})`)))
  // A short-lived process (a command) is not kept open by it.
  worker.unref()
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()))
  return async () => {
    stopping = true
    worker.postMessage('stop')
    await exited
  }
}
