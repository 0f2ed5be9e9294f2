import type { DB } from '../db.ts'
import { seedCore } from './core.ts'
import { seedCatalogue } from './catalogue.ts'

/** Deterministic demo data, written once into an empty database. */
export function seedIfEmpty(db: DB): void {
  const n = (db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n
  if (n > 0) return
  db.transaction(() => {
    seedCore(db)
    seedCatalogue(db)
  })()
}
