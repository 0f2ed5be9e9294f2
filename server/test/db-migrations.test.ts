// Migrations: one file each, run in list order, and databases made before a split keep working.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { migrate, openDb, type DB } from '../src/db/index.ts'
import { migrations, replacedMigrations } from '../src/db/migrations/index.ts'
import { seedIfEmpty } from '../src/seed/index.ts'

let dir: string
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zarvo-migrations-'))
})
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }))

/**
 * Sorted by id rather than by time of recording, so comparing it with the migration list also
 * requires that list to be in id order.
 */
const ids = (db: DB) => (db.prepare('SELECT id FROM _migrations ORDER BY id').all() as { id: string }[]).map((r) => r.id)

it('lists every migration file once, under its file name, in order', () => {
  const folder = path.join(import.meta.dirname, '../src/db/migrations')
  const files = fs.readdirSync(folder).filter((f) => f !== 'index.ts').map((f) => f.replace(/\.ts$/, ''))
  // The folder is compared with the list in both directions: a file not listed, an entry without a
  // file or a wrong position each fail. The index is left out because it holds the list itself.
  expect(migrations.map((m) => m.id)).toEqual(files.sort())
})

it('a database that recorded the ids of split migrations opens without migrating again', () => {
  const file = path.join(dir, 'zarvo.sqlite')
  const made = openDb(file)
  seedIfEmpty(made)
  const members = made.prepare('SELECT COUNT(*) AS n FROM members').get()
  // What the database of an earlier version recorded: the same tables under two ids.
  const parts = Object.values(replacedMigrations).flat()
  // One placeholder per id, so three ids give IN (?, ?, ?).
  made.prepare(`DELETE FROM _migrations WHERE id IN (${parts.map(() => '?').join(', ')})`).run(...parts)
  made.exec("INSERT INTO _migrations VALUES ('001_core', '2025-01-01T00:00:00.000Z'), ('100_catalogue', '2025-01-01T00:00:00.000Z')")
  made.close()

  const reopened = openDb(file)
  // Opening has to replace the two old ids with the ids of their parts. The unchanged member count
  // below shows that the existing rows stayed.
  expect(ids(reopened)).toEqual(migrations.map((m) => m.id))
  expect(reopened.prepare('SELECT COUNT(*) AS n FROM members').get()).toEqual(members)
  reopened.close()
})

it('runs only what a database lacks, and refuses a list out of order', () => {
  const db = openDb(':memory:')
  // The id sorts after the others, and the CREATE has no IF NOT EXISTS, so running it twice would
  // throw. The second migrate call passing proves that it was skipped.
  const added = { id: '999_probe', up: (d: DB) => d.exec('CREATE TABLE probe (id INTEGER PRIMARY KEY)') }
  migrate(db, [...migrations, added])
  migrate(db, [...migrations, added])
  expect(ids(db).at(-1)).toBe('999_probe')
  // Every entry is already applied here, so the refusal comes from checking the list, not from
  // running anything.
  expect(() => migrate(db, [added, ...migrations])).toThrow(/out of order/)
})
