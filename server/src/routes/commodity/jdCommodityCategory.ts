// The JD categories of the home tab strip.
import type { RoutePlugin } from '../../context.ts'
import { categories } from '../../domain/homeFeeds.ts'
import { ok } from '../../envelope.ts'
import { noBody } from '../../http/fields.ts'

/**
 * Returns the whole category list in one answer, without paging, so total is just the length of
 * the array sent beside it. The route is public and takes no body fields.
 */
export const jdCommodityCategoryRoutes: RoutePlugin = (app, ctx) => {
  app.post('/commodity/app/v1/jdCommodityCategory/getList', { config: { access: 'public' }, schema: noBody }, async () => {
    const list = categories(ctx.db)
    return ok({ list, total: list.length })
  })
}
