// The development backend: one Fastify app speaking the app's API over SQLite.
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import type { Settings } from './config.ts'
import { makeContext, type AppContext, type ContextOptions } from './context.ts'
import type { DB } from './db/index.ts'
import { devRoutes } from './dev/index.ts'
import { startSettlement } from './settlement.ts'
import { smsSenderOf, wechatOf, type Connectors } from './connectors/index.ts'
import { ApiError, failure, type Envelope } from './envelope.ts'
import { checkAccess } from './http/access.ts'
import { parseJsonBody } from './http/jsonBody.ts'
import { collectRoutes, routeTable } from './http/routeTable.ts'
import { FINITE_KEYWORD, REFUSAL_KEYWORD, validationMessage } from './http/validation.ts'
import { mediaRoutes } from './media/routes.ts'
import { uploadRoutes } from './media/uploads.ts'
import { registerArea } from './http/area.ts'
import { areas } from './routes/index.ts'
import { staticRoutes } from './static.ts'
import { securityHooks } from './http/security.ts'

declare module 'fastify' {
  interface FastifyInstance {
    /** The context routes are handed: the start-up's jobs (and tests) run beside them on it. */
    zarvo: AppContext
  }
}

export interface BuildOptions extends ContextOptions {
  /** Production's outside services (main.ts makes them from the settings; tests point them at fakes). */
  connectors?: Connectors
  logger?: boolean
  /** Where the request log goes (stdout when absent). */
  logStream?: { write(line: string): void }
}

// Query values that are secrets: one-time codes, tickets and tokens never reach the log.
const SECRET_PARAM = /code|ticket|token|secret|password/i

/** Whether a raw query name names a secret once decoded as the server reads it ("c%6fde" is "code"). */
function secretName(raw: string): boolean {
  try {
    return SECRET_PARAM.test(decodeURIComponent(raw.replaceAll('+', ' ')))
  } catch {
    // A name that does not decode cannot be read here, so its value is not shown either.
    return true
  }
}

/** The request address as logged: every secret query value replaced. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
  const parts = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      const name = eq < 0 ? pair : pair.slice(0, eq)
      return eq >= 0 && secretName(name) ? `${name}=[REDACTED]` : pair
    })
  return `${url.slice(0, q)}?${parts.join('&')}`
}

const envelopeJson = (code: number, msg: string) => JSON.stringify(failure(code, msg))

export async function buildApp(db: DB, settings: Settings, opts: BuildOptions = {}): Promise<FastifyInstance> {
  // With a certificate: HTTP/2 over TLS, HTTP/1.1 over TLS for clients without it. The routes use
  // only what both servers share, so the options are typed as the plain server's.
  const transport: object = settings.tls ? { http2: true, https: { allowHTTP1: true, cert: settings.tls.cert, key: settings.tls.key, minVersion: 'TLSv1.2' } } : {}
  const app = Fastify({
    ...transport,
    logger: opts.logger
      ? {
          // The access token never reaches the log, nor a code or ticket in an address.
          redact: ['req.headers.authorization', 'req.headers.accesstoken'],
          serializers: {
            req: (req: { method: string; url: string; ip?: string }) => ({ method: req.method, url: redactUrl(req.url), remoteAddress: req.ip }),
          },
          ...(opts.logStream ? { stream: opts.logStream } : {}),
        }
      : false,
    trustProxy: settings.trustProxy,
    // Errors found before a route runs (an address with a broken %-escape) answer in the envelope too.
    frameworkErrors: (err: FastifyError, _req: FastifyRequest, reply: FastifyReply) => {
      const status = typeof err.statusCode === 'number' && err.statusCode < 500 ? err.statusCode : 400
      void reply.status(status).send(failure(status, status === 404 ? '接口不存在' : '请求地址格式不正确'))
    },
    // Requests Node refuses before Fastify sees them (oversized headers, broken HTTP).
    clientErrorHandler: (err: Error, socket: import('node:stream').Duplex) => {
      if (!socket.writable) return socket.destroy()
      const code = (err as { code?: string }).code
      const [status, reason, msg] =
        code === 'HPE_HEADER_OVERFLOW' ? [431, 'Request Header Fields Too Large', '请求头过大'] : [400, 'Bad Request', '错误的请求']
      const body = envelopeJson(status, msg)
      socket.end(
        `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      )
    },
    bodyLimit: 10 * 1024 * 1024,
    ajv: {
      customOptions: { coerceTypes: true, removeAdditional: false, allErrors: false, allowUnionTypes: true, keywords: [REFUSAL_KEYWORD, FINITE_KEYWORD] },
    },
  })
  // An HTTP/2 request names its host in ":authority"; links, the origin check and the first
  // screen read it as the Host header an HTTP/1.1 request has.
  if (settings.tls) {
    app.addHook('onRequest', async (req) => {
      const authority = req.headers[':authority']
      if (req.headers.host === undefined && typeof authority === 'string') req.headers.host = authority
    })
  }
  collectRoutes(app)
  const ctx = makeContext(db, settings, opts)
  if (settings.mode === 'production') {
    const c = opts.connectors ?? {}
    if (c.sms) ctx.smsSender = smsSenderOf(c.sms)
    if (c.wechat) ctx.wechat = wechatOf(c.wechat)
    ctx.miniProgram = c.miniProgram
    ctx.jd = c.jd
  }
  app.decorate('zarvo', ctx)

  // A POST without a body is an empty object, not a parse error.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString()
    if (!text.trim()) return done(null, {})
    try {
      done(null, parseJsonBody(text))
    } catch (e) {
      done(e as ApiError, undefined)
    }
  })
  // Form posts are read as flat objects, the same as their JSON form.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString()
    done(null, Object.fromEntries(new URLSearchParams(text)))
  })
  // A POST without a body at all validates as {}.
  app.addHook('preValidation', async (req) => {
    if (req.method !== 'GET' && req.method !== 'HEAD' && (req.body === undefined || req.body === null)) req.body = {}
  })
  await securityHooks(app, ctx)
  checkAccess(app, ctx)

  app.setErrorHandler((err, req, reply) => {
    let env: Envelope<unknown>
    let status: number
    if (err instanceof ApiError) {
      status = err.code
      env = failure(err.code, err.message, err.data)
    } else if ((err as { validation?: unknown }).validation) {
      status = 400
      env = failure(400, validationMessage(err as Parameters<typeof validationMessage>[0], req.routeOptions.schema))
    } else if (typeof (err as { statusCode?: number }).statusCode === 'number' && (err as { statusCode: number }).statusCode < 500) {
      status = (err as { statusCode: number }).statusCode
      const text = (err as Error).message
      env = failure(status, /[\u4e00-\u9fff]/.test(text) ? text : (statusText[status] ?? '错误的请求'))
    } else {
      if (opts.logger) req.log.error(err)
      else console.error(err)
      status = 500
      env = failure(500, '服务器内部错误')
    }
    reply.status(status).send(env)
  })

  for (const area of areas) await registerArea(app, ctx, area)
  await mediaRoutes(app, ctx)
  await uploadRoutes(app, ctx)
  if (settings.mode === 'development') for (const routes of devRoutes) await routes(app, ctx)
  await staticRoutes(app, ctx)

  app.setNotFoundHandler((req, reply) => {
    reply.status(404).send(failure(404, `接口不存在：${req.method} ${req.url.split('?')[0]}`))
  })

  // Refuse to start with a route that declares no access or has no schema.
  routeTable(app)
  // Finished orders become withdrawable as the server's clock passes their settlement day.
  let stopSettlement: (() => void) | undefined
  app.addHook('onReady', async () => {
    stopSettlement = startSettlement(ctx)
  })
  app.addHook('onClose', async () => stopSettlement?.())
  return app
}

const statusText: Record<number, string> = {
  400: '错误的请求',
  403: '当前请求不被允许',
  404: '接口不存在',
  405: '当前操作不被允许',
  413: '请求内容过大',
  414: '请求地址过长',
  415: '不支持的请求内容类型',
  431: '请求头过大',
}
