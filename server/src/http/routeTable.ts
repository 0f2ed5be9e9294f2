// The route table. Every route has a schema of its input and declares its access, and every field
// has a title that refusals name; the app refuses to start otherwise. Tests and tools read the
// declarations from here.
import type { FastifyInstance, FastifySchema, RouteOptions } from 'fastify'
import type { OperatorRole } from '../domain/operators.ts'
import { ACCESS_LEVELS, type Access, type OwnedId } from './access.ts'
import { withFiniteNumbers } from './validation.ts'

export interface DeclaredRoute {
  method: string
  url: string
  access: Access
  schema: FastifySchema
  ownedIds: Record<string, OwnedId>
  publicIds: string[]
  /** The role an operator route needs. */
  role?: OperatorRole
}

const INPUTS = ['body', 'querystring', 'params'] as const
type InputSchema = { properties?: Record<string, { title?: unknown }> } | undefined

const collected = new WeakMap<FastifyInstance, RouteOptions[]>()

/** Starts collecting the routes of `app`; call before any route or plugin is registered. */
export function collectRoutes(app: FastifyInstance): void {
  const routes: RouteOptions[] = []
  collected.set(app, routes)
  app.addHook('onRoute', (opts) => {
    if (opts.schema) opts.schema = withFiniteNumbers(opts.schema)
    routes.push(opts)
  })
  // Routes added after the app was built are checked when it starts.
  app.addHook('onReady', async () => void routeTable(app))
}

function problemsOf(r: RouteOptions): string[] {
  const problems: string[] = []
  if (!ACCESS_LEVELS.includes(String(r.config?.access))) problems.push("declares no access (config: { access: 'public' | 'member' | 'operator' })")
  if (r.config?.access === 'operator' && r.config.role !== 'reviewer' && r.config.role !== 'admin') problems.push("is an operator route without a role (config: { role: 'reviewer' | 'admin' })")
  const schema = r.schema as Record<string, InputSchema> | undefined
  if (!INPUTS.some((k) => schema?.[k])) problems.push('has no schema of its input')
  for (const k of INPUTS) {
    for (const [field, s] of Object.entries(schema?.[k]?.properties ?? {})) if (!s.title) problems.push(`field "${field}" has no title`)
  }
  return problems
}

/** Every route of the app with its declaration; throws naming each route that lacks one. */
export function routeTable(app: FastifyInstance): DeclaredRoute[] {
  const routes = collected.get(app) ?? []
  const methodsOf = (r: RouteOptions) => [r.method].flat().map(String)
  const bad = routes.flatMap((r) => problemsOf(r).map((p) => `${methodsOf(r).join(',')} ${r.url} ${p}`))
  if (bad.length) throw new Error(`Every route needs a schema and an access declaration:\n  ${bad.join('\n  ')}`)
  return routes.flatMap((r) =>
    methodsOf(r).map((method) => ({
      method,
      url: r.url,
      access: r.config!.access!,
      schema: r.schema as FastifySchema,
      ownedIds: r.config?.ownedIds ?? {},
      publicIds: r.config?.publicIds ?? [],
      ...(r.config?.role ? { role: r.config.role } : {}),
    })),
  )
}
