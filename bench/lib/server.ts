// The development server the bench measures, on a free port from BENCH_PORT on.
import { spawn, type ChildProcess } from 'node:child_process'
import net from 'node:net'
import { REPO } from './conditions.ts'
import { atExit, cleanups } from './processes.ts'

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const srv = net.createServer()
    srv.once('error', () => resolve(false))
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)))
  })
}

export async function freePort(): Promise<number> {
  const first = Number(process.env.BENCH_PORT ?? 18800)
  for (let p = first; p < first + 100; p++) if (await portFree(p)) return p
  throw new Error(`no free port in ${first}-${first + 99}`)
}

export async function startServer(env: Record<string, string>, port: number): Promise<string> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: REPO,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1', ZARVO_MODE: 'development' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  child.stdout?.on('data', (d) => (output += d))
  child.stderr?.on('data', (d) => (output += d))
  let exited = false
  child.once('exit', () => (exited = true))
  atExit.push(() => {
    if (!exited) child.kill('SIGKILL')
  })
  cleanups.push(
    () =>
      new Promise<void>((resolve) => {
        if (exited) return resolve()
        const timer = setTimeout(() => child.kill('SIGKILL'), 5000)
        child.once('exit', () => {
          clearTimeout(timer)
          resolve()
        })
        child.kill('SIGTERM')
      }),
  )
  const base = `http://127.0.0.1:${port}`
  const deadline = Date.now() + 60_000
  while (Date.now() < deadline) {
    if (exited) throw new Error(`server exited during start:\n${output.slice(-2000)}`)
    try {
      const res = await fetch(`${base}/`)
      if (res.ok) return base
    } catch {
      /* not listening yet */
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`server did not answer within 60 s:\n${output.slice(-2000)}`)
}
