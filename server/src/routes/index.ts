import type { RoutePlugin } from '../app.ts'
import type { Mode } from '../config.ts'
import { coreRoutes } from './core.ts'
import { catalogueRoutes } from './catalogue.ts'
import { devRoutes } from '../dev/index.ts'
import { staticRoutes } from './static.ts'

/** Route plugins by area; the development stand-ins only in development mode. */
export function routePlugins(mode: Mode): RoutePlugin[] {
  return [...coreRoutes, ...catalogueRoutes, ...(mode === 'development' ? devRoutes : []), staticRoutes]
}
