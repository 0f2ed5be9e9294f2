// SQLite access: one connection, migrations applied in order, seed on an empty database.
import Database from 'better-sqlite3'
import fs from 'node:fs'
import path from 'node:path'
import { migrations } from './migrations/index.ts'

export type DB = Database.Database

export interface Migration {
  /** Unique and ordered: "001_core", "100_catalogue", ... */
  id: string
  up: (db: DB) => void
}

export function openDb(file: string): DB {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  migrate(db)
  return db
}

export function migrate(db: DB): void {
  db.exec('CREATE TABLE IF NOT EXISTS _migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)')
  const done = new Set((db.prepare('SELECT id FROM _migrations').all() as { id: string }[]).map((r) => r.id))
  const sorted = [...migrations].sort((a, b) => a.id.localeCompare(b.id))
  for (const m of sorted) {
    if (done.has(m.id)) continue
    db.transaction(() => {
      m.up(db)
      db.prepare('INSERT INTO _migrations (id, applied_at) VALUES (?, ?)').run(m.id, new Date().toISOString())
    })()
  }
}

/** Runs `fn` in one transaction: writes that belong together land together or not at all. */
export function tx<T>(db: DB, fn: () => T): T {
  return db.transaction(fn)()
}
