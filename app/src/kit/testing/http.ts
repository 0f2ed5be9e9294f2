// HTTP in memory: requests are recorded and answered by the responders a test registers.
import { TransferError, type Http, type HttpRequest, type HttpResponse } from '../types'
import { withQuery } from '../url'
import type { RecordedRequest, Seen } from './seen'

/** A success envelope. */
export function ok<T>(data: T, msg = 'success'): { code: number; msg: string; data: T } {
  return { code: 200, msg, data }
}

/** A refusal envelope; the HTTP status follows `code` as the backend's does. */
export function fail(code: number, msg: string, data: unknown = null): { code: number; msg: string; data: unknown } {
  return { code, msg, data }
}

/**
 * What a responder gives: an envelope ({ code, msg, data }, status = code), a full answer
 * ({ status, data }), a TransferError (the transfer fails), or any other value (status 200).
 * Downloads may answer { status?, tempFilePath }.
 */
export type Answer = unknown
export type Matcher = string | RegExp | ((req: RecordedRequest) => boolean)

interface Responder {
  test: (req: RecordedRequest) => boolean
  answer: Answer | ((req: RecordedRequest) => Answer | Promise<Answer>)
  once: boolean
}

function matcherOf(m: Matcher): (req: RecordedRequest) => boolean {
  if (typeof m === 'function') return m
  if (m instanceof RegExp) return (req) => m.test(req.path)
  const sp = m.indexOf(' ')
  const method = sp > 0 && /^[A-Z]+$/.test(m.slice(0, sp)) ? m.slice(0, sp) : undefined
  const prefix = method ? m.slice(sp + 1).trim() : m.trim()
  return (req) => (!method || req.method === method) && req.path.startsWith(prefix)
}

function pathOf(url: string): string {
  const noOrigin = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]+/i, '')
  const q = noOrigin.search(/[?#]/)
  return q < 0 ? noOrigin : noOrigin.slice(0, q)
}

function toResponse(a: Answer): HttpResponse {
  if (a && typeof a === 'object' && !Array.isArray(a)) {
    const o = a as Record<string, unknown>
    if ('code' in o) {
      const c = Number(o.code)
      return { status: Number.isInteger(c) && c >= 100 && c <= 599 ? c : 200, data: a }
    }
    if (typeof o.status === 'number' && 'data' in o) return { status: o.status, data: o.data }
  }
  return { status: 200, data: a }
}

// ---------------------------------------------------------------- services

export interface TestHttp extends Http {
  respond(matcher: Matcher, answer: Answer | ((req: RecordedRequest) => Answer | Promise<Answer>)): void
  /** Answers the first matching request only. */
  respondOnce(matcher: Matcher, answer: Answer | ((req: RecordedRequest) => Answer | Promise<Answer>)): void
  /** Requests that found no answer. */
  readonly unanswered: RecordedRequest[]
  /** Recorded requests whose path starts with `prefix` (optionally "METHOD /prefix"). */
  calls(matcher: Matcher): RecordedRequest[]
}

export function createHttp(seen: Seen): TestHttp {
  const responders: Responder[] = []
  const unanswered: RecordedRequest[] = []

  async function answerFor(req: RecordedRequest): Promise<Answer> {
    seen.requests.push(req)
    await Promise.resolve()
    for (let i = responders.length - 1; i >= 0; i--) {
      const r = responders[i]
      if (!r.test(req)) continue
      if (r.once) responders.splice(i, 1)
      const a = typeof r.answer === 'function' ? await (r.answer as (q: RecordedRequest) => unknown)(req) : r.answer
      if (a instanceof TransferError) throw a
      return a
    }
    unanswered.push(req)
    throw new TransferError('network', `no test answer for ${req.method} ${req.path}`)
  }

  return {
    respond(matcher, answer) {
      responders.push({ test: matcherOf(matcher), answer, once: false })
    },
    respondOnce(matcher, answer) {
      responders.push({ test: matcherOf(matcher), answer, once: true })
    },
    unanswered,
    calls(matcher) {
      const t = matcherOf(matcher)
      return seen.requests.filter(t)
    },
    async request(req: HttpRequest) {
      // Recorded as sent: a null or undefined value leaves its key out, as in the browser.
      const query = Object.fromEntries(Object.entries(req.query ?? {}).filter(([, v]) => v !== undefined && v !== null))
      const url = withQuery(req.url, query)
      const rec: RecordedRequest = {
        kind: 'request',
        method: req.method ?? 'GET',
        url,
        path: pathOf(req.url),
        query,
        headers: { ...(req.headers ?? {}) },
        body: req.body,
        bodyKind: req.bodyKind,
      }
      return toResponse(await answerFor(rec))
    },
    async upload(req) {
      const rec: RecordedRequest = {
        kind: 'upload',
        method: 'POST',
        url: req.url,
        path: pathOf(req.url),
        query: {},
        headers: { ...(req.headers ?? {}) },
        filePath: req.filePath,
        name: req.name,
        formData: req.formData,
      }
      return toResponse(await answerFor(rec))
    },
    async download(req) {
      const rec: RecordedRequest = {
        kind: 'download',
        method: 'GET',
        url: req.url,
        path: pathOf(req.url),
        query: {},
        headers: { ...(req.headers ?? {}) },
      }
      const a = (await answerFor(rec)) as { status?: number; tempFilePath?: string } | undefined
      return { status: a?.status ?? 200, tempFilePath: a?.tempFilePath ?? `blob:test/download${rec.path}` }
    },
  }
}
