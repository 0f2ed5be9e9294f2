// The home banners.
import type { RoutePlugin } from '../../context.ts'
import { banners } from '../../domain/homeFeeds.ts'
import { ok } from '../../envelope.ts'
import { noBody } from '../../http/fields.ts'

/**
 * Returns all that banners yields in one answer, with the request's media base passed in for the
 * picture addresses.
 */
export const rotationChartRoutes: RoutePlugin = (app, ctx) => {
  app.post('/topic/app/v1/rotationChart/findList', { config: { access: 'public' }, schema: noBody }, async (req) =>
    ok(banners(ctx.db, ctx.mediaBase(req))),
  )
}
