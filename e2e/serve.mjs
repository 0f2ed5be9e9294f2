// The development backend for one browser-test run, on a scratch database that is removed once
// the server has closed it (the server writes its journal back on the way out, so removing the
// files any earlier leaves them behind).
import { spawn } from 'node:child_process'
import fs from 'node:fs'

const db = process.env.ZARVO_DB
const server = spawn('npm', ['run', 'start', '-w', 'server'], { stdio: 'inherit', env: process.env })

function removeScratch() {
  if (!db) return
  for (const suffix of ['', '-wal', '-shm', '-journal', '.card-key']) fs.rmSync(db + suffix, { force: true })
  // Pictures uploaded during the run (the server keeps them beside its database).
  fs.rmSync(db.replace(/\.[^./]*$/, '') + '-uploads', { recursive: true, force: true })
}

for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig))
server.on('exit', (code) => {
  removeScratch()
  process.exit(code ?? 0)
})
