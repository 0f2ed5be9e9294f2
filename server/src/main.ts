/*
 * Brings the server up in one pass: settings first, then the database with its checkpoints and
 * seed, the connectors, the app and its listener, and last the JD jobs. Shutdown starts from the
 * jobs and ends with the database, which the earlier steps may still use.
 */
import { loadSettings, SettingsError, type Settings } from './config.ts'
import { openDb } from './db/index.ts'
import { checkpointInBackground } from './db/checkpoints.ts'
import { buildApp } from './app.ts'
import { seedIfEmpty } from './seed/index.ts'
import { makeConnectors } from './connectors/index.ts'
import { startJdJobs } from './jdJobs.ts'

let settings: Settings
try {
  settings = loadSettings()
} catch (e) {
  // Only a settings error is cut down to its message and exit code 1; others keep their stack
  // trace.
  if (!(e instanceof SettingsError)) throw e
  console.error(e.message)
  process.exit(1)
}
const db = openDb(settings.dbFile)
const log = (line: string) => console.log(line)
const stopCheckpoints = checkpointInBackground(db, settings.dbFile, log)
seedIfEmpty(db, settings.mode)
const connectors = settings.connectors ? makeConnectors(settings.connectors, log) : undefined
const app = await buildApp(db, settings, { logger: process.env.ZARVO_LOG === '1', connectors, log })
await app.listen({ port: settings.port, host: settings.host })
/**
 * Started after listen() resolves, so a port already taken leaves no sync running.
 */
const jdJobs = connectors?.jd && settings.connectors ? startJdJobs(app.zarvo, connectors.jd, settings.connectors.jd) : undefined
console.log(`Zarvo (${settings.mode}) listening on ${settings.tls ? 'https' : 'http'}://localhost:${settings.port}/${settings.tls ? ' (HTTP/2 and HTTP/1.1)' : ''}  database ${settings.dbFile}`)

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    jdJobs?.stop()
    void app.close().then(async () => {
      await stopCheckpoints()
      db.close()
      process.exit(0)
    })
  })
}
