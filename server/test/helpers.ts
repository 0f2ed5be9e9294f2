// A fresh app over an in-memory database, seeded, for app.inject tests.
import { openDb } from '../src/db.ts'
import { buildApp } from '../src/app.ts'
import { loadSettings } from '../src/config.ts'
import { seedIfEmpty } from '../src/seed/index.ts'

export async function makeApp(env: Record<string, string> = {}) {
  const settings = { ...loadSettings({ ZARVO_DB: ':memory:', ...env }), appDist: '/nonexistent' }
  const db = openDb(':memory:')
  seedIfEmpty(db)
  const app = await buildApp(db, settings)
  return { app, db, settings }
}
