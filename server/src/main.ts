import { loadSettings } from './config.ts'
import { openDb } from './db/index.ts'
import { buildApp } from './app.ts'
import { seedIfEmpty } from './seed/index.ts'

const settings = loadSettings()
const db = openDb(settings.dbFile)
seedIfEmpty(db, settings.mode)
const app = await buildApp(db, settings, { logger: process.env.ZARVO_LOG === '1' })
await app.listen({ port: settings.port, host: settings.host })
console.log(`Zarvo (${settings.mode}) listening on http://localhost:${settings.port}/  database ${settings.dbFile}`)

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void app.close().then(() => {
      db.close()
      process.exit(0)
    })
  })
}
