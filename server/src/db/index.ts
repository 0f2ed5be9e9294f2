// SQLite access: one connection, migrations applied in order.
import Database, { type Statement } from 'better-sqlite3'
import fs from 'node:fs'
import path from 'node:path'
import { migrations, replacedMigrations } from './migrations/index.ts'
import { registerGramsFunction } from './grams.ts'
import type { DB, Migration } from './types.ts'

export type { DB, Migration } from './types.ts'

export function openDb(file: string): DB {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const db = reusingStatements(new Database(file))
  db.pragma('journal_mode = WAL')
  // Another connection (a second process, the sqlite3 shell) holding the lock makes a write
  // wait up to 5 s instead of failing at once with SQLITE_BUSY.
  db.pragma('busy_timeout = 5000')
  // FULL: a commit reaches the disk before the request is answered, so an acknowledged write
  // (a sign-in, an order, money) survives a power loss too, at one fsync per commit.
  db.pragma('synchronous = FULL')
  db.pragma('foreign_keys = ON')
  // Reads of a large catalogue come from memory, not from a small page cache.
  db.pragma('mmap_size = 268435456')
  db.pragma('cache_size = -65536')
  // The goods search triggers call it on every write of a good.
  registerGramsFunction(db)
  migrate(db)
  return db
}

/** How many prepared statements a connection keeps, the least recently used dropped first. */
export const STATEMENTS_KEPT = 1000

/**
 * Makes `db.prepare` hand back the statement already prepared for the same SQL text. Compiling the
 * SQL was most of a small query's cost, and every fresh statement, a native object, outlived the
 * young generation: a request's handful of them made minor collections slow and the heap climb to
 * the next full one. A statement still running (one being iterated) is never handed out twice;
 * its caller gets a fresh one. A kept statement comes back in the default modes.
 */
export function reusingStatements(db: DB): DB {
  const prepare = db.prepare.bind(db)
  const kept = new Map<string, Statement>()
  db.prepare = ((sql: string) => {
    const known = kept.get(sql)
    if (known?.busy) return prepare(sql)
    if (known) {
      // Moved to the end: the map's order is the order of last use.
      kept.delete(sql)
      kept.set(sql, known)
      // As a fresh one comes: a mode an earlier caller chose (pluck, raw, expand) is not carried over.
      return known.reader ? known.pluck(false).expand(false).raw(false) : known
    }
    const made = prepare(sql)
    kept.set(sql, made)
    if (kept.size > STATEMENTS_KEPT) kept.delete(kept.keys().next().value!)
    return made
  }) as DB['prepare']
  return db
}

/** Applies, in list order, every migration the database has not recorded yet. */
export function migrate(db: DB, list: Migration[] = migrations, replaced: Record<string, string[]> = replacedMigrations): void {
  list.forEach((m, i) => {
    if (i > 0 && list[i - 1]!.id.localeCompare(m.id) >= 0) throw new Error(`migrations out of order: ${list[i - 1]!.id} before ${m.id}`)
  })
  db.exec('CREATE TABLE IF NOT EXISTS _migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)')
  tx(db, () => {
    // A database made before a migration was split records the old id: it has the tables of its parts.
    for (const [old, parts] of Object.entries(replaced)) {
      const row = db.prepare('SELECT applied_at FROM _migrations WHERE id = ?').get(old) as { applied_at: string } | undefined
      if (!row) continue
      const record = db.prepare('INSERT OR IGNORE INTO _migrations (id, applied_at) VALUES (?, ?)')
      for (const id of parts) record.run(id, row.applied_at)
      db.prepare('DELETE FROM _migrations WHERE id = ?').run(old)
    }
  })
  const done = new Set((db.prepare('SELECT id FROM _migrations').all() as { id: string }[]).map((r) => r.id))
  for (const m of list) {
    if (done.has(m.id)) continue
    tx(db, () => {
      m.up(db)
      db.prepare('INSERT INTO _migrations (id, applied_at) VALUES (?, ?)').run(m.id, new Date().toISOString())
    })
  }
}

/** Runs `fn` in one transaction: writes that belong together land together or not at all. */
export function tx<T>(db: DB, fn: () => T): T {
  return db.transaction(fn)()
}
