import type { RoutePlugin } from '../../app.ts'
import { notFound, ok } from '../../envelope.ts'
import { goodsBySku, goodsDetailRecord } from './goods.ts'

// The detail form of one good. Any id that names no good, well-formed or not, is "gone".
export const detailsRoutes: RoutePlugin = (app, ctx) => {
  app.get<{ Params: { id: string } }>(
    '/commodity/app/v1/commodity/jd/details/:id',
    { schema: { params: { type: 'object', properties: { id: { type: 'string' } }, required: ['id'] } } },
    async (req) => {
      const id = req.params.id
      const g = /^[0-9]{1,15}$/.test(id) ? goodsBySku(ctx.db, Number(id)) : undefined
      if (!g) throw notFound('商品不存在或已下架')
      return ok(goodsDetailRecord(g, `${ctx.publicBase(req)}/media`))
    },
  )
}
