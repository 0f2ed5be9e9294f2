// The articles the about list opens, by id.
import type { RoutePlugin } from '../../context.ts'
import { bigDataInfo } from '../../domain/helpCentre.ts'
import { ok } from '../../envelope.ts'
import { idField } from '../../http/fields.ts'

/**
 * Looks up one article by the required dataId, which idField validates before the handler passes
 * it to bigDataInfo. The route is public, so it reads without a signed-in member.
 */
export const bigDataRoutes: RoutePlugin = (app, ctx) => {
  app.post<{ Body: { dataId: number } }>(
    '/topic/app/v1/bigData/getBigDataInfoById',
    { config: { access: 'public' }, schema: { body: { type: 'object', required: ['dataId'], properties: { dataId: idField('内容编号', 'dataId') } } } },
    async (req) => ok(bigDataInfo(ctx.db, req.body.dataId)),
  )
}
