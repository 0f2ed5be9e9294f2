// HTTP over fetch with the app's time-outs. Every HTTP status resolves; only a transfer that
// got no answer (time-out, no network) rejects, with TransferError.
import { TIMEOUTS, TransferError, type Http, type HttpRequest, type HttpResponse } from '../types'
import { queryValue, withQuery } from '../url'
import { EARLY_REQUESTS, requestKey, type EarlyRequest } from './early'
import { answeredFrom } from './offline'

type FetchFn = typeof fetch

/** JSON when the text is JSON, else the text itself. */
export function parseBody(text: string, contentType: string | null): unknown {
  const t = text.trim()
  const looksJson = /json/i.test(contentType ?? '') || t.startsWith('{') || t.startsWith('[')
  if (!looksJson || !t) return text
  try {
    return JSON.parse(t)
  } catch {
    return text
  }
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((k) => k.toLowerCase() === name)
}

function formBody(body: unknown): URLSearchParams {
  const p = new URLSearchParams()
  if (body && typeof body === 'object') {
    for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
      if (v === undefined || v === null) continue
      p.append(k, queryValue(v))
    }
  }
  return p
}

/**
 * Runs `fn` with an AbortSignal that fires after `ms`; maps failures to TransferError.
 * The time-out covers reading the answer too.
 */
async function timed<T>(ms: number, what: string, fn: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctl.abort()
  }, ms)
  try {
    return await fn(ctl.signal)
  } catch (e) {
    if (e instanceof TransferError) throw e
    if (timedOut) throw new TransferError('timeout', '请求超时，请稍后再试')
    console.warn(`[http] ${what} failed`, e)
    throw new TransferError('network', '网络连接失败，请检查网络')
  } finally {
    clearTimeout(timer)
  }
}

async function answer(res: Response): Promise<HttpResponse> {
  answeredFrom(res)
  const text = await res.text()
  return { status: res.status, data: parseBody(text, res.headers.get('content-type')) }
}

/** A request index.html already sent for this very call (method, address, body, token), taken once. */
function takeEarly(key: string): Promise<Response> | undefined {
  const list = (window as unknown as Record<string, EarlyRequest[] | undefined>)[EARLY_REQUESTS]
  if (!list) return undefined
  const i = list.findIndex((e) => e.key === key)
  if (i < 0) return undefined
  return list.splice(i, 1)[0].res
}

/** How long a prefetched answer waits for the request that takes it. */
export const PREFETCH_KEEP_MS = 10_000

export function createWebHttp(fetchFn: FetchFn = (...a) => fetch(...a)): Http {
  const prefetched = new Map<string, { res: Promise<Response>; at: number }>()

  function prepare(req: HttpRequest) {
    const method = req.method ?? 'GET'
    const headers: Record<string, string> = { ...(req.headers ?? {}) }
    let body: BodyInit | undefined
    if (method !== 'GET') {
      if (req.bodyKind === 'form') {
        body = formBody(req.body)
        if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/x-www-form-urlencoded'
      } else {
        body = JSON.stringify(req.body ?? {})
        if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json'
      }
    }
    const url = withQuery(req.url, req.query)
    const auth = Object.entries(headers).find(([k]) => k.toLowerCase() === 'authorization')?.[1] ?? ''
    // A form body has no text to match by: such requests are never taken over.
    const key = body === undefined || typeof body === 'string' ? requestKey(method, url, body ?? '', auth) : undefined
    return { method, headers, body, url, key }
  }

  function takePrefetched(key: string): Promise<Response> | undefined {
    const hit = prefetched.get(key)
    if (!hit) return undefined
    prefetched.delete(key)
    return Date.now() - hit.at <= PREFETCH_KEEP_MS ? hit.res : undefined
  }

  return {
    request(req: HttpRequest): Promise<HttpResponse> {
      const { method, headers, body, url, key } = prepare(req)
      const early = key === undefined ? undefined : (takePrefetched(key) ?? takeEarly(key))
      return timed(TIMEOUTS.request, `${method} ${req.url}`, async (signal) => {
        if (early) {
          // A failed early request is simply sent again.
          const res = await early.catch(() => undefined)
          if (res) return answer(res)
        }
        return answer(await fetchFn(url, { method, headers, body, signal }))
      })
    },

    prefetch(req: HttpRequest): void {
      const { method, headers, body, url, key } = prepare(req)
      if (key === undefined || prefetched.has(key)) return
      const res = fetchFn(url, { method, headers, body })
      res.catch(() => undefined)
      prefetched.set(key, { res, at: Date.now() })
    },

    upload(req): Promise<HttpResponse> {
      return timed(TIMEOUTS.upload, `upload ${req.url}`, async (signal) => {
        let blob: Blob
        try {
          blob = await (await fetchFn(req.filePath, { signal })).blob()
        } catch (e) {
          if (signal.aborted) throw e
          throw new TransferError('network', '无法读取要上传的文件')
        }
        const form = new FormData()
        for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
        const name = fileName(blob, 'upload')
        form.append(req.name, blob instanceof File ? blob : new File([blob], name, { type: blob.type }), name)
        // No Content-Type header: the browser sets the multipart boundary.
        const headers = { ...(req.headers ?? {}) }
        for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k]
        return answer(await fetchFn(req.url, { method: 'POST', headers, body: form, signal }))
      })
    },

    download(req) {
      return timed(TIMEOUTS.download, `download ${req.url}`, async (signal) => {
        const res = await fetchFn(req.url, { headers: req.headers, signal })
        const blob = await res.blob()
        return { status: res.status, tempFilePath: URL.createObjectURL(blob) }
      })
    },
  }
}

const EXT: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
}

/**
 * `base` with the ending of the blob's kind; a blob of no known kind takes the picture ending of the
 * address it came from ("….jpg"), so albums still take it.
 */
export function fileName(blob: Blob, base: string, from = ''): string {
  if (typeof File !== 'undefined' && blob instanceof File && blob.name) return blob.name
  // "image/svg+xml; charset=utf-8" names the same kind as "image/svg+xml".
  const type = blob.type.split(';')[0].trim().toLowerCase()
  const ending = /\.(png|jpe?g|gif|webp)(?:[?#]|$)/i.exec(from)?.[1]?.toLowerCase().replace('jpeg', 'jpg')
  return `${base}.${EXT[type] ?? ending ?? 'bin'}`
}
