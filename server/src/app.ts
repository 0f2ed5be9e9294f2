// The development backend: one Fastify app speaking the app's API over SQLite.
import Fastify, { type FastifyInstance } from 'fastify'
import type { DB } from './db/index.ts'
import type { Settings } from './config.ts'
import { ApiError, type Envelope } from './envelope.ts'
import { routePlugins } from './routes/index.ts'

type ReqLike = { headers: Record<string, unknown>; protocol: string }

/** Hands an SMS code to whoever delivers it (the development outbox; a gateway in production). */
export type SmsSender = (msg: { mobile: string; code: string; type: number }) => void

export interface AppContext {
  db: DB
  settings: Settings
  /** Base URL for links the server issues, from the settings or the request. */
  publicBase(req: ReqLike): string
  /** An address the server stores as a path ("/media/...") made absolute; absolute or empty ones pass unchanged. */
  absoluteUrl(req: ReqLike, url: string | null | undefined): string
  /** Milliseconds since the epoch; injectable so tests can move time. */
  now(): number
  /** Console line for things a developer should see (SMS codes in development). */
  log(line: string): void
  /** Set by the SMS stand-in in development; undefined means no way to deliver codes. */
  smsSender?: SmsSender
}

export interface BuildOptions {
  logger?: boolean
  now?: () => number
  log?: (line: string) => void
}

export type RoutePlugin = (app: FastifyInstance, ctx: AppContext) => void | Promise<void>

export async function buildApp(db: DB, settings: Settings, opts: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger
      ? {
          // The access token never reaches the log.
          redact: ['req.headers.authorization', 'req.headers.accesstoken'],
        }
      : false,
    bodyLimit: 10 * 1024 * 1024,
    ajv: { customOptions: { coerceTypes: true, removeAdditional: false, allErrors: false, allowUnionTypes: true } },
  })

  const ctx: AppContext = {
    db,
    settings,
    publicBase(req) {
      if (settings.publicUrl) return settings.publicUrl
      const host = String(req.headers['x-forwarded-host'] ?? req.headers.host ?? `localhost:${settings.port}`)
      return `${req.protocol}://${host}`
    },
    absoluteUrl(req, url) {
      if (!url) return ''
      return url.startsWith('/') ? `${ctx.publicBase(req)}${url}` : url
    },
    now: opts.now ?? Date.now,
    log: opts.log ?? ((line) => console.log(line)),
  }

  // A POST without a body is an empty object, not a parse error.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString()
    if (!text.trim()) return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      done(new ApiError(400, '请求内容不是有效的 JSON'), undefined)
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

  app.setErrorHandler((err, req, reply) => {
    let env: Envelope<unknown>
    let status: number
    if (err instanceof ApiError) {
      status = err.code
      env = { code: err.code, msg: err.message, data: err.data }
    } else if ((err as { validation?: unknown }).validation) {
      status = 400
      env = { code: 400, msg: validationText(err, req.routeOptions.schema), data: null }
    } else if (typeof (err as { statusCode?: number }).statusCode === 'number' && (err as { statusCode: number }).statusCode < 500) {
      status = (err as { statusCode: number }).statusCode
      const text = (err as Error).message
      env = { code: status, msg: /[\u4e00-\u9fff]/.test(text) ? text : (statusText[status] ?? '错误的请求'), data: null }
    } else {
      if (opts.logger) req.log.error(err)
      else console.error(err)
      status = 500
      env = { code: 500, msg: '服务器内部错误', data: null }
    }
    reply.status(status).send(env)
  })

  for (const plugin of routePlugins(settings.mode)) await plugin(app, ctx)

  app.setNotFoundHandler((req, reply) => {
    reply.status(404).send({ code: 404, msg: `接口不存在：${req.method} ${req.url.split('?')[0]}`, data: null })
  })

  return app
}

const statusText: Record<number, string> = {
  400: '错误的请求',
  404: '接口不存在',
  405: '当前操作不被允许',
  413: '请求内容过大',
  415: '不支持的请求内容类型',
}

// Labels for fields whose schema carries no `title`.
const fieldLabels: Record<string, string> = {
  mobile: '手机号',
  code: '验证码',
  smsCode: '验证码',
  type: '类型',
  recommendCode: '邀请码',
  account: '邀请码',
  title: '标题',
}

interface AjvError {
  keyword?: string
  instancePath?: string
  params?: { missingProperty?: string; limit?: number }
}

/** A short Chinese message for the first schema failure, naming the field by its schema `title`. */
function validationText(err: unknown, schema: unknown): string {
  const e = err as { validation: AjvError[]; validationContext?: string }
  const first = e.validation[0]
  if (!first) return '输入有误'
  const field = first.params?.missingProperty ?? first.instancePath?.replace(/^\//, '').split('/')[0] ?? ''
  if (!field) return '请求内容格式不正确'
  const part = (schema as Record<string, { properties?: Record<string, { title?: string }> }> | undefined)?.[
    e.validationContext ?? 'body'
  ]
  const label = part?.properties?.[field]?.title ?? fieldLabels[field] ?? field
  switch (first.keyword) {
    case 'required':
      return `请填写${label}`
    case 'minLength':
      return (first.params?.limit ?? 0) <= 1 ? `请填写${label}` : `${label}长度不正确`
    case 'maxLength':
      return `${label}过长`
    case 'type':
    case 'pattern':
    case 'format':
      return `${label}格式不正确`
    default:
      return `${label}不正确`
  }
}
