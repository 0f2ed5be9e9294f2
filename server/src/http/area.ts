// An API area: the first segment of its paths ("/user/...") and the route files that serve them.
import type { FastifyInstance } from 'fastify'
import type { AppContext, RoutePlugin } from '../context.ts'

export interface Area {
  name: string
  routes: RoutePlugin[]
}

/** Registers the area's route files; a path outside "/<name>/" stops the app from starting. */
export async function registerArea(app: FastifyInstance, ctx: AppContext, area: Area): Promise<void> {
  await app.register(async (scope) => {
    scope.addHook('onRoute', (r) => {
      if (!r.url.startsWith(`/${area.name}/`)) throw new Error(`${r.url} is registered in the ${area.name} area, outside /${area.name}/`)
    })
    for (const routes of area.routes) await routes(scope, ctx)
  })
}
