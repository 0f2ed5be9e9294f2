// The development backend: one Fastify app speaking the app's API over SQLite.
import Fastify, { type FastifyInstance } from 'fastify'
import type { DB } from './db.ts'
import type { Settings } from './config.ts'
import { ApiError, type Envelope } from './envelope.ts'
import { routePlugins } from './routes/index.ts'

export interface AppContext {
  db: DB
  settings: Settings
  /** Base URL for links the server issues, from the settings or the request. */
  publicBase(req: { headers: Record<string, unknown>; protocol: string }): string
}

export type RoutePlugin = (app: FastifyInstance, ctx: AppContext) => void | Promise<void>

export async function buildApp(db: DB, settings: Settings, opts: { logger?: boolean } = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger
      ? {
          // The access token never reaches the log.
          redact: ['req.headers.authorization', 'req.headers.accesstoken'],
        }
      : false,
    bodyLimit: 10 * 1024 * 1024,
    ajv: { customOptions: { coerceTypes: true, removeAdditional: false, allErrors: false } },
  })

  const ctx: AppContext = {
    db,
    settings,
    publicBase(req) {
      if (settings.publicUrl) return settings.publicUrl
      const host = String(req.headers['x-forwarded-host'] ?? req.headers.host ?? `localhost:${settings.port}`)
      return `${req.protocol}://${host}`
    },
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

  app.setErrorHandler((err, req, reply) => {
    let env: Envelope<unknown>
    let status: number
    if (err instanceof ApiError) {
      status = err.code
      env = { code: err.code, msg: err.message, data: err.data }
    } else if ((err as { validation?: unknown }).validation) {
      status = 400
      env = { code: 400, msg: `参数错误：${validationText(err)}`, data: null }
    } else if (typeof (err as { statusCode?: number }).statusCode === 'number' && (err as { statusCode: number }).statusCode < 500) {
      status = (err as { statusCode: number }).statusCode
      env = { code: status, msg: (err as Error).message || '错误的请求', data: null }
    } else {
      req.log.error(err)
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

function validationText(err: unknown): string {
  const v = (err as { validation: { instancePath?: string; params?: { missingProperty?: string }; message?: string }[] }).validation
  const first = v[0]
  if (!first) return '输入有误'
  const field = first.params?.missingProperty ?? first.instancePath?.replace(/^\//, '') ?? ''
  return field ? `${field} ${first.message ?? ''}`.trim() : (first.message ?? '输入有误')
}
