// With a certificate the server speaks HTTP/2 over TLS (and HTTP/1.1 to clients without it);
// half a TLS setting stops it.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import http2 from 'node:http2'
import https from 'node:https'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.ts'
import { loadSettings, SettingsError } from '../src/config.ts'
import { openDb } from '../src/db/index.ts'
import { seedIfEmpty } from '../src/seed/index.ts'

/**
 * A plain GET route, used for the HTTP/1.1 half of the test.
 */
const VERSION = '/system/app/v1/versionControl/getVersionControlInfo'
/**
 * These paths are filled in by beforeAll, so they can be read inside a test but not in an it.each
 * table, which is built earlier.
 */
let dir: string
let cert: string
let key: string

// Makes a throwaway self-signed certificate for localhost, valid for one day. It needs the openssl
// command on the machine, and execFileSync throws if that fails, which stops the tests here. The
// -nodes option leaves the key without a passphrase.
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zarvo-tls-'))
  cert = path.join(dir, 'cert.pem')
  key = path.join(dir, 'key.pem')
  execFileSync('openssl', ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1', '-subj', '/CN=localhost', '-keyout', key, '-out', cert], { stdio: 'ignore' })
})
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

describe('TLS and HTTP/2', () => {
  it('answers HTTP/2 and HTTP/1.1 over TLS, with links on the https address the client used', async () => {
    const db = openDb(':memory:')
    seedIfEmpty(db)
    const settings = loadSettings({ ZARVO_DB: ':memory:', ZARVO_TLS_CERT: cert, ZARVO_TLS_KEY: key })
    const app = await buildApp(db, { ...settings, appDist: '/nonexistent' }, { log: () => {} })
    // Port 0 lets the system choose a free port, which is then read back from the server address.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const port = (app.server.address() as { port: number }).port
    try {
      // The certificate is self-signed, so both clients have to switch off verification to
      // connect.
      const client = http2.connect(`https://localhost:${port}`, { rejectUnauthorized: false })
      // The status arrives in the response event and the body in pieces, so the promise resolves
      // at the end event, when both are complete.
      const h2 = await new Promise<{ status: number; body: string }>((resolve, reject) => {
        const req = client.request({ ':method': 'POST', ':path': '/file/app/v1/ossApi/ossHost', 'content-type': 'application/json' })
        let body = ''
        let status = 0
        req.on('response', (h) => (status = Number(h[':status'])))
        req.on('data', (d) => (body += d))
        req.on('end', () => resolve({ status, body }))
        req.on('error', reject)
        // The request goes out with its body only here, after the handlers are attached.
        req.end('{}')
      })
      // Closed before the expectations, so a failed one does not leave the session open while the
      // app shuts down.
      client.close()
      expect(h2.status).toBe(200)
      // The link repeats the host, port and https scheme of this request.
      expect(JSON.parse(h2.body).data).toBe(`https://localhost:${port}/media/files`)

      const h1 = await new Promise<{ status: number; version: string }>((resolve, reject) =>
        https
          .get(`https://127.0.0.1:${port}${VERSION}`, { rejectUnauthorized: false }, (res) => {
            // The body is not needed but has to be drained; otherwise the end event would not fire
            // and the promise would hang.
            res.resume()
            res.on('end', () => resolve({ status: res.statusCode ?? 0, version: res.httpVersion }))
          })
          .on('error', reject),
      )
      expect(h1).toEqual({ status: 200, version: '1.1' })
    } finally {
      await app.close()
    }
  })

  // The first row sets one half of the pair, the second sets both to files that do not exist.
  it.each([
    [{ ZARVO_TLS_CERT: 'x' }, 'ZARVO_TLS_CERT and ZARVO_TLS_KEY go together'],
    [{ ZARVO_TLS_CERT: '/nonexistent/cert.pem', ZARVO_TLS_KEY: '/nonexistent/key.pem' }, 'cannot read /nonexistent/cert.pem'],
  ])('%j stops the server', (env, problem) => {
    // loadSettings runs twice because each toThrow checks one thing: first the error class, then a
    // part of the message.
    expect(() => loadSettings({ ZARVO_DB: ':memory:', ...env })).toThrow(SettingsError)
    expect(() => loadSettings({ ZARVO_DB: ':memory:', ...env })).toThrow(problem)
  })
})
