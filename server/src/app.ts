// The development backend: one Fastify app speaking the app's API over SQLite.
import Fastify, { type FastifyInstance } from 'fastify'
import type { Settings } from './config.ts'
import { makeContext, type ContextOptions } from './context.ts'
import type { DB } from './db/index.ts'
import { devRoutes } from './dev/index.ts'
import { ApiError, type Envelope } from './envelope.ts'
import { checkAccess } from './http/access.ts'
import { collectRoutes, routeTable } from './http/routeTable.ts'
import { REFUSAL_KEYWORD, validationMessage } from './http/validation.ts'
import { mediaRoutes } from './media/routes.ts'
import { uploadRoutes } from './media/uploads.ts'
import { registerArea } from './http/area.ts'
import { areas } from './routes/index.ts'
import { staticRoutes } from './static.ts'

export interface BuildOptions extends ContextOptions {
  logger?: boolean
}

export async function buildApp(db: DB, settings: Settings, opts: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger
      ? {
          // The access token never reaches the log.
          redact: ['req.headers.authorization', 'req.headers.accesstoken'],
        }
      : false,
    bodyLimit: 10 * 1024 * 1024,
    ajv: {
      customOptions: { coerceTypes: true, removeAdditional: false, allErrors: false, allowUnionTypes: true, keywords: [REFUSAL_KEYWORD] },
    },
  })
  collectRoutes(app)
  const ctx = makeContext(db, settings, opts)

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
  checkAccess(app, ctx)

  app.setErrorHandler((err, req, reply) => {
    let env: Envelope<unknown>
    let status: number
    if (err instanceof ApiError) {
      status = err.code
      env = { code: err.code, msg: err.message, data: err.data }
    } else if ((err as { validation?: unknown }).validation) {
      status = 400
      env = { code: 400, msg: validationMessage(err as Parameters<typeof validationMessage>[0], req.routeOptions.schema), data: null }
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

  for (const area of areas) await registerArea(app, ctx, area)
  await mediaRoutes(app, ctx)
  await uploadRoutes(app, ctx)
  if (settings.mode === 'development') for (const routes of devRoutes) await routes(app, ctx)
  await staticRoutes(app, ctx)

  app.setNotFoundHandler((req, reply) => {
    reply.status(404).send({ code: 404, msg: `接口不存在：${req.method} ${req.url.split('?')[0]}`, data: null })
  })

  // Refuse to start with a route that declares no access or has no schema.
  routeTable(app)
  return app
}

const statusText: Record<number, string> = {
  400: '错误的请求',
  404: '接口不存在',
  405: '当前操作不被允许',
  413: '请求内容过大',
  415: '不支持的请求内容类型',
}
