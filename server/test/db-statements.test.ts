// A connection hands back the statement it prepared before for the same SQL, within a bound.
import { openDb, STATEMENTS_KEPT } from '../src/db/index.ts'

/**
 * One connection serves all the tests, so statements kept by one are still there in the next. Each
 * test uses SQL texts of its own.
 */
const db = openDb(':memory:')
afterAll(() => db.close())

it('reuses the statement of a SQL text, and its answers follow the arguments', () => {
  const sql = 'SELECT ? + 1 AS n'
  const first = db.prepare(sql)
  // Compares identity, not content: the very same statement object must come back.
  expect(db.prepare(sql)).toBe(first)
  expect(db.prepare('SELECT ? + 2 AS n')).not.toBe(first)
  expect([1, 41].map((v) => (db.prepare(sql).get(v) as { n: number }).n)).toEqual([2, 42])
})

it('hands a kept statement back in its default modes', () => {
  const sql = 'SELECT 7 AS n, 8 AS m'
  expect(db.prepare(sql).pluck().get()).toBe(7)
  // pluck() and raw() stay switched on for a better-sqlite3 statement. As the object is reused,
  // this would give 7 instead of the row if the mode were not reset.
  expect(db.prepare(sql).get()).toEqual({ n: 7, m: 8 })
  expect(db.prepare(sql).raw().get()).toEqual([7, 8])
  expect(db.prepare(sql).get()).toEqual({ n: 7, m: 8 })
  // A statement that answers no rows has no modes to reset.
  expect(db.prepare('SELECT 1 WHERE 0').get()).toBeUndefined()
  db.exec('CREATE TEMP TABLE modes (k)')
  expect(db.prepare('INSERT INTO modes (k) VALUES (1)').run().changes).toBe(1)
  expect(db.prepare('INSERT INTO modes (k) VALUES (1)').run().changes).toBe(1)
})

it('gives a fresh statement while the kept one is still iterating', () => {
  const sql = "SELECT value FROM json_each('[1,2,3]')"
  const seen: number[][] = []
  for (const row of db.prepare(sql).iterate() as IterableIterator<{ value: number }>) {
    // The inner query has the same SQL while the outer one is still open. better-sqlite3 refuses
    // to run a statement that is iterating, so a separate one must answer, with all 3 rows at each
    // step.
    seen.push([row.value, (db.prepare(sql).all() as unknown[]).length])
  }
  expect(seen).toEqual([[1, 3], [2, 3], [3, 3]])
})

it('drops the least recently used statement past the bound', () => {
  const old = db.prepare('SELECT 0 AS first')
  const used = db.prepare('SELECT 0 AS used')
  // As many fillers as the bound are enough to push out the first statement, which is never asked
  // for again. The other one is touched at 0, 100, 200 and so on, which keeps it recent.
  for (let i = 0; i < STATEMENTS_KEPT; i++) {
    db.prepare(`SELECT ${i} AS filler`)
    // Used throughout, so it stays.
    if (i % 100 === 0) db.prepare('SELECT 0 AS used')
  }
  expect(db.prepare('SELECT 0 AS used')).toBe(used)
  expect(db.prepare('SELECT 0 AS first')).not.toBe(old)
})

it('survives a failing run: the statement runs again afterwards', () => {
  db.exec('CREATE TABLE t (k INTEGER PRIMARY KEY)')
  const insert = 'INSERT INTO t (k) VALUES (?)'
  db.prepare(insert).run(1)
  expect(() => db.prepare(insert).run(1)).toThrow(/UNIQUE/)
  // The same kept INSERT follows its own failure. Key 1 was stored once and key 2 now, hence the
  // count of 2.
  expect(db.prepare(insert).run(2).changes).toBe(1)
  expect(db.prepare('SELECT COUNT(*) AS n FROM t').get()).toEqual({ n: 2 })
})
