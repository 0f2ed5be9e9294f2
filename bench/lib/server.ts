// The development server the bench measures, on a free port from BENCH_PORT on.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import https from 'node:https'
import net from 'node:net'
import path from 'node:path'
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

/** A self-signed certificate for localhost in `dir` (openssl), for the server's HTTP/2 over TLS. */
export function makeCertificate(dir: string): { cert: string; key: string } {
  const cert = path.join(dir, 'cert.pem')
  const key = path.join(dir, 'key.pem')
  execFileSync('openssl', ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1', '-subj', '/CN=localhost', '-keyout', key, '-out', cert], { stdio: 'ignore' })
  return { cert, key }
}

/**
 * The bench's environment for the server, without the NODE_ENV the in-process Vite build of the
 * bare page set ("production"), which a development server refuses to start with.
 */
function ownEnv(): NodeJS.ProcessEnv {
  const { NODE_ENV: _built, ...rest } = process.env
  return rest
}

/** Whether the server answers its page; a self-signed certificate is accepted. */
function answers(url: string): Promise<boolean> {
  if (!url.startsWith('https:')) return fetch(url).then((r) => r.ok, () => false)
  return new Promise((resolve) => {
    https
      .get(url, { rejectUnauthorized: false }, (res) => {
        res.resume()
        resolve((res.statusCode ?? 0) < 400)
      })
      .on('error', () => resolve(false))
  })
}

/** Starts the server; with `tls` (certificate files) it speaks HTTP/2 over TLS at https://localhost. */
export async function startServer(env: Record<string, string>, port: number, tls?: { cert: string; key: string }): Promise<string> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: REPO,
    env: { ...ownEnv(), ...env, PORT: String(port), HOST: '127.0.0.1', ZARVO_MODE: 'development', ...(tls ? { ZARVO_TLS_CERT: tls.cert, ZARVO_TLS_KEY: tls.key } : {}) },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  child.stdout?.on('data', (d) => (output += d))
  child.stderr?.on('data', (d) => (output += d))
  let exited = false
  let started = false
  child.once('exit', (code, signal) => {
    exited = true
    // A server that stops in the middle of the run says why; the figures after it are void.
    if (started && !stopping) console.error(`server on port ${port} stopped (${signal ?? code}) during the run:\n${output.slice(-3000)}`)
  })
  let stopping = false
  atExit.push(() => {
    if (!exited) child.kill('SIGKILL')
  })
  cleanups.push(
    () =>
      new Promise<void>((resolve) => {
        if (exited) return resolve()
        stopping = true
        const timer = setTimeout(() => child.kill('SIGKILL'), 5000)
        child.once('exit', () => {
          clearTimeout(timer)
          resolve()
        })
        child.kill('SIGTERM')
      }),
  )
  const base = tls ? `https://localhost:${port}` : `http://127.0.0.1:${port}`
  const deadline = Date.now() + 60_000
  while (Date.now() < deadline) {
    if (exited) throw new Error(`server exited during start:\n${output.slice(-2000)}`)
    if (await answers(`${base}/`)) {
      started = true
      return base
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`server did not answer within 60 s:\n${output.slice(-2000)}`)
}
