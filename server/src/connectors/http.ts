// What every connector shares: one request with a time-out, retried with back-off when the
// failure is worth another try, and a log line that never carries the address (query strings
// hold signatures, codes and, for WeChat, the app secret).

export interface CallOptions {
  method?: 'GET' | 'POST'
  headers?: Record<string, string>
  /** A function builds the body afresh for each attempt (signed with its own time stamp). */
  body?: string | (() => string)
  /** Runs before each attempt (a rate limiter's wait). */
  before?: () => Promise<void>
  /** Per attempt. */
  timeoutMs: number
  attempts: number
  /** First pause between attempts; doubled each time. */
  backoffMs: number
  /** What the log calls this request ("jd goods.query"): never the address. */
  label: string
  log?: (line: string) => void
}

export interface Reply {
  status: number
  bytes: Buffer
  text: string
  headers: Headers
}

/** A failure the caller may show: the service could not be reached or answered nonsense. */
export class ConnectorError extends Error {
  constructor(
    message: string,
    /** Whether trying again later may succeed (time-out, 5xx, rate limit). */
    readonly transient: boolean,
  ) {
    super(message)
  }
}

/** Thrown by `decide` to ask for another attempt with the reply judged transient. */
export class RetryableReply extends Error {}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Sends the request; `decide` reads a reply into a result, throwing RetryableReply for a reply
 * worth another attempt (a rate limit, a system error) or any other error to stop at once.
 */
export async function call<T>(url: string | (() => string), opts: CallOptions, decide: (r: Reply) => T): Promise<T> {
  let last: Error = new ConnectorError(`${opts.label}: not attempted`, true)
  for (let attempt = 1; attempt <= opts.attempts; attempt++) {
    if (attempt > 1) await sleep(opts.backoffMs * 2 ** (attempt - 2))
    let reply: Reply
    await opts.before?.()
    try {
      // A function signs each attempt afresh (nonces and time stamps are single use).
      const res = await fetch(typeof url === 'function' ? url() : url, {
        method: opts.method ?? 'GET',
        headers: opts.headers,
        body: typeof opts.body === 'function' ? opts.body() : opts.body,
        signal: AbortSignal.timeout(opts.timeoutMs),
      })
      const bytes = Buffer.from(await res.arrayBuffer())
      reply = { status: res.status, bytes, text: bytes.toString('utf8'), headers: res.headers }
    } catch (e) {
      const why = (e as Error).name === 'TimeoutError' ? `no answer in ${opts.timeoutMs} ms` : 'connection failed'
      last = new ConnectorError(`${opts.label}: ${why}`, true)
      opts.log?.(`[connector] ${opts.label} attempt ${attempt}/${opts.attempts}: ${why}`)
      continue
    }
    try {
      if (reply.status >= 500 || reply.status === 429) throw new RetryableReply(`HTTP ${reply.status}`)
      return decide(reply)
    } catch (e) {
      if (!(e instanceof RetryableReply)) throw e
      last = new ConnectorError(`${opts.label}: ${e.message}`, true)
      opts.log?.(`[connector] ${opts.label} attempt ${attempt}/${opts.attempts}: ${e.message}`)
    }
  }
  throw last
}

/** JSON of a reply, or a ConnectorError naming the request. */
export function json(r: Reply, label: string): unknown {
  try {
    return JSON.parse(r.text)
  } catch {
    throw new ConnectorError(`${label}: answer is not JSON (HTTP ${r.status})`, r.status >= 500)
  }
}

/** Spaces calls out to at most `perSecond`, in the order asked. */
export function pacer(perSecond: number, now: () => number = Date.now): () => Promise<void> {
  const gap = 1000 / perSecond
  let next = 0
  return async () => {
    const t = now()
    const at = Math.max(t, next)
    next = at + gap
    if (at > t) await sleep(at - t)
  }
}
