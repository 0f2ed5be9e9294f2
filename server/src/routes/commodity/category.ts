/*
 * Reads the whole category table on each request and answers it unpaged, so `total` is simply the
 * length of `list`.
 */
import type { RoutePlugin } from '../../app.ts'
import { ok } from '../../envelope.ts'

// The JD categories of the home tab strip.
export const categoryRoutes: RoutePlugin = (app, ctx) => {
  app.post('/commodity/app/v1/jdCommodityCategory/getList', { schema: { body: { type: 'object' } } }, async () => {
    // Equal `sort` values fall back to the id, which keeps the order stable between calls.
    const list = ctx.db
      .prepare('SELECT jd_category_id AS jdCategoryId, category_name AS categoryName FROM jd_categories ORDER BY sort, jd_category_id')
      .all()
    return ok({ list, total: list.length })
  })
}
