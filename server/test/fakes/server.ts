// A tiny HTTP server for the fakes: 127.0.0.1, an ephemeral port unless asked, and a way to stall.
import http from 'node:http'
import type { AddressInfo } from 'node:net'

export interface FakeRequest {
  method: string
  path: string
  query: URLSearchParams
  body: string
  headers: http.IncomingHttpHeaders
}

/**
 * 'stall' leaves the request unanswered: its connection stays open until the client gives up or
 * close() runs.
 */
export type FakeAnswer = { status?: number; json?: unknown; body?: Buffer | string; type?: string } | 'stall'

export interface FakeServer {
  url: string
  port: number
  close(): Promise<void>
}

export async function startFake(handle: (r: FakeRequest) => FakeAnswer | Promise<FakeAnswer>, port = 0): Promise<FakeServer> {
  const stalled = new Set<http.ServerResponse>()
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    // The handler runs once the whole body has arrived, so it gets the body as one string and
    // needs no stream handling.
    req.on('end', async () => {
      const u = new URL(req.url ?? '/', 'http://fake')
      let answer: FakeAnswer
      // A handler that throws or rejects becomes a 500 carrying the error text; without this the
      // request would hang and the rejection go unhandled.
      try {
        answer = await handle({ method: req.method ?? 'GET', path: u.pathname, query: u.searchParams, body: Buffer.concat(chunks).toString('utf8'), headers: req.headers })
      } catch (e) {
        answer = { status: 500, json: { error: String(e) } }
      }
      if (answer === 'stall') {
        stalled.add(res)
        return
      }
      // json is tested against undefined, so a json of null is still sent, as the text null, and
      // json wins when body is given too.
      const body = answer.json !== undefined ? JSON.stringify(answer.json) : (answer.body ?? '')
      res.writeHead(answer.status ?? 200, { 'content-type': answer.type ?? (answer.json !== undefined ? 'application/json; charset=utf-8' : 'text/plain') })
      res.end(body)
    })
  })
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve))
  // With port 0 the system picks the port, so the real one can be read only after listening has
  // begun.
  const { port: bound } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${bound}`,
    port: bound,
    close: () =>
      new Promise<void>((resolve) => {
        // server.close calls back only when no connection is left, so a stalled request would hold
        // it up for as long as its client waits.
        for (const res of stalled) res.destroy()
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
