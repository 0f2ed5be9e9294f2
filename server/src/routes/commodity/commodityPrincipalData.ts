// The recommend list of the home feed.
import type { RoutePlugin } from '../../context.ts'
import { recommendPage, type Page } from '../../domain/goodsLists.ts'
import { ok } from '../../envelope.ts'
import { paging } from '../../http/fields.ts'

/**
 * Answers a POST with one page of recommended goods. The body schema fills in missing page fields
 * before the handler runs, and the media base is taken from the request so recommendPage can build
 * picture addresses.
 */
export const commodityPrincipalDataRoutes: RoutePlugin = (app, ctx) => {
  app.post<{ Body: Page }>(
    '/commodity/app/v1/commodityPrincipalData/list',
    { config: { access: 'public' }, schema: { body: { type: 'object', properties: { ...paging } } } },
    async (req) => ok(recommendPage(ctx.db, req.body, ctx.mediaBase(req))),
  )
}
