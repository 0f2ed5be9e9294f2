import type { RoutePlugin } from '../../app.ts'
import { ok } from '../../envelope.ts'

// Home banners: each opens the good named by detailId.
export const rotationChartRoutes: RoutePlugin = (app, ctx) => {
  app.post('/topic/app/v1/rotationChart/findList', { schema: { body: { type: 'object' } } }, async (req) => {
    const media = `${ctx.publicBase(req)}/media`
    const rows = ctx.db.prepare('SELECT id, title, detail_sku FROM banners ORDER BY sort, id').all() as { id: number; title: string; detail_sku: number }[]
    return ok(rows.map((b) => ({ id: b.id, title: b.title, imgURL: `${media}/banner/${b.id}.svg`, detailId: b.detail_sku })))
  })
}
