// Removes the run's scratch database and its card key (see playwright.config.ts), so runs leave
// nothing in /tmp.
import fs from 'node:fs'

export default function globalTeardown(): void {
  const db = process.env.ZARVO_E2E_DB
  if (!db) return
  for (const suffix of ['', '-wal', '-shm', '-journal', '.card-key']) fs.rmSync(db + suffix, { force: true })
}
